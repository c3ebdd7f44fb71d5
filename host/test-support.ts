// Helpers shared by the host's tests: temporary application folders, recorded start-up hooks and
// the host's console lines.
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { format } from "node:util";
import { vi } from "vitest";
import type { MeetingDetectorHandle, StartupHooks } from "./main";
import { SimulatedShell, type SimulatedShellOptions, type SimulatedWindow } from "./platform/simulated";

export interface AppFolders {
  appRoot: string;
  hostDir: string;
  userData: string;
}

/** Fresh application folders; `config` is written as build-config.json at the app root. */
export function appFolders(config?: object | string): AppFolders {
  const root = mkdtempSync(join(tmpdir(), "host-test-"));
  const appRoot = join(root, "app");
  const hostDir = join(appRoot, "host");
  const userData = join(root, "user-data");
  for (const d of [hostDir, userData, join(appRoot, "renderer", "assets")]) mkdirSync(d, { recursive: true });
  if (config !== undefined)
    writeFileSync(
      join(appRoot, "build-config.json"),
      typeof config === "string" ? config : JSON.stringify(config),
    );
  return { appRoot, hostDir, userData };
}

/** A simulated shell over fresh folders. */
export function simulatedShell(options: SimulatedShellOptions & { config?: object | string } = {}): {
  sim: SimulatedShell;
  folders: AppFolders;
} {
  const folders = appFolders(options.config);
  return { sim: new SimulatedShell({ ...folders, ...options }), folders };
}

/** A hidden 1×1 window, for modules that only need a window to send to. */
export function hiddenWindow(sim: SimulatedShell): SimulatedWindow {
  return sim.shell.windows.create({
    width: 1,
    height: 1,
    minWidth: 1,
    minHeight: 1,
    title: "",
    show: false,
    preloadPath: "",
  }) as SimulatedWindow;
}

/** Start-up hooks that record each call into the shared list. */
export function recordedHooks(
  calls: string[],
  overrides: Partial<StartupHooks> = {},
): StartupHooks & { detector: MeetingDetectorHandle } {
  const detector: MeetingDetectorHandle = {
    startMonitoring: () => calls.push("detector.startMonitoring"),
    stopMonitoring: () => calls.push("detector.stopMonitoring"),
  };
  return {
    detector,
    initFileLogger: () => calls.push("initFileLogger"),
    closeFileLogger: () => calls.push("closeFileLogger"),
    handleInstallerEvents: () => {
      calls.push("handleInstallerEvents");
      return false;
    },
    initAutoUpdate: (base) => calls.push(`initAutoUpdate:${base}`),
    stopAutoUpdate: () => calls.push("stopAutoUpdate"),
    showInstallDialogIfNeeded: async () => {
      calls.push("showInstallDialogIfNeeded");
    },
    attachRendererLogger: () => calls.push("attachRendererLogger"),
    getLogFilePath: () => null,
    createMeetingDetector: () => {
      calls.push("createMeetingDetector");
      return detector;
    },
    ...overrides,
  };
}

/** Collects the host's console lines (formatted like the console would) for the test's duration. */
export function captureConsole(): { lines: string[]; has: (text: string) => boolean } {
  const lines: string[] = [];
  for (const level of ["log", "warn", "error"] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      lines.push(format(...args));
    });
  }
  return { lines, has: (text) => lines.some((l) => l.includes(text)) };
}
