/*
 * Runs the host with its periphery hooks on a simulated shell, with recorded answers in place of
 * real system commands. `boot` prepares a temporary application folder, starts the host and waits
 * until it is ready; the tests then drive it through the simulated shell and read what was
 * recorded there. Timers are faked before each test, so schedules of seconds or minutes pass at
 * once, and they must be in place before `boot` lets the host start any.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type RecordedRunner, win32Machine } from "./fixtures/recorded-runner";
import { startHost } from "./main";
import { createPeripheryHooks } from "./periphery";
import { flush, SimulatedShell, type SimulatedShellOptions } from "./platform/simulated";

/**
 * The version folder matters: the installer test expects `Update.exe` one level above `app-1.2.0`.
 */
const EXE = "C:\\Users\\sato\\AppData\\Local\\telmaruvano\\app-1.2.0\\TELMARUVANO.exe";
const BASE = "https://releases.example.test/desktop-releases/stable";

async function boot(runner: RecordedRunner, o: SimulatedShellOptions = {}) {
  const root = mkdtempSync(join(tmpdir(), "periphery-"));
  const appRoot = join(root, "app");
  const hostDir = join(appRoot, "host");
  const userData = join(root, "user-data");
  for (const d of [hostDir, userData]) mkdirSync(d, { recursive: true });
  writeFileSync(
    join(appRoot, "build-config.json"),
    JSON.stringify({ serverUrl: "https://api.example.test", updateBaseUrl: BASE }),
  );
  // The overrides are spread last, so a test can replace a default such as `argv` while keeping
  // the rest.
  const sim = new SimulatedShell({
    platform: "win32",
    execPath: EXE,
    argv: [EXE],
    appRoot,
    hostDir,
    userData,
    version: "1.2.0",
    ...o,
  });
  const host = startHost(sim.shell, createPeripheryHooks(runner));
  // The simulated platform must become ready before `host.ready` is awaited, because `whenReady`
  // stays pending until then.
  await sim.becomeReady();
  await host.ready;
  return { sim, host, userData, win: sim.windows[0] };
}

beforeEach(() => {
  // Just these four functions are faked. `setImmediate` stays real because `flush` waits on it and
  // would otherwise hang.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
  for (const level of ["log", "warn", "error"] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the host with its real periphery", () => {
  it("detects a meeting, offers it, checks for updates on schedule and stops both at quit", async () => {
    const runner = win32Machine({ running: ["CptHost.exe"] });
    const { sim, win } = await boot(runner);

    await vi.advanceTimersByTimeAsync(6000);
    const detected = win.sentOn("meeting:detected");
    expect(detected).toHaveLength(1);
    expect(String(detected[0])).toMatch(/^zoom-\d+$/);
    expect(sim.notifications).toHaveLength(1);
    expect(sim.updater.feed).toEqual({ url: `${BASE}/win32/x64` });

    // Together with the 6000 ms already passed this reaches 30 seconds, by which time exactly one
    // update check is expected.
    await vi.advanceTimersByTimeAsync(30_000 - 6000);
    expect(sim.updater.checks).toBe(1);
    expect(await sim.invoke("update:check", { windowId: win.id, frameUrl: "app://./index.html" })).toEqual({
      currentVersion: "1.2.0",
    });

    sim.beforeQuit();
    // The counts are taken after the quit event, so a polling or update timer that survived it
    // would raise one of them during the next twenty minutes.
    const polls = runner.calls.length;
    const checks = sim.updater.checks;
    await vi.advanceTimersByTimeAsync(20 * 60_000);
    expect(runner.calls.length).toBe(polls);
    expect(sim.updater.checks).toBe(checks);
  });

  it("greets a first installation after the window's first load", async () => {
    const { sim, win, userData } = await boot(win32Machine({}));
    win.finishLoad();
    await vi.waitFor(() => expect(sim.messageBoxes).toHaveLength(1));
    expect(sim.messageBoxes[0].options.message).toBe("TELMARUVANOへようこそ！");
    // The message box promise stays pending until this answer, and the version file is awaited
    // after it.
    sim.messageBoxes[0].answer(0);
    await vi.waitFor(() => expect(readFileSync(join(userData, ".last-version"), "utf8")).toBe("1.2.0"));
  });

  it("handles an installer event and quits without opening a window", async () => {
    const runner = win32Machine({});
    const { sim, host } = await boot(runner, { argv: [EXE, "--squirrel-install"] });
    await flush();
    expect(host.quitRequested()).toBe(true);
    expect(sim.windows).toEqual([]);
    expect(runner.calls.map((c) => [c.file, ...c.args])).toEqual([
      ["C:\\Users\\sato\\AppData\\Local\\telmaruvano\\Update.exe", "--createShortcut=TELMARUVANO.exe"],
    ]);
  });
});
