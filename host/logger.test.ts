import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import {
  attachRendererLogger,
  closeFileLogger,
  findAvailableLogPath,
  getLogFilePath,
  initFileLogger,
  type LoggerDeps,
} from "./logger";
import type { ConsoleMessage } from "./platform/types";

const T0 = new Date("2025-06-15T01:02:03.456Z");

function setup(
  o: { isPackaged?: boolean; version?: string; execPath?: string; env?: Record<string, string> } = {},
) {
  const root = mkdtempSync(join(tmpdir(), "logger-"));
  const desktop = join(root, "Desktop");
  const userData = join(root, "userData");
  mkdirSync(desktop);
  const printed: string[] = [];
  const fakeConsole = {
    log: (...a: unknown[]) => printed.push(`log ${a.join(" ")}`),
    warn: (...a: unknown[]) => printed.push(`warn ${a.join(" ")}`),
    error: (...a: unknown[]) => printed.push(`error ${a.join(" ")}`),
  };
  let now = T0;
  const deps: LoggerDeps = {
    runtime: {
      env: o.env ?? {},
      execPath: o.execPath ?? "C:\\Program Files\\TELMARUVANO\\TELMARUVANO.exe",
      platform: "win32",
      arch: "x64",
      versions: { shell: "41.7.1", engine: "146.0.7680.31", runtime: "24.11.1" },
    },
    app: { isPackaged: o.isPackaged ?? true, getVersion: () => o.version ?? "1.2.0" },
    paths: { desktop: () => desktop, userData: () => userData },
    console: fakeConsole,
    now: () => now,
  };
  return {
    deps,
    desktop,
    userData,
    printed,
    console: fakeConsole,
    setNow: (d: Date) => {
      now = d;
    },
  };
}

function fakeWindow() {
  const listeners: ((m: ConsoleMessage) => void)[] = [];
  return {
    subscriptions: () => listeners.length,
    on: (_event: string, l: (m: ConsoleMessage) => void) => listeners.push(l),
    message: (level: number, message: string, line = 0, sourceId = "") =>
      listeners.forEach((l) => {
        l({ level, message, line, sourceId });
      }),
  };
}

afterEach(() => {
  closeFileLogger();
});

describe("initFileLogger: when and where", () => {
  it.each([
    ["an automated run, even in development", { isPackaged: false, env: { TELMARUVANO_E2E: "0" } }],
    ["an installed production build", {}],
  ])("writes no file for %s", (_label, o) => {
    const s = setup(o);
    initFileLogger(s.deps);
    expect(getLogFilePath()).toBeNull();
    expect(readdirSync(s.desktop)).toEqual([]);
    expect(existsSync(s.userData)).toBe(false);
    const w = fakeWindow();
    attachRendererLogger(w as never);
    expect(w.subscriptions()).toBe(0);
    s.console.log("not mirrored");
    expect(s.printed).toEqual(["log not mirrored"]);
  });

  it.each([
    ["a development run", { isPackaged: false }, "desktop"],
    ["a debug build", { execPath: "C:\\Apps\\telmaruvano-debug.exe" }, "desktop"],
    ["a staging build", { execPath: "C:\\Apps\\TELMARUVANO STAGING\\telmaruvano-staging.exe" }, "userData"],
    ["a pre-release version", { version: "0.3.0-pre.1" }, "userData"],
    ["a development version", { version: "1.2.0-dev" }, "userData"],
  ] as const)("keeps the log of %s in the %s folder", (_label, o, folder) => {
    const s = setup(o);
    initFileLogger(s.deps);
    const dir = folder === "desktop" ? s.desktop : s.userData;
    expect(getLogFilePath()).toBe(join(dir, "TELMARUVANO-log.txt"));
    expect(s.printed).toEqual([`log [Logger] File logging enabled: ${join(dir, "TELMARUVANO-log.txt")}`]);
  });

  it("numbers the file after the names already taken, and appends to the base name once all are", () => {
    const dir = mkdtempSync(join(tmpdir(), "lognames-"));
    writeFileSync(join(dir, "TELMARUVANO-log.txt"), "");
    writeFileSync(join(dir, "TELMARUVANO-log-2.txt"), "");
    expect(findAvailableLogPath(dir)).toBe(join(dir, "TELMARUVANO-log-3.txt"));

    const s = setup({ isPackaged: false });
    writeFileSync(join(s.desktop, "TELMARUVANO-log.txt"), "oldest run\n");
    for (let n = 2; n <= 100; n++) writeFileSync(join(s.desktop, `TELMARUVANO-log-${n}.txt`), "");
    initFileLogger(s.deps);
    closeFileLogger();
    const text = readFileSync(join(s.desktop, "TELMARUVANO-log.txt"), "utf8");
    expect(text.startsWith("oldest run\n\n====")).toBe(true);
  });

  it("runs on without a file log when the file cannot be opened", () => {
    const s = setup({ version: "0.3.0-pre.1" });
    writeFileSync(s.userData, "a file where the folder should be");
    initFileLogger(s.deps);
    expect(getLogFilePath()).toBeNull();
    expect(s.printed[0]).toMatch(/^error \[Logger\] Failed to initialize file logger:/);
  });
});

describe("log file format", () => {
  it("writes the header, the mirrored console lines, the window's console and the closing line", () => {
    const s = setup({ version: "0.3.0-pre.1" });
    initFileLogger(s.deps);
    const path = getLogFilePath()!;
    s.setNow(new Date("2025-06-15T09:30:05.007Z"));
    s.console.log("[MeetingDetector] poll", 3, { app: "Zoom" }, null);
    s.console.warn("会議が検出されました");
    s.console.error("[Updater] Error:", new Error("feed unreachable"));
    const w = fakeWindow();
    attachRendererLogger(w as never);
    w.message(2, "slow response", 12, "app://./assets/index-4f2a.js");
    w.message(0, "no source");
    w.message(7, "odd level", 3, "C:\\app\\renderer\\main.js");
    closeFileLogger();
    s.console.log("after close");

    const lines = readFileSync(path, "utf8").split("\n");
    expect(lines.slice(0, 11)).toEqual([
      "",
      "=".repeat(60),
      "TELMARUVANO Desktop Log - 2025-06-15T01:02:03.456Z",
      "Version: 0.3.0-pre.1",
      "Platform: win32 x64",
      "Electron: 41.7.1",
      "Chrome: 146.0.7680.31",
      "Node: 24.11.1",
      "Exec: C:\\Program Files\\TELMARUVANO\\TELMARUVANO.exe",
      "=".repeat(60),
      '[09:30:05.007] LOG: [MeetingDetector] poll 3 {"app":"Zoom"} null',
    ]);
    expect(lines[11]).toBe("[09:30:05.007] WARN: 会議が検出されました");
    expect(lines[12]).toBe("[09:30:05.007] ERROR: [Updater] Error: Error: feed unreachable");
    const rest = lines.slice(13).filter((l) => !l.startsWith("    at "));
    expect(rest).toEqual([
      "[09:30:05.007] RENDERER/WARN: [index-4f2a.js:12] slow response",
      "[09:30:05.007] RENDERER/DEBUG:  no source",
      "[09:30:05.007] RENDERER/LOG: [main.js:3] odd level",
      "",
      "[Logger] App closing",
      "",
    ]);
    expect(s.printed).toContain("log after close");
  });

  it("keeps the console's own output first and unchanged", () => {
    const s = setup({ isPackaged: false });
    initFileLogger(s.deps);
    s.console.log("one", 2);
    expect(s.printed.at(-1)).toBe("log one 2");
  });
});
