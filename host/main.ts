// The host's composition root: the order of set-up before and after the platform is ready, one
// instance per user, the application menu, crash reports, and the tear-down before quitting.

import { join } from "node:path";
import { buildAppMenu } from "./app-menu";
import { CaptureManager } from "./audio/capture-manager";
import {
  type BuildFlags,
  computeBuildFlags,
  configString,
  loadBuildConfig,
  resolveDevRendererUrl,
} from "./build-config";
import { CrashReporter } from "./crash-report";
import { setupDeepLink } from "./deeplink";
import { registerIpcHandlers } from "./ipc/register";
import { type BridgeRegistrar, createBridgeRegistrar } from "./ipc/registrar";
import type { BridgeSender, DesktopShell, HostWindow } from "./platform/types";
import { APP_SCHEME, isAllowedDesktopNavigationUrl, registerAppProtocol } from "./security";
import { setupShortcuts, unregisterShortcuts } from "./shortcuts";
import { HostStateStore } from "./state";
import { type HostTray, setupTray } from "./tray";
import { createWindow } from "./window";

export const REMOTE_DEBUGGING_PORT = "9222";

/** What the start-up hands to the host's periphery modules. */
export interface HostServices {
  shell: DesktopShell;
  flags: BuildFlags;
  state: HostStateStore;
  captureManager: CaptureManager;
  /** Registers bridge request handlers behind the check of the calling frame. */
  bridge: BridgeRegistrar;
}

export interface MeetingDetectorHandle {
  startMonitoring(): void;
  stopMonitoring(): void;
}

/** The periphery's entry points, called at fixed places of start-up and shutdown. */
export interface StartupHooks {
  initFileLogger(host: HostServices): void;
  closeFileLogger(): void;
  /** True when the process was started for an installer event and must quit. */
  handleInstallerEvents(host: HostServices): boolean;
  /** Registers "update:check" in every build and starts auto-update where it applies. */
  initAutoUpdate(updateBaseUrl: string, mainWindow: HostWindow, host: HostServices): void;
  stopAutoUpdate(): void;
  showInstallDialogIfNeeded(parentWindow: HostWindow, host: HostServices): Promise<void>;
  attachRendererLogger(mainWindow: HostWindow): void;
  getLogFilePath(): string | null;
  createMeetingDetector(mainWindow: HostWindow, host: HostServices): MeetingDetectorHandle;
}

/** The running host, for the entry module and tests. */
export interface Host extends HostServices {
  crash: CrashReporter;
  /** Resolves when the ready stage has finished (or stopped). */
  ready: Promise<void>;
  mainWindow(): HostWindow | null;
  tray(): HostTray | null;
  quitRequested(): boolean;
}

function messageOf(value: unknown): string {
  const m = (value as { message?: unknown } | null)?.message;
  return typeof m === "string" && m !== "" ? m : String(value);
}

function stackOf(value: unknown): string | undefined {
  const s = (value as { stack?: unknown } | null)?.stack;
  return typeof s === "string" ? s : undefined;
}

/** Runs `fn`, turning a failure into a log line: a periphery failure never stops start-up. */
function guarded<T>(label: string, fn: () => T): T | undefined {
  try {
    return fn();
  } catch (err) {
    console.error(`[Main] ${label} failed:`, err);
    return undefined;
  }
}

