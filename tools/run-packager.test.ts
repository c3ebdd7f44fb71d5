/*
 * Checks how runPackager finds the package runner, starts the packaging tool through it and turns
 * the outcome into an exit status. The first group starts a real shell script in place of npx and
 * reads back what it recorded. The Windows group replaces the lookup and the run with functions
 * that record their calls, so it needs no Windows. Both collect the printed errors in an array.
 */
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { NOT_FOUND, type PackagerDeps, processDeps, runPackager, USAGE } from "./run-packager";

/** A folder with a fake package runner that records how it was started. */
function fakePackager() {
  const root = mkdtempSync(join(tmpdir(), "packager-"));
  const bin = join(root, "node-bin");
  const out = join(root, "out");
  const appDir = join(root, "desktop");
  for (const d of [bin, out, appDir]) mkdirSync(d);
  // The script writes its arguments one per line, its folder and its PATH to files. The fifth
  // argument is the command, after npm, exec, -- and electron-forge, so crash ends the script by a
  // signal and fail exits with 7.
  writeFileSync(
    join(bin, "npx"),
    [
      "#!/bin/sh",
      `printf '%s\\n' "$@" > '${out}/args'`,
      `pwd > '${out}/cwd'`,
      `printf '%s' "$PATH" > '${out}/path'`,
      'case "$5" in crash) kill -TERM $$ ;; fail) exit 7 ;; esac',
      "exit 0",
      "",
    ].join("\n"),
  );
  // Without the execute bit the script could not be started as a command.
  chmodSync(join(bin, "npx"), 0o755);
  const errors: string[] = [];
  // The lookup and the run stay those of processDeps. The PATH puts the fake runner first and
  // keeps the system folders for the shell and its tools.
  const deps: PackagerDeps = {
    ...processDeps(),
    env: { ...process.env, PATH: `${bin}:/usr/bin:/bin` },
    appDir,
    printError: (line) => errors.push(line),
  };
  const recorded = (name: string) => readFileSync(join(out, name), "utf8");
  return { bin, out, appDir, deps, errors, recorded, ran: () => existsSync(join(out, "args")) };
}

describe("runPackager against a fake packager", () => {
  it("runs the packaging tool through the package runner, in the app folder, with the runner first on PATH", async () => {
    const f = fakePackager();
    expect(await runPackager(["make", "--arch", "x64"], f.deps)).toBe(0);
    expect(f.recorded("args").trim().split("\n")).toEqual([
      "npm",
      "exec",
      "--",
      "electron-forge",
      "make",
      "--arch",
      "x64",
    ]);
    expect(f.recorded("cwd").trim()).toBe(f.appDir);
    // The runner's folder shows twice: once from the PATH the test sets, once put in front by
    // runPackager.
    expect(f.recorded("path")).toBe(`${f.bin}:${f.bin}:/usr/bin:/bin`);
    expect(f.errors).toEqual([]);
  });

  it.each([
    ["the tool's own status", "fail", 7],
    ["status 1 for a tool ended by a signal", "crash", 1],
  ])("ends with %s", async (_label, command, status) => {
    const f = fakePackager();
    expect(await runPackager([command], f.deps)).toBe(status);
  });

  it("without arguments prints the usage and runs nothing", async () => {
    const f = fakePackager();
    expect(await runPackager([], f.deps)).toBe(1);
    expect(f.errors).toEqual([USAGE]);
    expect(f.ran()).toBe(false);
  });
});

describe("runPackager on Windows", () => {
  function windowsDeps(env: Record<string, string>, found: Record<string, string>) {
    const runs: {
      file: string;
      args: readonly string[];
      options: { env: Record<string, string | undefined>; shell: boolean };
    }[] = [];
    const asked: string[] = [];
    const errors: string[] = [];
    const deps: PackagerDeps = {
      platform: "win32",
      env,
      appDir: "C:\\src\\desktop",
      // Answers as a finder would: status 0 with the paths, or status 1 with no output for a name
      // not in found.
      find: (finder, name) => {
        asked.push(`${finder} ${name}`);
        return name in found ? { status: 0, stdout: found[name] } : { status: 1, stdout: "" };
      },
      run: async (file, args, options) => {
        runs.push({ file, args, options });
        return { code: 0 };
      },
      printError: (line) => errors.push(line),
    };
    return { deps, runs, asked, errors };
  }

  it("asks for the command script first and extends the Path variable it finds, adding no PATH", async () => {
    const w = windowsDeps(
      { Path: "C:\\Windows\\system32;C:\\Windows", USERPROFILE: "C:\\Users\\sato" },
      {
        "npx.cmd":
          "\r\nC:\\Program Files\\nodejs\\npx.cmd\r\nC:\\Users\\sato\\AppData\\Roaming\\npm\\npx.cmd\r\n",
      },
    );
    expect(await runPackager(["publish", "--from-dry-run"], w.deps)).toBe(0);
    expect(w.asked).toEqual(["where npx.cmd"]);
    const [run] = w.runs;
    // The finder's output starts with an empty line and lists two matches; the folder of the first
    // path goes in front of the old value.
    expect(run.options.env.Path).toBe("C:\\Program Files\\nodejs;C:\\Windows\\system32;C:\\Windows");
    expect("PATH" in run.options.env).toBe(false);
    // A command script runs only through cmd.exe, its path quoted.
    expect(run.options.shell).toBe(true);
    // Unquoted, the shell would split the path at the space in Program Files.
    expect(run.file).toBe('"C:\\Program Files\\nodejs\\npx.cmd"');
    expect(run.args).toEqual(["npm", "exec", "--", "electron-forge", "publish", "--from-dry-run"]);
  });

  it("falls back to the plain name, and reports a runner found nowhere", async () => {
    const w = windowsDeps({ PATH: "" }, { npx: "C:\\node\\npx.exe\r\n" });
    await runPackager(["start"], w.deps);
    expect(w.asked).toEqual(["where npx.cmd", "where npx"]);
    // An empty PATH becomes the folder alone, with no trailing semicolon. An .exe starts without a
    // shell, so its path is not quoted.
    expect(w.runs[0]).toMatchObject({
      file: "C:\\node\\npx.exe",
      options: { shell: false, env: { PATH: "C:\\node" } },
    });

    const none = windowsDeps({ Path: "C:\\Windows" }, {});
    expect(await runPackager(["start"], none.deps)).toBe(1);
    expect(none.errors).toEqual([NOT_FOUND]);
    expect(none.runs).toEqual([]);
  });

  it("reports a child that cannot start", async () => {
    const w = windowsDeps({ Path: "C:\\Windows" }, { npx: "C:\\node\\npx.exe" });
    // A null code with an error stands for a child that never ran; it ends as status 1 with the
    // error text printed.
    w.deps.run = async () => ({ code: null, error: "spawn EACCES" });
    expect(await runPackager(["make"], w.deps)).toBe(1);
    expect(w.errors).toEqual(["spawn EACCES"]);
  });
});
