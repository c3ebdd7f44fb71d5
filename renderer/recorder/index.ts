// The only door into the recorder for other subsystems.

export { useAudioLevelStore } from "@/foundation/recording";
export { PendingRecordingsPanel } from "./components/pending-recordings-panel";
export { RecordingHealthToasts } from "./components/recording-health-toasts";
export { RecordingOverlay } from "./components/recording-overlay";
export { SpeechSettingNotice } from "./components/speech-setting-notice";
// Loaded the first time a meeting is started from the frame.
export const loadStartMeetingDialog = () => import("./components/start-meeting/start-meeting-dialog");
export * from "./context/background-recording-provider";
export * from "./context/recording-context";
export { WebBackgroundRecordingProvider } from "./context/web-recording-provider";
export { DesktopAutoStart } from "./desktop/desktop-auto-start";
export { DesktopBackgroundRecordingProvider } from "./desktop/desktop-recording-provider";
export {
  DesktopRecordingStateProvider,
  IdleHostStopHandler,
  resetHostRecordingState,
  showDesktopNotification,
} from "./desktop/host-recording";
export * from "./hooks/use-quota-reached-notice";
export type { MeetingCustomer } from "./hooks/use-start-meeting-action";
export type { GeneratingMinuteState } from "./hooks/use-submit-meeting";
export * from "./lib/audio-chunk-uploader";
export * from "./lib/audio-conversion";
export * from "./lib/audio-level";
export { draftTitle, formatDraftLength, formatDraftTime } from "./lib/draft-format";
export * from "./lib/inline-worklet";
export * from "./lib/pcm-converter";
export * from "./lib/recording-drafts";
export * from "./lib/recording-session";
export * from "./lib/soniox-client";
export * from "./lib/start-errors";
export * from "./lib/transcript-text";
export * from "./lib/user-agent";
export { MEETING_GENERATING_TITLE } from "./meeting-texts";
export { RecordingRecovery, RecordingRecoveryDialog } from "./recovery/recording-recovery";
export * from "./stores/recording-view-store";
