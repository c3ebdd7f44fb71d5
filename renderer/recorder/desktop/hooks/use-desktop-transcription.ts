/*
 * Connects one meeting's audio capture in the desktop host with its recording session and turns
 * the recognised speech into transcript segments. startCapture checks permissions, takes or
 * requests a session, and starts the system or microphone graph; switchCapture runs it again with
 * the session kept, and stopCapture ends the capture before the session is confirmed. Transcript
 * events flow from the session through a handler ref into React state and on to the caller. Flags
 * needed outside a render live in refs beside their state, and a failed start undoes just what
 * that start created.
 */
import { ORPCError } from "@orpc/client";
import { useCallback, useEffect, useRef, useState } from "react";
import { stopBothCapture, stopMicCapture } from "@/foundation/host";
import { connectDesktopSocket, getDesktopSocket } from "@/foundation/socket";
import { toastError, toastSuccess, toastWarning } from "@/foundation/toast";
import { resetAudioLevel } from "../../lib/audio-level";
import {
  abandonIssuedSession,
  type IssuedRecordingSession,
  issueRecordingSession,
  StatelessRecordingSession,
} from "../../lib/recording-session";
import type { TranscriptEvent } from "../../lib/soniox-client";
import {
  checkCapturePermissions,
  describeDesktopCaptureError,
  describeServerStartError,
  formatErrorSummary,
  MIC_PERMISSION_MESSAGE,
  SCREEN_PERMISSION_MESSAGE,
} from "../../lib/start-errors";
import type { TranscriptSegment } from "../../lib/transcript-text";
import { ENGINE_TEXTS } from "../../meeting-texts";
import { DESKTOP_TEXTS } from "../desktop-texts";
import {
  type CaptureStartContext,
  type DesktopAudioMode,
  startMicOnlyCapture,
  startSystemAudioCapture,
  syncMainCaptureState,
} from "../lib/desktop-capture";
import { useDesktopAudioResources } from "./use-desktop-audio-resources";
import { useDesktopCaptureInit } from "./use-desktop-capture-init";

export interface DesktopTranscriptionInputs {
  meetingId: string | null;
  organizationId: string | null;
  /**
   * Used for one start at most; a start that finds none requests its own.
   */
  issuedSession: IssuedRecordingSession | null;
  onSegment?: (segment: TranscriptSegment) => void;
  /**
   * Called with the text to show each time a start fails; the start still rejects as well.
   */
  onError: (text: string) => void;
  onAutoRecovery: () => void;
}

/**
 * Null and undefined give an empty string, so a caller can add a fallback with ||.
 */
const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error ?? ""));

/** Speech-to-text results into the desktop transcript; the slot always holds the latest handler. */
export function useDesktopTranscriptSegments(onSegmentRef: { current?: (s: TranscriptSegment) => void }) {
  const [segments, setSegments] = useState<TranscriptSegment[]>([]);
  const [liveText, setLiveText] = useState("");
  const [liveSpeaker, setLiveSpeaker] = useState("");
  const handler = (event: TranscriptEvent) => {
    // An event without text is dropped whole, so it does not wipe the live text on display.
    if (!event.text) return;
    // Interim results replace each other, and a final one is appended and clears the live text:
    // "おは", then "おはよう", then the final "おはよう" leave one segment and no live text.
    if (event.isFinal) {
      const segment: TranscriptSegment = {
        text: event.text,
        at: Date.now(),
        speaker: event.speaker || "unknown",
        startMs: event.startMs,
        endMs: event.endMs,
        isFinal: true,
      };
      // Appends through the updater, so two finals arriving before the next render are both kept.
      setSegments((s) => [...s, segment]);
      setLiveText("");
      setLiveSpeaker("");
      onSegmentRef.current?.(segment);
    } else {
      setLiveText(event.text);
      setLiveSpeaker(event.speaker || "");
    }
  };
  // A session keeps its callback for its whole life; going through this ref, it reaches the
  // handler of the newest render.
  const handleTranscriptRef = useRef(handler);
  handleTranscriptRef.current = handler;
  const clearSegments = useCallback(() => {
    setSegments([]);
    setLiveText("");
    setLiveSpeaker("");
  }, []);
  // Replaces the transcript with a copy, so the state does not share its array with the caller.
  const seedSegments = useCallback((list: readonly TranscriptSegment[]) => {
    setSegments([...list]);
    setLiveText("");
    setLiveSpeaker("");
  }, []);
  return { segments, liveText, liveSpeaker, handleTranscriptRef, clearSegments, seedSegments };
}

