/*
 * Joins transcription, automatic capture, controls, timeline and submission into one engine
 * object. startRecording stores the recording and returns a promise; the stored meeting id makes
 * the auto-capture hook start, and its result settles that promise through useCaptureSettlement. A
 * failed start, a finished submit and an exit all end in reset, which brings the engine back to
 * idle. Some values live in a ref as well as in state, so that callbacks can read them before the
 * next render.
 */
import { useCallback, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { useAuth } from "@/foundation/auth";
import type { AudioInputDevice } from "@/foundation/host";
import { useCurrentOrganizationId } from "@/foundation/organization";
import { toastError, toastInfo } from "@/foundation/toast";
import type {
  GenerationPriority,
  RecordingResume,
  RecordingSessionInfo,
  RecordingStartRequest,
} from "../../context/recording-context";
import type { IssuedRecordingSession } from "../../lib/recording-session";
import { classifyPermissionError } from "../../lib/start-errors";
import { DESKTOP_TEXTS } from "../desktop-texts";
import type { DesktopAudioMode } from "../lib/desktop-capture";
import { useCaptureSettlement } from "./use-capture-settlement";
import { useDesktopAutoCapture } from "./use-desktop-auto-capture";
import { useDesktopCaptureControls } from "./use-desktop-capture-controls";
import { useDesktopRecordingTimeline } from "./use-desktop-recording-timeline";
import { useDesktopSubmit } from "./use-desktop-submit";
import { useDesktopTranscription } from "./use-desktop-transcription";

/** The recording the desktop engine holds; "recording" means that it exists. */
export interface ActiveDesktopRecording {
  session: RecordingSessionInfo;
  issuedSession: IssuedRecordingSession | null;
  /**
   * Present when an earlier recording is continued; it seeds the timeline and the transcript, and
   * takes the quota out of view.
   */
  resume: RecordingResume | null;
}

/** The desktop build's recording engine. */
export function useDesktopRecordingEngine() {
  const navigate = useNavigate();
  const { user, loading: authLoading } = useAuth();
  const organizationId = useCurrentOrganizationId();
  const [active, setActive] = useState<ActiveDesktopRecording | null>(null);
  // Written along with the state, so the guard in startRecording and isActive know of a recording
  // before React has rendered it.
  const activeRef = useRef<ActiveDesktopRecording | null>(null);
  const [selectedMode, setSelectedMode] = useState<DesktopAudioMode>("system");
  const [selectedDeviceId, setSelectedDeviceIdState] = useState<string | undefined>(undefined);
  const selectedDeviceRef = useRef<string | undefined>(undefined);
  const [inputDevices, setInputDevices] = useState<AudioInputDevice[]>([]);
  const [isBooting, setIsBooting] = useState(false);
  const [isSwitching, setIsSwitching] = useState(false);
  const [isSubmitting, setIsSubmitting] = useState(false);
  const [submissionFailed, setSubmissionFailed] = useState(false);
  const [isExitDialogOpen, setIsExitDialogOpen] = useState(false);
  const [elapsedTime, setElapsedTime] = useState("00:00:00");
  const [elapsedSeconds, setElapsedSeconds] = useState(0);
  const panelRef = useRef<HTMLDivElement | null>(null);
  const exitInProgressRef = useRef(false);
  const timeline = useDesktopRecordingTimeline();
  const flagsRef = useRef({ isSubmitting, isSwitching, selectedMode });
  // Renewed on each render, because the control handlers are created once and would otherwise
  // judge a press by the flags of the first render.
  flagsRef.current = { isSubmitting, isSwitching, selectedMode };

  // The one way to change the microphone: the ref is what capture reads when it starts or
  // switches, the state is what the views show. Setting the state alone would leave capture on the
  // earlier device.
  const setSelectedDeviceId = useCallback((id: string | undefined) => {
    selectedDeviceRef.current = id;
    setSelectedDeviceIdState(id);
  }, []);

  // Drives the hooks below: a new id lets automatic capture begin, and null ends it and the
  // polling of microphones.
  const meetingId = active?.session.meetingId ?? null;
  const t = useDesktopTranscription({
    meetingId,
    organizationId,
    issuedSession: active?.issuedSession ?? null,
    onError: (text) => {
      // No toast for these two kinds. When system sound fails at the start, for instance, the
      // microphone is tried next and brings its own warning, so an error here would come on top of
      // a recording that works.
      if (classifyPermissionError(text) || text.includes(DESKTOP_TEXTS.systemFailedMarker)) return;
      toastError(text);
    },
    onAutoRecovery: () => {
      // The restart ran without a device id, so the old choice is dropped to match. The next pass
      // of the device list, at most about 5 s later, then selects the device marked as default.
      setSelectedDeviceId(undefined);
      toastInfo(DESKTOP_TEXTS.autoSwitchedToDefault);
    },
  });
  const { startCapture, stopCapture, switchCapture, clearSegments, seedSegments, resumeForwarding } = t;

  const reset = useCallback(() => {
    // The ref goes first, so isActive is false and a new start is accepted at once. The null state
    // makes meetingId null on the next render, upon which the auto-capture hook cancels its run
    // and stops a capture that had started.
    activeRef.current = null;
    setActive(null);
    clearSegments();
    resumeForwarding();
    timeline.resetTimeline();
    exitInProgressRef.current = false;
    setElapsedTime("00:00:00");
    setElapsedSeconds(0);
    setIsBooting(false);
    setIsSubmitting(false);
    setIsSwitching(false);
    setSubmissionFailed(false);
    setIsExitDialogOpen(false);
    setSelectedMode("system");
    setSelectedDeviceId(undefined);
  }, [clearSegments, resumeForwarding, setSelectedDeviceId, timeline]);

  const { waitForCapture, handleCaptureStarted, handleCaptureFailed } = useCaptureSettlement({
    // Anchored when capture runs, not when the start was requested, since connecting and a
    // fallback to the microphone can take a while in between.
    onStarted: () => timeline.anchorTimeline(activeRef.current?.resume ?? null),
    onFailed: (id) => {
      // A failure can be reported with no start waiting, so the id is compared here too; without
      // that, a late failure of one recording would wipe its successor.
      if (activeRef.current?.session.meetingId === id) reset();
    },
  });

  const startRecording = useCallback(
    (request: RecordingStartRequest): Promise<void> => {
      // A second start resolves at once and leaves the present recording alone, so a resolved
      // promise does not prove that this request was the one taken up.
      if (activeRef.current) return Promise.resolve();
      const { issuedSession, resume, ...session } = request;
      timeline.seedTimeline(resume ?? null);
      // Done before the recording becomes active, so the earlier transcript is in place when new
      // text arrives; an empty list seeds nothing.
      if (resume?.priorSegments.length)
        seedSegments(resume.priorSegments.map((s) => ({ ...s, isFinal: true })));
      const next: ActiveDesktopRecording = {
        session,
        issuedSession: issuedSession ?? null,
        resume: resume ?? null,
      };
      activeRef.current = next;
      setActive(next);
      setIsBooting(true);
      // The promise is registered in the same synchronous stretch as setActive, before the effect
      // for the new meeting can run, so capture cannot settle before someone waits for it.
      return waitForCapture(session.meetingId);
    },
    [seedSegments, timeline, waitForCapture],
  );

  // Needs a fixed identity, because the auto-capture effect lists it as a dependency. It also
  // turns undefined into the null that startCapture takes for no choice.
  const selectedDevice = useCallback(() => selectedDeviceRef.current ?? null, []);
  useDesktopAutoCapture({
    meetingId,
    isInitializing: t.isInitializing,
    isAvailable: t.isAvailable,
    isSystemAudioAvailable: t.isSystemAudioAvailable,
    authLoading,
    organizationId,
    startCapture,
    stopCapture,
    selectedDevice,
    setSelectedMode,
    setIsBooting,
    handleCaptureStarted,
    handleCaptureFailed,
  });

  const { handleModeChange, handleDeviceChange, togglePause } = useDesktopCaptureControls({
    meetingId,
    isCapturing: t.isCapturing,
    isPaused: t.isPaused,
    segments: t.segments,
    liveText: t.liveText,
    panelRef,
    flags: () => flagsRef.current,
    selectedDevice: () => selectedDeviceRef.current,
    setSelectedDeviceId,
    setSelectedMode,
    setIsSwitching,
    setInputDevices,
    setElapsedSeconds,
    setElapsedTime,
    getTotalElapsedSeconds: timeline.getTotalElapsedSeconds,
    switchCapture,
    pauseForwarding: t.pauseForwarding,
    resumeForwarding: t.resumeForwarding,
  });

  const submit = useDesktopSubmit({
    session: active?.session ?? null,
    organizationId,
    userId: user?.id ?? null,
    isCapturing: t.isCapturing,
    segments: t.segments,
    liveText: t.liveText,
    stopCapture,
    setIsSubmitting,
    setIsExitDialogOpen,
    setSubmissionFailed,
    exitInProgressRef,
    meetingStartMsRef: timeline.meetingStartMsRef,
    getTotalElapsedSeconds: timeline.getTotalElapsedSeconds,
    navigate,
  });
  const submitMinutesAndExit = useCallback(
    async (priority?: GenerationPriority) => {
      const outcome = await submit.submitMinutesAndExit(priority);
      // Any other outcome leaves the recording and its transcript where they are.
      if (outcome === "submitted" || outcome === "draft") reset();
      return outcome;
    },
    [reset, submit.submitMinutesAndExit],
  );
  const requestExit = useCallback(async () => {
    const outcome = await submit.requestExit();
    if (outcome === "exited") reset();
    return outcome;
  }, [reset, submit.requestExit]);

  // elapsedSeconds reads 0 while capture is not running, whatever the state holds. The quota is
  // null for a resumed recording and for one without an issued session: with 42 minutes remaining,
  // a fresh recording gives 42 and a resumed one null.
  return {
    session: active?.session ?? null,
    // Reads the ref, so even a callback kept from an earlier render gets the present answer,
    // unlike `session`, which is as old as its render.
    isActive: () => activeRef.current !== null,
    startRecording,
    requestExit,
    submitMinutesAndExit,
    selectedMode,
    setSelectedMode,
    selectedDeviceId,
    setSelectedDeviceId,
    inputDevices,
    isBooting,
    isSwitching,
    isSubmitting,
    submissionFailed,
    setSubmissionFailed,
    isExitDialogOpen,
    setIsExitDialogOpen,
    exitInProgressRef,
    elapsedTime,
    elapsedSeconds: t.isCapturing ? elapsedSeconds : 0,
    quotaRemainingMinutes: active?.resume ? null : (active?.issuedSession?.quota.remainingMinutes ?? null),
    isSystemAudioAvailable: t.isSystemAudioAvailable,
    isCapturing: t.isCapturing,
    isPaused: t.isPaused,
    captureMode: t.captureMode,
    liveText: t.liveText,
    liveSpeaker: t.liveSpeaker,
    segments: t.segments,
    error: t.error,
    startCapture,
    panelRef,
    meetingStartMsRef: timeline.meetingStartMsRef,
    markCaptureRestarted: timeline.foldElapsedIntoPrior,
    handleModeChange,
    handleDeviceChange,
    togglePause,
  };
}

/**
 * Inferred from the hook, so a change to the returned object reaches the context and its views
 * without a second declaration.
 */
export type DesktopRecordingEngine = ReturnType<typeof useDesktopRecordingEngine>;
