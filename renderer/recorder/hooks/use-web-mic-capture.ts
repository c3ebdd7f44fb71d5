/*
 * Owns the microphone from permission to PCM blocks and brings it back when it fails. `startPCM`
 * opens the stream, starts the converter and the level meter, and sets the checkpoint timer;
 * `stopPCM` undoes this and sends a last checkpoint. `converterRef` marks a running capture,
 * `isStartingRef` one being opened and `recoveringRef` one waiting to be restarted, and the start
 * and recovery paths consult them to avoid overlapping. The health hook works on the same refs.
 */
import { type RefObject, useCallback, useEffect, useRef, useState } from "react";
import { mainSocket } from "@/foundation/socket";
import { toastError, toastSuccess } from "@/foundation/toast";
import { clearTimerRef, type TimerHandle } from "../context/recording-context";
import { PcmConverter } from "../lib/pcm-converter";
import { describeRecordingStartError, formatErrorDescription } from "../lib/start-errors";
import { CAPTURE_TEXTS } from "../meeting-texts";
import { useWebAudioLevelMeter } from "./use-web-audio-level-meter";
import { useWebMicCaptureHealth } from "./use-web-mic-capture-health";

export const CHECKPOINT_INTERVAL_MS = 10_000;
export const RESTART_DELAY_MS = 500;

export interface WebMicCaptureInput {
  active: boolean;
  mutedRef: RefObject<boolean>;
  isSubmittingRef: RefObject<boolean>;
  getMeetingId: () => string | null | undefined;
  onPcm: (pcm: ArrayBuffer) => void;
}

/**
 * Stopping a track from code fires no "ended" event, so a deliberate stop does not set off
 * `onTrackEnded`.
 */
const stopTracks = (stream: MediaStream | null) => {
  for (const track of stream?.getTracks() ?? []) track.stop();
};