/** Presence on the recorder's own socket is a courtesy to the server: its failure never stops a recording. */
function emitOnDesktopSocket(event: "join_meeting" | "end_meeting", meetingId: string, connect = false) {
  try {
    // Only the join asks for a connection; the end is sent on whatever socket is there.
    if (connect) connectDesktopSocket();
    getDesktopSocket().emit(event, { meetingId });
  } catch {
    // no server address in this build
  }
}

/** One meeting's session, capture and transcript inside the desktop host. */
export function useDesktopTranscription(inputs: DesktopTranscriptionInputs) {
  const [isCapturing, setIsCapturingState] = useState(false);
  const [isPaused, setIsPausedState] = useState(false);
  const [captureMode, setCaptureMode] = useState<DesktopAudioMode>("microphone");
  const [error, setError] = useState<string | null>(null);
  const [systemAudioAvailable, setSystemAvailable] = useState(false);
  // Availability is also kept in a ref, because startCapture reads it after several awaits, when a
  // value from its render could be stale.
  const systemAvailableRef = useRef(false);
  const availableRef = useRef(false);
  const { isInitializing, isAvailable } = useDesktopCaptureInit({
    availableRef,
    systemAvailableRef,
    setSystemAvailable,
    setError,
  });

  const isCapturingRef = useRef(false);
  const isPausedRef = useRef(false);
  // Holds the session from a start until the stop, a failed first start or the unmount. While it
  // is set, a further start reuses it and creates none.
  const recordingSessionRef = useRef<StatelessRecordingSession | null>(null);
  const issuedRef = useRef<IssuedRecordingSession | null>(inputs.issuedSession);
  const captureModeRef = useRef<DesktopAudioMode>("microphone");
  const inputsRef = useRef(inputs);
  inputsRef.current = inputs;
  const onSegmentRef = useRef(inputs.onSegment);
  onSegmentRef.current = inputs.onSegment;
  const onAutoRecoveryRef = useRef<(() => void) | undefined>(inputs.onAutoRecovery);
  onAutoRecoveryRef.current = inputs.onAutoRecovery;

  // Runs only when the handed-in session changes, so ordinary renders do not put a spent one back.
  useEffect(() => {
    issuedRef.current = inputs.issuedSession;
  }, [inputs.issuedSession]);

  // Moves the ref and the state together: audio callbacks read the ref at once, the page renders
  // from the state.
  const setCapturing = useCallback((value: boolean) => {
    isCapturingRef.current = value;
    setIsCapturingState(value);
  }, []);

  const transcript = useDesktopTranscriptSegments(onSegmentRef);
  const { handleTranscriptRef } = transcript;
  const resources = useDesktopAudioResources({
    isCapturingRef,
    recordingSessionRef,
    onAutoRecoveryRef,
    setIsCapturing: setCapturing,
    setError,
  });
  const { slots, cleanupAudioResources, createTrackEndedHandler } = resources;

  // Rejects with a text ready for display when a start fails. The steps are ordered so that each
  // failure leaves little to undo: permissions first, then the session, then the capture graph.
  const startCapture = useCallback(
    async (mode: DesktopAudioMode = "system", deviceId?: string | null, options?: { isSwitch?: boolean }) => {
      // Here the promise resolves without a capture, so callers learn of it from error or
      // isCapturing and not from a rejection.
      if (!availableRef.current) {
        setError(DESKTOP_TEXTS.notAvailable);
        return;
      }
      setError(null);
      const { meetingId, organizationId } = inputsRef.current;
      // Filled only when this very call takes on a new session; the catch uses it to decide what
      // has to be undone.
      let created: { organizationId: string; recordingSessionId: string; wasIssued: boolean } | null = null;
      try {
        // Checked before a session is requested, so a denial leaves nothing to give back to the
        // server.
        const permission = await checkCapturePermissions(mode);
        if (permission === "mic_denied") throw new Error(MIC_PERMISSION_MESSAGE);
        if (permission === "screen_denied") throw new Error(SCREEN_PERMISSION_MESSAGE);
        const isSwitch = options?.isSwitch ?? false;
        cleanupAudioResources();
        // A switch of source finds the session already there and goes on with it, which keeps one
        // recording across the change.
        if (meetingId && organizationId && !recordingSessionRef.current) {
          const held = issuedRef.current;
          const issued = held ?? (await issueRecordingSession({ organizationId, meetingId }));
          // Emptied before anything further can fail, so a later start cannot use the same session
          // twice.
          issuedRef.current = null;
          // wasIssued notes that the session was handed in; after a failure such a session is
          // given back with abandonIssuedSession.
          created = { organizationId, recordingSessionId: issued.recordingSessionId, wasIssued: !!held };
          emitOnDesktopSocket("join_meeting", meetingId, true);
          const session = new StatelessRecordingSession({
            meetingId,
            organizationId,
            recordingSessionId: issued.recordingSessionId,
            logLabel: "useDesktopTranscription",
            onTranscript: (event) => handleTranscriptRef.current(event),
            // Upload trouble is only announced; the capture goes on, and a second toast follows
            // when it has recovered.
            onAudioHealth: (health) => {
              if (health.healthy) toastSuccess(ENGINE_TEXTS.uploadRecovered);
              else
                toastWarning(ENGINE_TEXTS.uploadUnhealthy, {
                  description: ENGINE_TEXTS.uploadUnhealthyDescription,
                  duration: 10_000,
                });
            },
          });
          // Stored before connecting, so a failed connection still finds it in the catch and can
          // dispose it.
          recordingSessionRef.current = session;
          await session.connectTranscription();
        }
        const hostRecording = await syncMainCaptureState(isSwitch, mode);
        // A request for system audio falls back to the microphone when the host cannot deliver it:
        // mode "system" with the flag false runs as "microphone". The mode that really runs is
        // stored, since stopCapture picks its host call by it.
        const useSystem = mode === "system" && systemAvailableRef.current;
        const running: DesktopAudioMode = useSystem ? "system" : "microphone";
        captureModeRef.current = running;
        setCaptureMode(running);
        // frames are taken only while capturing, so the flag goes up before the graph starts
        isCapturingRef.current = true;
        const context: CaptureStartContext = {
          deviceId,
          mainProcessAlreadyRecording: hostRecording,
          isCapturingRef,
          isPausedRef,
          recordingSessionRef,
          slots,
          createTrackEndedHandler,
        };
        if (useSystem) await startSystemAudioCapture(context);
        else await startMicOnlyCapture(context);
        // The page shows capturing only now that the graph has started, while the ref has been up
        // since before it.
        setCapturing(true);
      } catch (e) {
        isCapturingRef.current = false;
        // A session from an earlier start is left alone here, so a failed switch does not throw
        // away the recording made so far.
        if (created) {
          recordingSessionRef.current?.dispose();
          recordingSessionRef.current = null;
          setCapturing(false);
          try {
            cleanupAudioResources();
          } catch {
            // nothing left to release
          }
          if (created.wasIssued) {
            const { organizationId: org, recordingSessionId } = created;
            // Not awaited and its failure ignored, because the user should hear of the start's
            // error and not wait for the give-back.
            void abandonIssuedSession({ organizationId: org, recordingSessionId }).catch(() => {});
          }
        }
        // Server refusals are tried first, since they have texts of their own; everything else is
        // described as a capture error for the requested mode.
        const server = describeServerStartError(e);
        const text = server ? formatErrorSummary(server) : describeDesktopCaptureError(e, mode);
        setError(text);
        inputsRef.current.onError(text);
        if (mode === "system") {
          // Only a failure of the capture itself says system audio cannot work here; a refusal of the
          // server or a lost connection does not.
          const notCapture =
            !!server ||
            e instanceof ORPCError ||
            e instanceof TypeError ||
            messageOf(e) === MIC_PERMISSION_MESSAGE;
          // A denied screen permission is not among the exceptions, so it does turn system audio
          // off. The ref and the state change together, so the next start and the page agree.
          if (!notCapture) {
            systemAvailableRef.current = false;
            setSystemAvailable(false);
          }
        }
        // The message is the text already shown, and the original error stays reachable as its
        // cause.
        const failure = new Error(text);
        (failure as Error & { cause?: unknown }).cause = e;
        throw failure;
      }
    },
    [cleanupAudioResources, createTrackEndedHandler, handleTranscriptRef, setCapturing, slots],
  );
  // The resources hook is called before startCapture exists, so it receives the function through
  // this slot, renewed on each render.
  slots.startCaptureRef.current = startCapture;

  const switchCapture = useCallback(
    async (mode: DesktopAudioMode, deviceId?: string | null) => {
      try {
        await startCapture(mode, deviceId, { isSwitch: true });
      } catch (e) {
        // With a session already running, a failed startCapture lowers only the ref; the state is
        // lowered here so that the page does not go on showing a capture.
        setCapturing(false);
        throw e;
      }
    },
    [setCapturing, startCapture],
  );

  // The flag falls first so that no more frames are taken, then the graph and the host capture
  // end, and only then is the session confirmed, when no more audio can follow. Words that arrive
  // during the confirmation still reach the segments.
  const stopCapture = useCallback(async () => {
    const meetingId = inputsRef.current.meetingId;
    try {
      setCapturing(false);
      resetAudioLevel();
      cleanupAudioResources();
      if (captureModeRef.current === "system") await stopBothCapture();
      else await stopMicCapture();
      const session = recordingSessionRef.current;
      if (session) {
        // Cleared before the await, so a second stop cannot confirm the same session again and a
        // new start gets a new one.
        recordingSessionRef.current = null;
        const confirmation = await session.finalizeAndConfirm();
        if (!confirmation.audioConfirmed)
          toastError(ENGINE_TEXTS.audioNotConfirmed, {
            description: ENGINE_TEXTS.audioNotConfirmedDescription,
            duration: 15_000,
          });
      }
      if (meetingId) emitOnDesktopSocket("end_meeting", meetingId);
    } catch (e) {
      // Reported through error and not rethrown, so a caller that awaits the stop, such as a
      // submission, can go on.
      setError(messageOf(e) || DESKTOP_TEXTS.stopFailed);
    }
  }, [cleanupAudioResources, setCapturing]);

  // Pausing only raises a flag that the capture graph was given at its start; session, graph and
  // isCapturing stay as they are, so resuming needs no new start.
  const pauseForwarding = useCallback(() => {
    isPausedRef.current = true;
    setIsPausedState(true);
  }, []);
  const resumeForwarding = useCallback(() => {
    isPausedRef.current = false;
    setIsPausedState(false);
  }, []);

  // Rejoins the meeting after every reconnect of the recorder's socket while capturing.
  useEffect(() => {
    const meetingId = inputs.meetingId;
    if (!meetingId) return;
    let socket: ReturnType<typeof getDesktopSocket>;
    try {
      socket = getDesktopSocket();
    } catch {
      return;
    }
    const onConnect = () => {
      // Reads the ref when the socket connects, so the listener need not be registered again each
      // time capturing changes.
      if (isCapturingRef.current) socket.emit("join_meeting", { meetingId });
    };
    socket.on("connect", onConnect);
    return () => {
      socket.off("connect", onConnect);
    };
  }, [inputs.meetingId]);

  // Removal with the application.
  useEffect(
    () => () => {
      // An effect's cleanup cannot wait for a promise, so the session is disposed here and not
      // confirmed as in stopCapture.
      recordingSessionRef.current?.dispose();
      recordingSessionRef.current = null;
      resetAudioLevel();
    },
    [],
  );

  return {
    isInitializing,
    isAvailable,
    isSystemAudioAvailable: systemAudioAvailable,
    isCapturing,
    isPaused,
    captureMode,
    error,
    startCapture,
    switchCapture,
    stopCapture,
    pauseForwarding,
    resumeForwarding,
    segments: transcript.segments,
    liveText: transcript.liveText,
    liveSpeaker: transcript.liveSpeaker,
    clearSegments: transcript.clearSegments,
    seedSegments: transcript.seedSegments,
  };
}

/**
 * Derived from the hook, so the type follows the returned object without a second list to
 * maintain.
 */
export type DesktopTranscription = ReturnType<typeof useDesktopTranscription>;
