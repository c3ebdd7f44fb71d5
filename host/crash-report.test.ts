import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { DesktopCrashReport } from "./bridge-types";
import { CrashReporter, MAX_MESSAGE_UNITS, MAX_STACK_UNITS, sanitizeStack } from "./crash-report";
import { flush } from "./platform/simulated";
import { captureConsole, simulatedShell } from "./test-support";

afterEach(() => vi.restoreAllMocks());

const flags = { isDev: false, isDebugBuild: false, isStagingBuild: false };

async function reporter(config: object | undefined = { serverUrl: "https://api.example.com/" }) {
  const { sim } = simulatedShell({ config, platform: "win32", version: "1.4.0" });
  await sim.becomeReady();
  const crash = new CrashReporter(sim.shell, flags);
  return { sim, crash, sent: () => sim.fetches.map((f) => JSON.parse(f.body ?? "") as DesktopCrashReport) };
}

describe("stack sanitising", () => {
  it.each([
    ["at f (/Users/taro.yamada/app/main.js:1:2)", "at f (/Users/<user>/app/main.js:1:2)"],
    ["at f (/home/hanako/app/main.js:1:2)", "at f (/home/<user>/app/main.js:1:2)"],
    ["at f (C:\\Users\\Ichiro Suzuki\\app.js)", "at f (C:\\Users\\<user>\\app.js)"],
    ["at f (d:\\Users\\jiro\\AppData\\x.js)", "at f (d:\\Users\\<user>\\AppData\\x.js)"],
    ["at f (C:\\users\\jiro\\x.js)", "at f (C:\\users\\jiro\\x.js)"],
    ["/Users/a/x /Users/b/y", "/Users/<user>/x /Users/<user>/y"],
  ])("%s", (stack, expected) => {
    expect(sanitizeStack(stack)).toBe(expected);
  });
});

describe("crash reports", () => {
  it("sends the report with the bearer token to one slash before api", async () => {
    const { sim, crash, sent } = await reporter();
    crash.setToken("tok-1");
    crash.reportDesktopCrash(
      "desktop_main",
      "uncaughtException: boom",
      "Error: boom\n    at /Users/ken/x.js:1",
    );
    expect(sim.fetches[0]).toMatchObject({
      url: "https://api.example.com/api/client-error/report",
      method: "POST",
      headers: { "content-type": "application/json", authorization: "Bearer tok-1" },
    });
    const report = sent()[0];
    expect(Object.keys(report)).toEqual(["source", "message", "stack", "userAgent"]);
    expect(report.userAgent).toBe("TELMARUVANO-Desktop/1.4.0 (win32)");
    expect(report.stack).toBe(
      "app=1.4.0 electron=41.7.1 chrome=146.0.0.0 node=24.0.0 platform=win32 arch=x64\nError: boom\n    at /Users/<user>/x.js:1",
    );
  });

  it("cuts the message at 4000 and the whole stack field at 18000 UTF-16 units", async () => {
    const { crash, sent } = await reporter();
    crash.setToken("t");
    crash.reportDesktopCrash("renderer_crash", "é".repeat(5000), "s".repeat(30000));
    crash.reportDesktopCrash("renderer_crash", "short");
    const [long, short] = sent();
    expect(long.message).toBe("é".repeat(MAX_MESSAGE_UNITS));
    expect(long.stack).toHaveLength(MAX_STACK_UNITS);
    expect(long.stack.startsWith("app=1.4.0 ")).toBe(true);
    expect(short.stack).not.toContain("\n");
  });

  it("skips the report without a token; an empty token clears it", async () => {
    const con = captureConsole();
    const { sim, crash } = await reporter();
    crash.setToken("t");
    crash.setToken("");
    crash.reportDesktopCrash("desktop_main", "boom");
    expect(sim.fetches).toHaveLength(0);
    expect(con.lines).toContain("[Main] crash report skipped (no auth token yet): desktop_main boom");
  });

  it("sends nothing before the platform is ready or without a server address, which is read only once", async () => {
    captureConsole();
    const { sim, folders } = simulatedShell({ config: { updateBaseUrl: "https://u.example.com" } });
    const crash = new CrashReporter(sim.shell, flags);
    crash.setToken("t");
    crash.reportDesktopCrash("desktop_main", "before ready");
    await sim.becomeReady();
    crash.reportDesktopCrash("desktop_main", "no server");
    writeFileSync(join(folders.appRoot, "build-config.json"), '{"serverUrl":"https://api.example.com"}');
    crash.reportDesktopCrash("desktop_main", "still none: the address was read once");
    expect(sim.fetches).toHaveLength(0);
  });

  it("logs a rejected or failed send and never throws", async () => {
    const con = captureConsole();
    const { sim, crash } = await reporter();
    crash.setToken("t");
    sim.fetchAnswer = async () => ({ ok: false, status: 401 });
    crash.reportDesktopCrash("desktop_main", "a");
    sim.fetchAnswer = async () => {
      throw new Error("offline");
    };
    crash.reportDesktopCrash("desktop_main", "b");
    await flush();
    expect(con.lines).toEqual([
      "[Main] crash report rejected: HTTP 401",
      "[Main] crash report send failed: offline",
    ]);
  });
});