/** Starts the host on the given shell: runs the module stage now and the ready stage when ready. */
export function startHost(shell: DesktopShell, hooks: StartupHooks): Host {
  const { app, runtime } = shell;
  const flags = computeBuildFlags(shell);
  const state = new HostStateStore(shell.paths.userData());
  const captureManager = new CaptureManager(shell, state);
  const crash = new CrashReporter(shell, flags);
  let mainWindow: HostWindow | null = null;
  let tray: HostTray | null = null;
  let detector: MeetingDetectorHandle | null = null;
  let quitRequested = false;
  let devOrigin: string | null = null;

  const requestQuit = () => {
    quitRequested = true;
    app.quit();
  };

  // Only the user interface's own pages, in the main window once it exists, may call the host.
  const isTrustedSender = (sender: BridgeSender) => {
    if (flags.isDev) devOrigin ??= resolveDevRendererUrl(runtime.env);
    if (
      !isAllowedDesktopNavigationUrl(sender.frameUrl, {
        isDev: flags.isDev,
        devOrigin: devOrigin ?? undefined,
      })
    )
      return false;
    return mainWindow === null || sender.windowId === mainWindow.id;
  };
  const bridge = createBridgeRegistrar(shell, isTrustedSender);
  const services: HostServices = { shell, flags, state, captureManager, bridge };

  // ---- module stage ----
  guarded("initFileLogger", () => hooks.initFileLogger(services));
  if (guarded("handleInstallerEvents", () => hooks.handleInstallerEvents(services))) requestQuit();
  if (!flags.isDev) {
    app.registerSchemesAsPrivileged([
      { scheme: APP_SCHEME, standard: true, secure: true, supportFetchAPI: true, stream: true },
    ]);
  }
  if (runtime.platform === "darwin") app.enableSystemAudioLoopback();
  if (
    (flags.isDev || flags.isDebugBuild || flags.isStagingBuild) &&
    !app.hasSwitch("remote-debugging-port")
  ) {
    app.appendSwitch("remote-debugging-port", REMOTE_DEBUGGING_PORT);
  }
  if (!app.requestSingleInstanceLock()) requestQuit();
  crash.registerTokenHandler(bridge);

  const readyStage = () => {
    // A process that is quitting (installer event, second instance) opens nothing.
    if (quitRequested) return;
    console.log("[Main] TELMARUVANO Desktop App starting...");
    console.log(`[Main] Platform: ${runtime.platform}, Electron: ${runtime.versions.shell}`);
    if (!flags.isDev) {
      registerAppProtocol(shell, join(shell.paths.hostDir(), "..", "renderer"));
      console.log("[Main] Registered app:// protocol handler");
    }
    shell.menu.setApplicationMenu(buildAppMenu(app.name, runtime.platform, flags.isDev));
    const win = createWindow({ shell, flags, getIsQuitting: () => state.getIsQuitting(), crash });
    mainWindow = win;
    captureManager.setMainWindow(win);

    const updateBaseUrl = configString(loadBuildConfig(shell, flags), "updateBaseUrl") ?? "";
    guarded("initAutoUpdate", () => hooks.initAutoUpdate(updateBaseUrl, win, services));
    let firstLoad = true;
    win.on("did-finish-load", () => {
      if (!firstLoad) return;
      firstLoad = false;
      hooks.showInstallDialogIfNeeded(win, services).catch((err: unknown) => {
        console.error("[Main] showInstallDialogIfNeeded failed:", err);
      });
    });
    guarded("attachRendererLogger", () => hooks.attachRendererLogger(win));
    const logPath = guarded("getLogFilePath", () => hooks.getLogFilePath());
    if (logPath) console.log(`[Main] Log file: ${logPath}`);

    registerIpcHandlers(win, { bridge, shell, state, captureManager });
    if (runtime.platform === "darwin") {
      // Asking once gets the application listed under screen and system-audio recording.
      shell.capture.getScreenSources().catch(() => {});
    }
    tray = setupTray({ shell, state, captureManager });
    setupShortcuts(shell, captureManager);
    setupDeepLink({ shell, captureManager });
    detector = guarded("createMeetingDetector", () => hooks.createMeetingDetector(win, services)) ?? null;
    guarded("startMonitoring", () => detector?.startMonitoring());
    app.on("activate", () => {
      if (mainWindow && !mainWindow.isDestroyed()) {
        mainWindow.show();
        mainWindow.focus();
      }
    });
  };

  const onUnhandledRejection = (reason: unknown) => {
    console.error("[Main] Unhandled rejection:", reason);
    crash.reportDesktopCrash(
      "desktop_main",
      `unhandledRejection: ${messageOf(reason)}`,
      reason instanceof Error ? reason.stack : undefined,
    );
  };

  const ready = app.whenReady().then(readyStage).catch(onUnhandledRejection);

  app.on("window-all-closed", () => {
    // Stays resident in the tray on every platform.
  });
  app.on("before-quit", () => {
    state.setQuitting(true);
    unregisterShortcuts(shell);
    guarded("stopAutoUpdate", () => hooks.stopAutoUpdate());
    guarded("stopMonitoring", () => detector?.stopMonitoring());
    guarded("closeFileLogger", () => hooks.closeFileLogger());
  });
  shell.process.onUncaughtException((error) => {
    console.error("[Main] Uncaught exception:", error);
    crash.reportDesktopCrash("desktop_main", `uncaughtException: ${messageOf(error)}`, stackOf(error));
  });
  shell.process.onUnhandledRejection(onUnhandledRejection);
  app.on("child-process-gone", (d) => {
    if (d.reason === "clean-exit") return;
    console.error("[Main] child-process-gone:", d);
    crash.reportDesktopCrash(
      "renderer_crash",
      `child-process-gone type=${d.type} reason=${d.reason} exitCode=${d.exitCode ?? "?"} name=${d.name ?? ""}`,
    );
  });

  return {
    ...services,
    crash,
    ready,
    mainWindow: () => mainWindow,
    tray: () => tray,
    quitRequested: () => quitRequested,
  };
}
