// Recording-state types of the host; the shared ones live with the bridge's types.
export type { CaptureMode, HostState } from "../bridge-types";
export { CAPTURE_MODES } from "../bridge-types";

export interface StartRecordingOptions {
  /** False starts in the background: the window is not shown (detector notifications, links). */
  showWindow?: boolean;
}

/** Outcome of a start-transcription link. */
export type StartLinkOutcome = "started" | "already-recording" | "not-offered";

/** Receives each new recording state, after the bridge events of the same change. */
export type RecordingStateListener = (isRecording: boolean) => void;
