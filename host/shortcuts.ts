// The global shortcut that toggles transcription from any application.
import type { CaptureManager } from "./audio/capture-manager";
import type { DesktopShell, PlatformId } from "./platform/types";

export const TOGGLE_SHORTCUT = "CommandOrControl+Alt+R";

/** The key text shown to the user. */
export function shortcutKeyText(platform: PlatformId): string {
  return platform === "darwin" ? "Cmd+Opt+R" : "Ctrl+Alt+R";
}

/** Registers the shortcut; a combination held by another application leaves the host without one. */
export function setupShortcuts(
  shell: Pick<DesktopShell, "shortcuts">,
  captureManager: Pick<CaptureManager, "toggleRecording">,
): void {
  let ok = false;
  try {
    ok = shell.shortcuts.register(TOGGLE_SHORTCUT, () => {
      console.log("[Shortcuts] Global shortcut triggered: toggle transcription");
      captureManager.toggleRecording();
    });
  } catch (err) {
    console.error("[Shortcuts] register threw:", err);
  }
  if (ok) console.log(`[Shortcuts] Registered: ${TOGGLE_SHORTCUT}`);
  else console.error(`[Shortcuts] Failed to register: ${TOGGLE_SHORTCUT}`);
}

/** Releases every global shortcut of the host (before quitting). */
export function unregisterShortcuts(shell: Pick<DesktopShell, "shortcuts">): void {
  try {
    shell.shortcuts.unregisterAll();
    console.log("[Shortcuts] All shortcuts unregistered");
  } catch (err) {
    console.error("[Shortcuts] Failed to unregister:", err);
  }
}