/** The browser's microphone: PCM conversion, level meter, microphone list and 10-second checkpoints. */
export function useWebMicCapture(input: WebMicCaptureInput) {
  const [audioDevices, setAudioDevices] = useState<MediaDeviceInfo[]>([]);
  const [selectedMic, setSelectedMicState] = useState("");
  // Mirrors the state so that `startPCM` and `getAudioDevices` see a new choice before the next
  // render.
  const selectedMicRef = useRef("");
  const converterRef = useRef<PcmConverter | null>(null);
  const streamRef = useRef<MediaStream | null>(null);
  const recordingStartMsRef = useRef(0);
  const isStartingRef = useRef(false);
  const recoveringRef = useRef(false);
  const lastPcmAtRef = useRef(0);
  const checkpointTimer = useRef<TimerHandle | null>(null);
  const recoveryTimer = useRef<TimerHandle | null>(null);
  const meter = useWebAudioLevelMeter();
  // the latest callbacks, whatever render made them
  const latest = useRef(input);
  latest.current = input;

  const setSelectedMic = useCallback((id: string) => {
    selectedMicRef.current = id;
    setSelectedMicState(id);
  }, []);

  const emitCheckpoint = useCallback(() => {
    const meetingId = latest.current.getMeetingId();
    if (meetingId) mainSocket.emit("audio_checkpoint", { meetingId });
  }, []);

  const getAudioDevices = useCallback(async () => {
    try {
      const all = await navigator.mediaDevices.enumerateDevices();
      const mics = all.filter((d) => d.kind === "audioinput");
      setAudioDevices(mics);
      const current = selectedMicRef.current;
      // A selection missing from the list moves to the first microphone: with "b" selected and "a"
      // and "c" present, it becomes "a". With no microphones it becomes empty.
      if (!mics.some((d) => d.deviceId === current)) setSelectedMic(mics[0]?.deviceId ?? "");
    } catch {
      // the list stays as it was
    }
  }, [setSelectedMic]);

  const stopFlow = useCallback(() => {
    converterRef.current?.stop();
    converterRef.current = null;
    stopTracks(streamRef.current);
    streamRef.current = null;
  }, []);

  // Breaks a circle: `onTrackEnded` has to call `startPCM`, which itself attaches `onTrackEnded`
  // to the tracks.
  const startRef = useRef<(deviceId?: string) => Promise<void>>(async () => {});

  const onTrackEnded = useCallback(() => {
    // During a submission or a recovery already under way, an ended track is ignored.
    if (recoveringRef.current || latest.current.isSubmittingRef.current) return;
    recoveringRef.current = true;
    stopFlow();
    meter.stop();
    clearTimerRef(recoveryTimer);
    recoveryTimer.current = setTimeout(() => {
      startRef
        .current()
        .then(() => {
          toastSuccess(CAPTURE_TEXTS.autoSwitched);
          setSelectedMic("");
        })
        .catch(() => toastError(CAPTURE_TEXTS.autoSwitchFailed))
        .finally(() => {
          recoveringRef.current = false;
        });
    }, RESTART_DELAY_MS);
  }, [meter, setSelectedMic, stopFlow]);

  const startPCM = useCallback(
    async (deviceId?: string) => {
      // Returns without an error when a capture is running or opening, so a caller that wants a
      // new one must stop the old one first.
      if (converterRef.current || isStartingRef.current) return;
      isStartingRef.current = true;
      let stream: MediaStream | null = null;
      let converter: PcmConverter | null = null;
      try {
        // The argument wins over the selection, and if both are empty the browser chooses. A named
        // device is asked for as `exact`, so the request fails instead of silently opening another
        // microphone.
        const device = deviceId || selectedMicRef.current || undefined;
        stream = await navigator.mediaDevices.getUserMedia({
          audio: {
            ...(device ? { deviceId: { exact: device } } : {}),
            echoCancellation: true,
            noiseSuppression: true,
          },
        });
        streamRef.current = stream;
        for (const track of stream.getAudioTracks()) track.addEventListener("ended", onTrackEnded);
        const meetingId = latest.current.getMeetingId();
        converter = new PcmConverter({
          onData: (pcm) => {
            // Stamped before the meeting and mute checks, so the health checks see living audio
            // even while the user is muted.
            lastPcmAtRef.current = Date.now();
            if (!meetingId) return;
            // A new ArrayBuffer is filled with zeros, so a muted block of 3200 bytes goes out as
            // 3200 bytes of silence and the stream keeps its timing.
            latest.current.onPcm(latest.current.mutedRef.current ? new ArrayBuffer(pcm.byteLength) : pcm);
          },
        });
        await converter.start(stream);
        // Set only once the converter has started, so the watchdog does not judge a capture that
        // is still opening.
        converterRef.current = converter;
        meter.start(stream);
        // Only the first start of a recording sets this; restarts and microphone switches keep it.
        if (recordingStartMsRef.current === 0) recordingStartMsRef.current = Date.now();
        // A recovery arrives here with the previous checkpoint interval still running, and without
        // this two would tick.
        clearTimerRef(checkpointTimer, "interval");
        if (meetingId) mainSocket.emit("audio_checkpoint", { meetingId });
        checkpointTimer.current = setInterval(emitCheckpoint, CHECKPOINT_INTERVAL_MS);
      } catch (error) {
        converter?.stop();
        converterRef.current = null;
        stopTracks(stream);
        streamRef.current = null;
        meter.stop();
        clearTimerRef(checkpointTimer, "interval");
        const record = describeRecordingStartError(error);
        toastError(record.title, {
          description: formatErrorDescription(record),
          duration: record.duration,
          id: record.toastId,
        });
        // The toast has already been shown; the error is passed on so that callers can undo their
        // own steps or report a failed recovery.
        throw error;
      } finally {
        isStartingRef.current = false;
      }
    },
    [emitCheckpoint, meter, onTrackEnded],
  );
  startRef.current = startPCM;

  const stopPCM = useCallback(() => {
    stopFlow();
    meter.stop();
    clearTimerRef(checkpointTimer, "interval");
    emitCheckpoint();
  }, [emitCheckpoint, meter, stopFlow]);

  const switchMicrophone = useCallback(
    async (deviceId: string) => {
      setSelectedMic(deviceId);
      // A pending recovery would open a microphone on its own later. Since cancelling its timer
      // also means that its `finally` never runs, the latch is lowered by hand.
      clearTimerRef(recoveryTimer);
      recoveringRef.current = false;
      try {
        // The stop has to come first, as `startPCM` does nothing while a converter is set.
        stopPCM();
        await startPCM(deviceId);
        toastSuccess(CAPTURE_TEXTS.switched);
      } catch {
        toastError(CAPTURE_TEXTS.switchFailed);
      }
    },
    [setSelectedMic, startPCM, stopPCM],
  );

  const resetSelectedMic = useCallback(() => setSelectedMic(""), [setSelectedMic]);

  // Unlike `stopPCM`, this also cancels a pending recovery and sends no checkpoint.
  const cleanupCapture = useCallback(() => {
    stopFlow();
    meter.stop();
    clearTimerRef(checkpointTimer, "interval");
    clearTimerRef(recoveryTimer);
  }, [meter, stopFlow]);

  const doFullAudioRestart = useWebMicCaptureHealth({
    active: input.active,
    converterRef,
    streamRef,
    lastPcmAtRef,
    recoveringRef,
    isSubmittingRef: input.isSubmittingRef,
    mutedRef: input.mutedRef,
    recoveryTimer,
    getMeetingId: input.getMeetingId,
    // Called through the ref without a device, so a restart uses the current selection.
    restartCapture: () => startRef.current(),
    refreshDevices: getAudioDevices,
    onTrackEnded,
  });

  useEffect(() => cleanupCapture, [cleanupCapture]);

  return {
    audioDevices,
    selectedMic,
    recordingStartMsRef,
    isStartingRef,
    getAudioDevices,
    startPCM,
    stopPCM,
    switchMicrophone,
    resetSelectedMic,
    cleanupCapture,
    doFullAudioRestart,
  };
}
