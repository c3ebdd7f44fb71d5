// Bridge handlers of the group `permissions`: media access on macOS; elsewhere always granted.
import { REQUEST_CHANNELS } from "../bridge-types";
import type { DesktopShell } from "../platform/types";
import type { BridgeRegistrar } from "./registrar";

export const MIC_SETTINGS_URL = "x-apple.systempreferences:com.apple.preference.security?Privacy_Microphone";
export const SCREEN_SETTINGS_URL =
  "x-apple.systempreferences:com.apple.preference.security?Privacy_ScreenCapture";

export type PermissionsShell = Pick<DesktopShell, "runtime" | "capture" | "shell">;

/** Registers the `permissions` request channels. */
export function registerPermissionsIpc(bridge: BridgeRegistrar, shell: PermissionsShell): void {
  const c = REQUEST_CHANNELS;
  // A function, so the platform is read at each request rather than once at registration.
  const isMac = () => shell.runtime.platform === "darwin";
  // Both branches give an object with the same two keys, so the caller needs no platform check of
  // its own.
  bridge.handle(c.checkPermissions, () =>
    isMac()
      ? {
          microphone: shell.capture.getMediaAccessStatus("microphone"),
          screen: shell.capture.getMediaAccessStatus("screen"),
        }
      : { microphone: "granted", screen: "granted" },
  );
  // On macOS the reply is whatever the system request yields; elsewhere it is true at once.
  bridge.handle(c.requestMic, () => (isMac() ? shell.capture.askForMicrophoneAccess() : true));
  bridge.handle(c.openMicSettings, async () => {
    // Elsewhere the request completes without opening anything.
    if (isMac()) await shell.shell.openExternal(MIC_SETTINGS_URL);
  });
  bridge.handle(c.openScreenSettings, async () => {
    if (isMac()) await shell.shell.openExternal(SCREEN_SETTINGS_URL);
  });
  bridge.handle(c.requestScreen, async () => {
    if (!isMac()) return true;
    try {
      // Asking makes the system list the application under screen recording (and may prompt).
      await shell.capture.getScreenSources();
      // The list itself is ignored: true means the request did not fail, even if no screen was
      // returned. isSystemAudioAvailable is stricter and needs at least one source.
      return true;
    } catch (err) {
      console.warn("[IPC] Screen capture request refused:", err);
      return false;
    }
  });
}
