// Bridge handlers of the group `audio`: the recording state as the user interface sees it.
import type { CaptureManager } from "../audio/capture-manager";
import { CAPTURE_MODES, type CaptureMode } from "../audio/types";
import { REQUEST_CHANNELS } from "../bridge-types";
import type { DesktopShell } from "../platform/types";
import type { HostStateStore } from "../state";
import type { BridgeRegistrar } from "./registrar";

/**
 * The handlers command captureManager and read their answers from state, so both must belong to
 * the same recording for the replies to be true.
 */
export interface AudioIpcDeps {
  shell: Pick<DesktopShell, "runtime" | "capture">;
  state: HostStateStore;
  captureManager: CaptureManager;
}

/**
 * Bridge arguments arrive untyped; anything but a string becomes null, while an empty string
 * passes through unchanged.
 */
function deviceIdOf(value: unknown): string | null {
  return typeof value === "string" ? value : null;
}

/** True when the system can hand over its audio (a capturable screen exists); never throws. */
export async function isSystemAudioAvailable(shell: AudioIpcDeps["shell"]): Promise<boolean> {
  const { platform } = shell.runtime;
  // Other platforms answer false without asking for sources.
  if (platform !== "darwin" && platform !== "win32") return false;
  try {
    // Awaited inside the try, so a rejected request also ends as false instead of reaching the
    // caller.
    const sources = await shell.capture.getScreenSources();
    if (sources.length > 0) return true;
    console.warn("[Audio IPC] No screen sources found; screen-recording permission may not be in effect yet");
    return false;
  } catch (err) {
    console.warn("[Audio IPC] Failed to list screen sources:", err);
    return false;
  }
}

/** Registers the `audio` request channels. */
export function registerAudioIpc(
  bridge: BridgeRegistrar,
  { shell, state, captureManager }: AudioIpcDeps,
): void {
  const c = REQUEST_CHANNELS;
  bridge.handle(c.toggleRecording, () => {
    // The state is read after the toggle, so the reply tells whether recording is on now, even if
    // the toggle changed nothing.
    captureManager.toggleRecording();
    return state.getState().isRecording;
  });
  bridge.handle(c.getRecordingState, () => state.getState().isRecording);
  bridge.handle(c.getMeetingId, () => state.getState().currentMeetingId);
  bridge.handle(c.startBoth, (deviceId) => {
    captureManager.startRecording(null, deviceIdOf(deviceId));
  });
  // Makes the same call as startBoth; the channel name does not alter what is started here.
  bridge.handle(c.startMic, (deviceId) => {
    captureManager.startRecording(null, deviceIdOf(deviceId));
  });
  bridge.handle(c.stopBoth, () => captureManager.stopRecording());
  bridge.handle(c.stopMic, () => captureManager.stopRecording());
  bridge.handle(c.notifyRecordingStopped, () => captureManager.stopRecording());
  bridge.handle(c.isSystemAvailable, () => isSystemAudioAvailable(shell));
  bridge.handle(c.updateCaptureMode, (mode) => {
    // The cast only satisfies the compiler; this runtime test is what keeps unknown modes from the
    // manager. A bad value is logged and dropped, and the caller gets no error.
    if (!CAPTURE_MODES.includes(mode as CaptureMode)) {
      console.warn(`[Audio IPC] Invalid capture mode: ${String(mode)}`);
      return;
    }
    captureManager.updateCaptureMode(mode as CaptureMode);
  });
}
