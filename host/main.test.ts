import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createHostBridge } from "./bridge";
import { REQUEST_CHANNELS } from "./bridge-types";
import { startHost } from "./main";
import type { SimulatedShellOptions } from "./platform/simulated";
import { findMenuItem, flush, type SimulatedShell, type SimulatedWindow } from "./platform/simulated";
import { captureConsole, recordedHooks, simulatedShell } from "./test-support";

afterEach(() => vi.restoreAllMocks());

const CONFIG = {
  serverUrl: "https://api.example.com",
  updateBaseUrl: "https://rel.example.com/desktop-releases/stable",
};

async function boot(options: SimulatedShellOptions & { config?: object } = {}, installerEvent = false) {
  const con = captureConsole();
  const { sim, folders } = simulatedShell({ config: CONFIG, ...options });
  const hooks = recordedHooks(sim.calls, {
    handleInstallerEvents: () => {
      sim.calls.push("handleInstallerEvents");
      return installerEvent;
    },
  });
  const host = startHost(sim.shell, hooks);
  const moduleStage = [...sim.calls];
  await sim.becomeReady();
  await host.ready;
  const win = sim.windows[0] as SimulatedWindow | undefined;
  return { sim, host, con, folders, moduleStage, win };
}

function page(win: SimulatedWindow, frameUrl = "app://./org/x/home") {
  return createHostBridge(win.pageTransport(frameUrl));
}

const trayLabel = (sim: SimulatedShell) => sim.tray?.menu[0].label;

