/*
 * Runs handleInstallerEvents against a recorded runner, so no updater is started. Each test
 * compares two things: whether the host is told to quit, and which commands were issued on the
 * way.
 */
import { describe, expect, it } from "vitest";
import { RecordedRunner } from "./fixtures/recorded-runner";
import { handleInstallerEvents } from "./installer-events";

/**
 * The updater is looked for two levels above the executable's path, beside the "app-1.2.0" folder,
 * which is how UPDATE_EXE follows from EXE.
 */
const EXE = "C:\\Users\\sato\\AppData\\Local\\telmaruvano\\app-1.2.0\\TELMARUVANO.exe";
const UPDATE_EXE = "C:\\Users\\sato\\AppData\\Local\\telmaruvano\\Update.exe";

function run(platform: string, args: string[]) {
  const runner = new RecordedRunner(() => "");
  // The executable fills argv[0], so the first entry of args lands in argv[1], the only position
  // examined.
  const quit = handleInstallerEvents({ runtime: { platform, argv: [EXE, ...args], execPath: EXE }, runner });
  return { quit, calls: runner.calls.map((c) => [c.file, ...c.args]) };
}

describe("handleInstallerEvents", () => {
  it.each([
    ["--squirrel-install", [[UPDATE_EXE, "--createShortcut=TELMARUVANO.exe"]]],
    ["--squirrel-updated", [[UPDATE_EXE, "--createShortcut=TELMARUVANO.exe"]]],
    ["--squirrel-uninstall", [[UPDATE_EXE, "--removeShortcut=TELMARUVANO.exe"]]],
    ["--squirrel-obsolete", []],
  ])("%s on Windows runs the updater as needed and quits", (arg, calls) => {
    expect(run("win32", [arg])).toEqual({ quit: true, calls });
  });

  it("waits for the updater and quits even when it cannot be started", () => {
    const runner = new RecordedRunner(() => ({ missing: true }));
    const quit = handleInstallerEvents({
      runtime: { platform: "win32", argv: [EXE, "--squirrel-install"], execPath: EXE },
      runner,
    });
    expect(quit).toBe(true);
    expect(runner.calls).toHaveLength(1);
    // The call is synchronous, so without a limit a hung updater would block the quit.
    expect(runner.calls[0].options.timeoutMs).toBeGreaterThan(0);
  });

  // "--squirrel-firstrun" carries the prefix but matches no case, so it reaches the default and
  // the host starts.
  it.each<[string, string, string[]]>([
    ["another event word", "win32", ["--squirrel-firstrun"]],
    ["no argument", "win32", []],
    ["an argument without the prefix", "win32", ["telmaruvano://start-transcription/zoom-1"]],
    ["the event as a later argument", "win32", ["--hidden", "--squirrel-install"]],
    ["the install event on macOS", "darwin", ["--squirrel-install"]],
  ])("%s: the host starts normally and nothing runs", (_label, platform, args) => {
    expect(run(platform, args)).toEqual({ quit: false, calls: [] });
  });
});
