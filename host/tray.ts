// The tray icon: its menu starts and stops transcription, switches automatic meeting detection,
// opens the window and quits; its tooltip tells the recording state and the shortcut.
import { join } from "node:path";
import type { CaptureManager } from "./audio/capture-manager";
import type { DesktopShell, MenuItemSpec, TrayHandle } from "./platform/types";
import { shortcutKeyText } from "./shortcuts";
import type { HostStateStore } from "./state";

export const TRAY_ICON_SIZE = 16;

export const TRAY_TEXTS = {
  start: "文字起こしを開始",
  stop: "文字起こしを停止",
  autoDetect: "会議の自動検出",
  open: "アプリを開く",
  quit: "終了",
  idleTip: (key: string) => `TELMARUVANO (${key} で文字起こし開始)`,
  recordingTip: (key: string) => `TELMARUVANO - 文字起こし中 (${key} で停止)`,
} as const;

export interface TrayDeps {
  shell: Pick<DesktopShell, "tray" | "windows" | "app" | "paths" | "runtime">;
  state: HostStateStore;
  captureManager: CaptureManager;
}

/** The tray of one run. */
export class HostTray {
  private tray: TrayHandle | null = null;
  private readonly deps: TrayDeps;

  constructor(deps: TrayDeps) {
    this.deps = deps;
  }

  /** Creates the tray in the idle state and follows the recording state from then on. */
  setup(): void {
    const { shell, captureManager } = this.deps;
    try {
      const icon = join(shell.paths.hostDir(), "..", "resources", "icon.png");
      this.tray = shell.tray.create(icon, TRAY_ICON_SIZE);
    } catch (err) {
      console.error("[Tray] Failed to create the tray:", err);
      return;
    }
    this.updateTrayState(false);
    captureManager.onRecordingStateChanged((isRecording) => this.updateTrayState(isRecording));
    console.log("[Tray] System tray initialized");
  }

  /** Sets the tooltip and rebuilds the menu for the state; nothing before the tray exists. */
  updateTrayState(isRecording: boolean): void {
    if (!this.tray) return;
    const key = shortcutKeyText(this.deps.shell.runtime.platform);
    try {
      this.tray.setToolTip(isRecording ? TRAY_TEXTS.recordingTip(key) : TRAY_TEXTS.idleTip(key));
      this.tray.setContextMenu(this.buildMenu(isRecording));
    } catch (err) {
      console.error("[Tray] Failed to update the tray:", err);
    }
  }

  private buildMenu(isRecording: boolean): MenuItemSpec[] {
    const { shell, state, captureManager } = this.deps;
    return [
      {
        label: isRecording ? TRAY_TEXTS.stop : TRAY_TEXTS.start,
        click: () => captureManager.toggleRecording(),
      },
      { type: "separator" },
      {
        label: TRAY_TEXTS.autoDetect,
        type: "checkbox",
        checked: state.getState().autoRecordEnabled,
        click: ({ checked }) => {
          state.setState({ autoRecordEnabled: checked });
          console.log(`[Tray] Auto-record ${checked ? "enabled" : "disabled"}`);
        },
      },
      { type: "separator" },
      {
        label: TRAY_TEXTS.open,
        click: () => {
          const win = shell.windows.all()[0];
          if (!win) return;
          win.show();
          win.focus();
        },
      },
      { type: "separator" },
      {
        label: TRAY_TEXTS.quit,
        click: () => {
          state.setQuitting(true);
          shell.app.quit();
        },
      },
    ];
  }
}

/** Creates the tray; the window argument is not used (the menu finds the window itself). */
export function setupTray(deps: TrayDeps): HostTray {
  const tray = new HostTray(deps);
  tray.setup();
  return tray;
}