describe("start-up", () => {
  it("runs the module stage and the ready stage in their order", async () => {
    const { sim, moduleStage } = await boot({ platform: "darwin" });
    expect(moduleStage).toEqual([
      "initFileLogger",
      "handleInstallerEvents",
      "app.registerSchemesAsPrivileged",
      "app.enableSystemAudioLoopback",
      "app.requestSingleInstanceLock",
      "app.whenReady",
      "app.on:window-all-closed",
      "app.on:before-quit",
      "process.onUncaughtException",
      "process.onUnhandledRejection",
      "app.on:child-process-gone",
    ]);
    expect(sim.calls.slice(moduleStage.length)).toEqual([
      "protocol.handle:app",
      "menu.setApplicationMenu",
      "windows.create",
      `initAutoUpdate:${CONFIG.updateBaseUrl}`,
      "attachRendererLogger",
      "tray.create",
      "shortcuts.register",
      "app.setAsDefaultProtocolClient",
      "app.on:open-url",
      "app.on:second-instance",
      "createMeetingDetector",
      "detector.startMonitoring",
      "app.on:activate",
    ]);
    expect(sim.privilegedSchemes).toEqual([
      { scheme: "app", standard: true, secure: true, supportFetchAPI: true, stream: true },
    ]);
    // macOS asks once for the screens so the system lists the application
    expect(sim.screenListings).toBe(1);
    expect(sim.windows[0].loads).toEqual(["app://./"]);
  });

  it("has every bridge handler before the content can call; only the token handler before the window", async () => {
    const con = captureConsole();
    const { sim } = simulatedShell({ config: CONFIG });
    startHost(sim.shell, recordedHooks([]));
    expect(sim.handledChannels()).toEqual([REQUEST_CHANNELS.setToken]);
    await sim.becomeReady();
    const expected = Object.values(REQUEST_CHANNELS).filter((c) => c !== REQUEST_CHANNELS.checkUpdate);
    expect(sim.handledChannels().sort()).toEqual(expected.sort());
    expect(con.has("[IPC] All handlers registered")).toBe(true);
  });

  it.each([
    ["development", { isPackaged: false }, "9222"],
    ["development with port 0 given", { isPackaged: false, preset: "0" }, "0"],
    ["a staging build", { execPath: "C:\\Program Files\\telmaruvano-staging.exe" }, "9222"],
    ["production", {}, undefined],
  ])("remote debugging in %s", async (_c, o: SimulatedShellOptions & { preset?: string }, port) => {
    captureConsole();
    const { sim } = simulatedShell({ config: CONFIG, ...o });
    if (o.preset !== undefined) sim.switches.set("remote-debugging-port", o.preset);
    startHost(sim.shell, recordedHooks([]));
    expect(sim.switches.get("remote-debugging-port")).toBe(port);
  });

  it.each([
    ["an installer event", {}, true],
    ["a second instance", { singleInstanceLock: false }, false],
  ])("quits on %s without opening anything", async (_c, o, installer) => {
    const { sim, host } = await boot(o, installer);
    expect(sim.quitRequests).toBe(1);
    expect(host.quitRequested()).toBe(true);
    expect(sim.windows).toHaveLength(0);
    expect(sim.tray).toBeNull();
  });

  it("a production build without a server address stops after creating the window", async () => {
    const { sim, con, host } = await boot({ config: { updateBaseUrl: "x" } });
    expect(sim.quitRequests).toBe(1);
    expect(sim.windows).toHaveLength(1);
    expect(sim.windows[0].loads).toEqual([]);
    expect(sim.tray).toBeNull();
    expect(sim.shortcuts.size).toBe(0);
    expect(sim.handledChannels()).toEqual([REQUEST_CHANNELS.setToken]);
    expect(host.mainWindow()).toBeNull();
    expect(con.lines).toContain(
      "[Main] The app will now quit. Ensure build-config.json is included in the build.",
    );
    expect(
      con.has("[Main] Unhandled rejection: Error: build-config.json not found in production build"),
    ).toBe(true);
  });

  it("starts on a one-label server host, admitting exactly that host", async () => {
    const { sim, win } = await boot({ config: { ...CONFIG, serverUrl: "http://localhost:8787" } });
    expect(sim.quitRequests).toBe(0);
    expect(win?.loads).toEqual(["app://./"]);
    const csp = sim.respond("app://./", {})["Content-Security-Policy"][0];
    expect(csp).toContain(
      "https://s3.ap-northeast-1.amazonaws.com http://localhost:8787 ws://localhost:8787;",
    );
  });

  it("keeps the strict policy on the window of a production build that stops", async () => {
    const { sim } = await boot({ config: { updateBaseUrl: "x" } });
    const csp = sim.respond("app://./", {})["Content-Security-Policy"][0];
    expect(csp).toContain(
      "connect-src 'self' wss://stt-rt.soniox.com https://*.s3.ap-northeast-1.amazonaws.com https://s3.ap-northeast-1.amazonaws.com;",
    );
  });

  it("sets the content-security policy on every response, replacing one of the same name", async () => {
    const { sim } = await boot();
    const headers = sim.respond("https://api.example.com/rpc/x", {
      "Content-Security-Policy": ["default-src *"],
      "content-type": ["application/json"],
    });
    expect(headers["content-type"]).toEqual(["application/json"]);
    const csp = headers["Content-Security-Policy"][0];
    expect(csp).toContain(
      "connect-src 'self' wss://stt-rt.soniox.com https://*.s3.ap-northeast-1.amazonaws.com https://s3.ap-northeast-1.amazonaws.com https://api.example.com wss://api.example.com https://*.example.com wss://*.example.com;",
    );
    expect(csp).not.toContain("unsafe-eval");
  });

  it("loads the development server with its origin only and retries until it answers", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    try {
      const con = captureConsole();
      const { sim } = simulatedShell({
        isPackaged: false,
        env: { TELMARUVANO_DESKTOP_DEV_URL: " http://127.0.0.1:5174/x " },
      });
      sim.failLoadsOfNewWindows = 2;
      startHost(sim.shell, recordedHooks([]));
      await sim.becomeReady();
      const win = sim.windows[0];
      for (let i = 0; i < 2; i++) {
        await vi.advanceTimersByTimeAsync(1000);
      }
      expect(win.loads).toEqual(Array(3).fill("http://127.0.0.1:5174"));
      expect(con.has("[Main] Loaded http://127.0.0.1:5174")).toBe(true);
      expect(win.devToolsOpened).toBe(true);
      expect(win.navigate("http://127.0.0.1:5174/org/1")).toBe(true);
      expect(win.navigate("http://localhost:5173/")).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it("ignores a development address that is not on this machine", async () => {
    const con = captureConsole();
    const { sim } = simulatedShell({ isPackaged: false, env: { E2E_BASE_URL: "https://evil.example.com" } });
    startHost(sim.shell, recordedHooks([]));
    await sim.becomeReady();
    expect(sim.windows[0].loads).toEqual(["http://localhost:5173"]);
    expect(con.has("[Main] Ignoring unsafe dev renderer URL: https://evil.example.com")).toBe(true);
  });

  it("a staging build logs its policy and the watched requests, never a query of theirs", async () => {
    const { sim, con } = await boot({ execPath: "/opt/telmaruvano-staging/telmaruvano-staging" });
    expect(con.lines).toContain("[Main/CSP/DEBUG] === CSP Diagnostics ===");
    expect(con.has(`[Main/CSP/DEBUG] serverUrl: ${CONFIG.serverUrl}`)).toBe(true);
    sim.request("https://api.example.com/api/health?session=s1", {
      Origin: "app://.",
      Referer: "app://./auth/callback?access_token=secret",
    });
    sim.respond("https://api.example.com/api/health?session=s1", {
      "Access-Control-Allow-Origin": ["app://."],
    });
    sim.request("https://api.example.com/rpc/other");
    const net = con.lines.filter((l) => l.startsWith("[Main/NET/DEBUG] "));
    expect(net).toHaveLength(2);
    expect(net[0]).toContain("GET https://api.example.com/api/health origin=app://.");
    expect(net[0]).toContain("referer=app://./auth/callback type=xhr");
    expect(net[1]).toContain('status=200 method=GET cors={"Access-Control-Allow-Origin":["app://."]}');
    expect(con.lines.join("\n")).not.toMatch(/secret|session=/);
  });
});

describe("shutdown and the resident window", () => {
  it("hides on close, and before quitting releases everything in order so the window really closes", async () => {
    const { sim, win, con } = await boot();
    if (!win) throw new Error("no window");
    expect(win.userClose()).toBe(false);
    expect(win.visible).toBe(false);
    expect(con.has("[Main] Window hidden to system tray")).toBe(true);
    sim.fireApp("window-all-closed");
    expect(sim.quitRequests).toBe(0);

    const before = sim.calls.length;
    sim.clickTray("終了");
    expect(sim.quitRequests).toBe(1);
    sim.beforeQuit();
    expect(sim.calls.slice(before)).toEqual([
      "app.quit",
      "shortcuts.unregisterAll",
      "stopAutoUpdate",
      "detector.stopMonitoring",
      "closeFileLogger",
    ]);
    expect(sim.shortcuts.size).toBe(0);
    expect(win.userClose()).toBe(true);
  });

  it("shows the first load's install notice once and reveals the window on activation", async () => {
    const { sim, win } = await boot();
    if (!win) throw new Error("no window");
    win.finishLoad();
    win.finishLoad();
    expect(sim.calls.filter((c) => c === "showInstallDialogIfNeeded")).toHaveLength(1);
    win.hide();
    sim.fireApp("activate");
    expect(win.visible).toBe(true);
  });

  it("sends links out of the window to the system browser only when safe", async () => {
    const { sim, win, con } = await boot();
    if (!win) throw new Error("no window");
    expect(win.requestWindowOpen("https://example.com/doc")).toBe("deny");
    expect(win.requestWindowOpen("file:///etc/passwd")).toBe("deny");
    expect(win.navigate("app://./settings")).toBe(true);
    expect(win.navigate("https://example.com/elsewhere?token=1")).toBe(false);
    await flush();
    expect(sim.opened).toEqual(["https://example.com/doc", "https://example.com/elsewhere?token=1"]);
    expect(con.lines).toContain("[Security] Blocked navigation to: https://example.com/elsewhere");
    expect(con.lines).toContain("[Security] Blocked shell.openExternal with unsafe URL: file:///etc/passwd");
  });

  it("answers screen-share requests with the first screen and the system's audio", async () => {
    const { sim, win } = await boot();
    expect(await sim.requestDisplayMedia()).toEqual({
      video: { id: "screen:0:0", name: "Entire Screen" },
      audio: "loopback",
    });
    sim.screens = [];
    expect(await sim.requestDisplayMedia()).toBeNull();
    sim.screenListingFails = true;
    expect(await sim.requestDisplayMedia()).toBeNull();
    expect(win?.consoleLines.map((l) => l.level)).toEqual(["log", "warn", "error"]);
    expect(win?.consoleLines[0].text.startsWith("[MainProcess/displayMediaHandler] ")).toBe(true);
  });
});

describe("crash reports of the host", () => {
  it("reports uncaught errors, rejections and gone processes once the token is known", async () => {
    const { sim, win } = await boot();
    if (!win) throw new Error("no window");
    const bridge = page(win);
    sim.throwUncaught(new Error("early"));
    expect(sim.fetches).toHaveLength(0);
    await bridge.auth.setToken("tok");
    sim.throwUncaught(new Error("boom"));
    sim.rejectUnhandled("plain reason");
    sim.childProcessGone({ type: "GPU", reason: "crashed", exitCode: 9 });
    sim.childProcessGone({ type: "Utility", reason: "clean-exit", exitCode: 0 });
    win.crashRenderer("oom");
    win.crashRenderer("clean-exit");
    const bodies = sim.fetches.map((f) => JSON.parse(f.body ?? "{}"));
    expect(bodies.map((b) => [b.source, b.message])).toEqual([
      ["desktop_main", "uncaughtException: boom"],
      ["desktop_main", "unhandledRejection: plain reason"],
      ["renderer_crash", "child-process-gone type=GPU reason=crashed exitCode=9 name="],
      ["renderer_crash", "render-process-gone reason=oom exitCode=?"],
    ]);
    expect(bodies[0].stack).toContain("Error: boom");
    expect(bodies[1].stack).not.toContain("\n");
    expect(sim.fetches[0].headers.authorization).toBe("Bearer tok");
  });
});

describe("bridge, tray and shortcut", () => {
  it("toggles from the tray, the shortcut and the bridge; stops only through a stop operation", async () => {
    const { sim, win, folders } = await boot({ platform: "win32" });
    if (!win) throw new Error("no window");
    const bridge = page(win);
    const states: boolean[] = [];
    const other: boolean[] = [];
    const stops: unknown[] = [];
    const cancel = bridge.on.recordingStateChanged((s) => states.push(s));
    bridge.on.recordingStateChanged((s) => other.push(s));
    bridge.on.trayStopRecording(() => stops.push("stop"));
    const meetings: string[] = [];
    bridge.on.meetingStarted((m) => meetings.push(m));

    expect(sim.tray?.toolTip).toBe("TELMARUVANO (Ctrl+Alt+R で文字起こし開始)");
    expect(trayLabel(sim)).toBe("文字起こしを開始");

    sim.clickTray("文字起こしを開始");
    expect(states).toEqual([true]);
    expect(meetings[0]).toMatch(/^manual-\d+$/);
    expect(trayLabel(sim)).toBe("文字起こしを停止");
    expect(sim.tray?.toolTip).toBe("TELMARUVANO - 文字起こし中 (Ctrl+Alt+R で停止)");

    expect(sim.pressShortcut("CommandOrControl+Alt+R")).toBe(true);
    sim.clickTray("文字起こしを停止");
    expect(await bridge.audio.toggleRecording()).toBe(true);
    expect(stops).toHaveLength(3);
    expect(trayLabel(sim)).toBe("文字起こしを停止");
    expect(await bridge.audio.startBoth("dev-1")).toBeUndefined();
    expect(await bridge.audio.getMeetingId()).toBe(meetings[0]);

    cancel();
    await bridge.audio.stopBoth();
    expect(states).toEqual([true]);
    expect(other).toEqual([true, false]);
    expect(trayLabel(sim)).toBe("文字起こしを開始");
    expect(await bridge.audio.getRecordingState()).toBe(false);
    expect(await bridge.audio.getMeetingId()).toBeNull();
    expect(await bridge.audio.notifyRecordingStopped()).toBeUndefined();
    expect(other).toEqual([true, false]);

    sim.clickTray("会議の自動検出");
    expect(readFileSync(join(folders.userData, "user-settings.json"), "utf8")).toContain(
      '"autoRecordEnabled": false',
    );
    expect(findMenuItem(sim.tray?.menu ?? [], "会議の自動検出")?.checked).toBe(true);
  });

  it("answers the small operations with their platform defaults and refuses bad input", async () => {
    const { sim, win, host, con } = await boot({ platform: "linux" });
    if (!win) throw new Error("no window");
    const bridge = page(win);
    const listingsBefore = sim.screenListings;
    expect(await bridge.audio.isSystemAvailable()).toBe(false);
    expect(sim.screenListings).toBe(listingsBefore);
    expect(await bridge.permissions.check()).toEqual({ microphone: "granted", screen: "granted" });
    expect(await bridge.permissions.requestMic()).toBe(true);
    expect(await bridge.permissions.requestScreen()).toBe(true);
    await bridge.audio.updateCaptureMode("speakers" as never);
    expect(host.state.getState().captureMode).toBe("microphone");
    expect(con.has("[Audio IPC] Invalid capture mode: speakers")).toBe(true);
    expect(await bridge.shell.openExternal("https://user:pw@example.com/")).toBeUndefined();
    expect(con.has("[Security] Blocked shell:open-external with unsafe URL: https://example.com/")).toBe(
      true,
    );
    await bridge.shell.openExternal("https://example.com/ok");
    expect(sim.opened).toEqual(["https://example.com/ok"]);
    await bridge.app.reload();
    expect(win.reloads).toBe(1);
  });

  it("on macOS reads media access and opens the privacy panes", async () => {
    const { sim, win } = await boot({ platform: "darwin" });
    if (!win) throw new Error("no window");
    const bridge = page(win);
    sim.mediaAccess = { microphone: "denied", screen: "not-determined" };
    sim.microphoneAnswer = false;
    expect(await bridge.permissions.check()).toEqual({ microphone: "denied", screen: "not-determined" });
    expect(await bridge.permissions.requestMic()).toBe(false);
    sim.screenListingFails = true;
    expect(await bridge.permissions.requestScreen()).toBe(false);
    expect(await bridge.audio.isSystemAvailable()).toBe(false);
    await bridge.permissions.openMicSettings();
    await bridge.permissions.openScreenSettings();
    expect(sim.opened).toEqual([
      "x-apple.systempreferences:com.apple.preference.security?Privacy_Microphone",
      "x-apple.systempreferences:com.apple.preference.security?Privacy_ScreenCapture",
    ]);
  });

  it("ignores calls from frames that are not the user interface's own pages", async () => {
    const { win, host, con } = await boot();
    if (!win) throw new Error("no window");
    const foreign = page(win, "https://evil.example.com/");
    expect(await foreign.audio.toggleRecording()).toBeUndefined();
    expect(host.state.getState().isRecording).toBe(false);
    expect(
      con.has("[Security] Blocked bridge call audio:toggle-recording from: https://evil.example.com/"),
    ).toBe(true);
  });

  it("goes on without a shortcut when another application holds it", async () => {
    const { sim } = simulatedShell({ config: CONFIG });
    sim.takenShortcuts.add("CommandOrControl+Alt+R");
    const con = captureConsole();
    startHost(sim.shell, recordedHooks([]));
    await sim.becomeReady();
    expect(con.has("[Shortcuts] Failed to register: CommandOrControl+Alt+R")).toBe(true);
    expect(sim.pressShortcut("CommandOrControl+Alt+R")).toBe(false);
    expect(sim.tray?.toolTip).toContain("Ctrl+Alt+R");
  });
});
