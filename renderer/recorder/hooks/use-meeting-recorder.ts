/*
 * Runs one browser recording from start to submission. `start` obtains a session, opens the
 * transcription stream and then the microphone; PCM blocks flow from the capture hook into
 * `streamRef`, and transcript events go to a handler that is given the state setter and the text
 * refs. `finalize` stops the microphone, waits for the upload's confirmation and returns the text,
 * and `reset` has to follow before another `start` is accepted. Refs hold what callbacks must read
 * at once, while React state feeds the display.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useAudioLevelStore } from "@/foundation/recording";
import { connectMainSocket, mainSocket } from "@/foundation/socket";
import { toastError, toastSuccess, toastWarning } from "@/foundation/toast";
import {
  clearTimerRef,
  INITIAL_RECORDER_STATE,
  type RecorderState,
  type RecordingSessionInfo,
  type RecordingStartRequest,
  type TimerHandle,
} from "../context/recording-context";
import { deleteRecordingDraft } from "../lib/recording-drafts";
import {
  abandonIssuedSession,
  issueRecordingSession,
  StatelessRecordingSession,
} from "../lib/recording-session";
import { formatTranscriptText, type TranscriptSegment } from "../lib/transcript-text";
import { ENGINE_TEXTS } from "../meeting-texts";
import { useWebMicCapture } from "./use-web-mic-capture";
import { useWebRecordingTimeline } from "./use-web-recording-timeline";
import { useWebTranscriptHandler } from "./use-web-transcript-handler";

/** What `finalize` hands back for submission. */
export interface FinalizedRecording {
  session: RecordingSessionInfo;
  text: string;
  durationSeconds: number;
}

/**
 * The arrays are made anew so that no recording shares them with INITIAL_RECORDER_STATE.
 */
const fresh = (): RecorderState => ({ ...INITIAL_RECORDER_STATE, segments: [], audioDevices: [] });

