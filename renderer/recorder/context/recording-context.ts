import { createContext, useContext } from "react";
import type { IssuedRecordingSession } from "../lib/recording-session";
import type { TranscriptSegment } from "../lib/transcript-text";

export const DRAFT_AUTOSAVE_DELAY_MS = 1500;
export const WAVEFORM_BAR_COUNT = 24;

export type MeetingType = "sales" | "internal";
export type GenerationPriority = "batch" | "immediate";

export interface RecordingResume {
  priorSegments: TranscriptSegment[];
  priorDurationSeconds: number;
  meetingStartMs: number;
}

/** What starts a recording in either engine. */
export interface RecordingStartRequest {
  meetingId: string;
  organizationId: string;
  customerId?: string;
  customerName?: string;
  meetingType: MeetingType;
  participants?: { userId: string; userName: string }[];
  agendaItems?: { id: string; title: string }[];
  issuedSession?: IssuedRecordingSession;
  resume?: RecordingResume;
}

export type RecordingSessionInfo = Omit<RecordingStartRequest, "issuedSession" | "resume">;

export interface AudioDeviceOption {
  deviceId: string;
  label: string;
}

/** The browser engine's state. */
export interface RecorderState {
  isRecording: boolean;
  isBooting: boolean;
  isSubmitting: boolean;
  isMuted: boolean;
  elapsedSeconds: number;
  quotaRemainingMinutes: number | null;
  segments: TranscriptSegment[];
  liveText: string;
  liveSpeaker: string;
  selectedMic: string;
  audioDevices: AudioDeviceOption[];
}

/** The browser engine's state when idle and after every reset. */
export const INITIAL_RECORDER_STATE: Readonly<RecorderState> = Object.freeze({
  isRecording: false,
  isBooting: false,
  isSubmitting: false,
  isMuted: false,
  elapsedSeconds: 0,
  quotaRemainingMinutes: null,
  segments: [],
  liveText: "",
  liveSpeaker: "",
  selectedMic: "",
  audioDevices: [],
});

/** The engines' own handles; each engine states what it offers. */
export type WebRecorderHandle = object;
export type DesktopRecorderHandle = object;

/** The one recording context every control and view reads. */
export interface BackgroundRecordingContextValue {
  platform: "web" | "desktop";
  recorder?: WebRecorderHandle;
  desktop?: DesktopRecorderHandle;
  isRecording: boolean;
  isBooting: boolean;
  isSubmitting: boolean;
  isMuted: boolean;
  elapsedSeconds: number;
  audioDevices: AudioDeviceOption[];
  selectedMic: string;
  session: RecordingSessionInfo | null;
  startRecording: (request: RecordingStartRequest) => Promise<void>;
  stopRecording: (priority?: GenerationPriority) => Promise<void>;
  toggleMute: () => void;
  switchMicrophone: (deviceId: string) => void;
}

export const BackgroundRecordingContext = createContext<BackgroundRecordingContextValue | null>(null);

export function useBackgroundRecordingContext(): BackgroundRecordingContextValue {
  const value = useContext(BackgroundRecordingContext);
  if (!value)
    throw new Error("useBackgroundRecordingContext must be used within BackgroundRecordingProvider");
  return value;
}

/** True only when the platform says it is offline; a platform that cannot tell counts as online. */
export function isOffline(): boolean {
  return typeof navigator !== "undefined" && navigator.onLine === false;
}

/** A timer as either timer API hands it back. */
export type TimerHandle = ReturnType<typeof setTimeout> | ReturnType<typeof setInterval> | number;

export interface TimerRef {
  current: TimerHandle | null | undefined;
}

/** Cancels the timer a reference holds (one-shot unless told otherwise) and empties the reference. */
export function clearTimerRef(ref: TimerRef, kind: "timeout" | "interval" = "timeout"): void {
  if (ref.current === null || ref.current === undefined) return;
  if (kind === "interval") clearInterval(ref.current as never);
  else clearTimeout(ref.current as never);
  ref.current = null;
}