/** The browser's recording engine: one session streaming the microphone to speech-to-text and upload. */
export function useMeetingRecorder() {
  const [state, setState] = useState<RecorderState>(fresh);
  const [session, setSession] = useState<RecordingSessionInfo | null>(null);
  const sessionRef = useRef<RecordingSessionInfo | null>(null);
  const streamRef = useRef<StatelessRecordingSession | null>(null);
  const segmentsRef = useRef<TranscriptSegment[]>([]);
  const liveTextRef = useRef("");
  const mutedRef = useRef(false);
  const isSubmittingRef = useRef(false);
  // Raised by `start` and left up after a successful one; a failed start or `reset` lowers it.
  // Being a ref, it refuses a second call even before React has rendered the first.
  const startGuard = useRef(false);
  const ticker = useRef<TimerHandle | null>(null);

  const capture = useWebMicCapture({
    active: state.isRecording,
    mutedRef,
    isSubmittingRef,
    getMeetingId: () => sessionRef.current?.meetingId,
    // Blocks that arrive while `streamRef` is null, such as after `finalize` has taken the stream,
    // are dropped.
    onPcm: (pcm) => streamRef.current?.pushPcm(pcm),
  });
  const timeline = useWebRecordingTimeline(capture.recordingStartMsRef);
  const { handleTranscriptRef } = useWebTranscriptHandler(setState, segmentsRef, liveTextRef);

  const stopTicker = useCallback(() => clearTimerRef(ticker, "interval"), []);

  const start = useCallback(
    async (request: RecordingStartRequest) => {
      if (startGuard.current || capture.isStartingRef.current) return;
      startGuard.current = true;
      // A request without an issued session counts as a resume: the session is issued here, and a
      // later failure keeps the draft. When the session was handed in, a failure deletes the draft
      // and abandons the session.
      const isResume = !request.issuedSession;
      let issued = request.issuedSession;
      if (!issued) {
        try {
          issued = await issueRecordingSession({
            organizationId: request.organizationId,
            meetingId: request.meetingId,
          });
        } catch (error) {
          startGuard.current = false;
          throw error;
        }
      }
      const { issuedSession: _i, resume, ...details } = request;
      const prior = resume?.priorSegments ?? [];
      sessionRef.current = details;
      setSession(details);
      // The ref and the state each get their own copy, so changing one array leaves the other and
      // the caller's prior segments as they were.
      segmentsRef.current = [...prior];
      liveTextRef.current = "";
      timeline.seedTimeline(resume);
      // Zero makes the next `startPCM` stamp the start time. A capture restarted in mid-recording
      // finds a non-zero value and keeps the original start.
      capture.recordingStartMsRef.current = 0;
      useAudioLevelStore.getState().reset();
      mutedRef.current = false;
      setState((s) => ({
        ...s,
        isRecording: true,
        isBooting: true,
        isMuted: false,
        elapsedSeconds: resume?.priorDurationSeconds ?? 0,
        segments: [...prior],
        liveText: "",
        liveSpeaker: "",
      }));
      let live: StatelessRecordingSession | null = null;
      try {
        connectMainSocket();
        mainSocket.emit("join_meeting", { meetingId: details.meetingId });
        live = new StatelessRecordingSession({
          meetingId: details.meetingId,
          organizationId: details.organizationId,
          recordingSessionId: issued.recordingSessionId,
          logLabel: "MeetingRecorder",
          onTranscript: (event) => handleTranscriptRef.current(event),
          onAudioHealth: (health) => {
            if (health.healthy) toastSuccess(ENGINE_TEXTS.uploadRecovered);
            else
              toastWarning(ENGINE_TEXTS.uploadUnhealthy, {
                description: ENGINE_TEXTS.uploadUnhealthyDescription,
                duration: 10_000,
              });
          },
        });
        // The stream is in the ref and its transcription connected before the microphone opens, so
        // the first PCM block already has a receiver.
        streamRef.current = live;
        await live.connectTranscription();
        await capture.getAudioDevices();
        await capture.startPCM();
      } catch (error) {
        // `live` is still null when the failure came before the stream was built. The clean-up
        // also lowers the guard so that the user can try again, and the caller gets the error
        // afterwards.
        live?.dispose();
        streamRef.current = null;
        mainSocket.emit("end_meeting", { meetingId: details.meetingId });
        stopTicker();
        capture.cleanupCapture();
        if (!isResume) void deleteRecordingDraft(details.meetingId).catch(() => {});
        sessionRef.current = null;
        setSession(null);
        startGuard.current = false;
        isSubmittingRef.current = false;
        useAudioLevelStore.getState().reset();
        setState(fresh());
        if (!isResume)
          void abandonIssuedSession({
            organizationId: details.organizationId,
            recordingSessionId: issued.recordingSessionId,
          }).catch(() => {});
        throw error;
      }
      // This waits for `startPCM`, which stamps the `recordingStartMsRef` that the timeline was
      // built on.
      timeline.anchorTimeline(resume, prior);
      const remaining = issued.quota.remainingMinutes;
      setState((s) => ({ ...s, quotaRemainingMinutes: remaining }));
      stopTicker();
      ticker.current = setInterval(() => {
        const elapsed = timeline.getElapsedSeconds();
        // Returning the same state object for an unchanged second lets React skip the render.
        if (elapsed !== null)
          setState((s) => (s.elapsedSeconds === elapsed ? s : { ...s, elapsedSeconds: elapsed }));
      }, 1000);
      setState((s) => ({ ...s, isBooting: false }));
    },
    [capture, timeline, handleTranscriptRef, stopTicker],
  );

  const finalize = useCallback(async (): Promise<FinalizedRecording | null> => {
    const details = sessionRef.current;
    if (!details || isSubmittingRef.current) return null;
    // Raised before the capture stops, so that the watchdog and `onTrackEnded` do not take the
    // stopped microphone for a failure and restart it. It also makes a second `finalize` return
    // null.
    isSubmittingRef.current = true;
    setState((s) => ({ ...s, isSubmitting: true }));
    try {
      capture.stopPCM();
    } catch {
      // the capture is gone either way
    }
    const live = streamRef.current;
    // The ref is emptied before the wait, so an unmount in the meantime does not dispose a stream
    // whose upload is still being confirmed.
    streamRef.current = null;
    if (live) {
      const confirmation = await live.finalizeAndConfirm();
      if (!confirmation.audioConfirmed)
        toastError(ENGINE_TEXTS.audioNotConfirmed, {
          description: ENGINE_TEXTS.audioNotConfirmedDescription,
          duration: 15_000,
        });
    }
    mainSocket.emit("end_meeting", { meetingId: details.meetingId });
    stopTicker();
    // The text is built from the refs after the wait, so segments added while the upload was being
    // confirmed are included.
    const text = formatTranscriptText({
      segments: segmentsRef.current,
      liveText: liveTextRef.current,
      recordingStartMs: timeline.meetingStartMsRef.current,
    });
    return { session: details, text, durationSeconds: timeline.getDurationSeconds() };
  }, [capture, stopTicker, timeline]);

  // Releases neither the microphone nor the stream, as `finalize` has done that. The transcript
  // refs keep their content until the next `start` overwrites them.
  const reset = useCallback(() => {
    sessionRef.current = null;
    setSession(null);
    isSubmittingRef.current = false;
    startGuard.current = false;
    timeline.resetTimeline();
    useAudioLevelStore.getState().reset();
    setState(fresh());
  }, [timeline]);

  const toggleMute = useCallback(() => {
    // The ref is flipped first because the capture reads it for each PCM block; from the next
    // block on, silence of the same length is sent without waiting for a render.
    mutedRef.current = !mutedRef.current;
    const muted = mutedRef.current;
    setState((s) => ({ ...s, isMuted: muted }));
  }, []);

  // The browser asks before leaving a page that is recording, unless the recording is being saved.
  useEffect(() => {
    if (!state.isRecording) return;
    const guard = (event: BeforeUnloadEvent) => {
      if (isSubmittingRef.current) return;
      event.preventDefault();
      event.returnValue = "";
      return "";
    };
    window.addEventListener("beforeunload", guard);
    return () => window.removeEventListener("beforeunload", guard);
  }, [state.isRecording]);

  // Removal with the application: release everything and tell the server the meeting ended.
  const { cleanupCapture } = capture;
  // The effect depends on `cleanupCapture` alone, which keeps its identity. The `capture` object
  // is new on each render, and depending on it would run this clean-up, and so end the meeting, at
  // the next render.
  useEffect(
    () => () => {
      cleanupCapture();
      streamRef.current?.dispose();
      clearTimerRef(ticker, "interval");
      const meetingId = sessionRef.current?.meetingId;
      if (meetingId) {
        mainSocket.emit("end_meeting", { meetingId });
        mainSocket.emit("audio_checkpoint", { meetingId });
      }
    },
    [cleanupCapture],
  );

  // Memoised so that the list keeps its identity while the elapsed seconds re-render the hook.
  const audioDevices = useMemo(
    () => capture.audioDevices.map((d) => ({ deviceId: d.deviceId, label: d.label })),
    [capture.audioDevices],
  );

  return {
    state: { ...state, audioDevices, selectedMic: capture.selectedMic },
    session,
    start,
    finalize,
    reset,
    toggleMute,
    switchMicrophone: capture.switchMicrophone,
    meetingStartMsRef: timeline.meetingStartMsRef,
    getDurationSeconds: timeline.getDurationSeconds,
    /** Mirrors of the transcript, read synchronously by the submission. */
    segmentsRef,
    liveTextRef,
  };
}

export type MeetingRecorder = ReturnType<typeof useMeetingRecorder>;
