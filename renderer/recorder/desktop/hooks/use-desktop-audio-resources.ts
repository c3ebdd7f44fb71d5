/*
 * Keeps one set of audio slots for as long as the hook is mounted, and hands out a release
 * function and a handler for tracks that end by themselves. The handler marks capture as stopped,
 * frees the audio, waits briefly and starts again through the function stored in the slots. System
 * sound that cannot be restarted gives way to the microphone.
 */
import { useCallback, useRef } from "react";
import type { StatelessRecordingSession } from "../../lib/recording-session";
import {
  cleanupAudioResources,
  createAudioSlots,
  type DesktopAudioSlots,
  type Slot,
  TRACK_RESTART_DELAY_MS,
  type TrackEndedRecovery,
} from "../lib/desktop-capture";

export interface DesktopAudioResourceInputs {
  isCapturingRef: Slot<boolean>;
  recordingSessionRef: Slot<StatelessRecordingSession | null>;
  onAutoRecoveryRef: Slot<(() => void) | undefined>;
  setIsCapturing: (value: boolean) => void;
  setError: (text: string | null) => void;
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The engine's one set of audio resources, their release, and the restart after a lost device. */
export function useDesktopAudioResources(inputs: DesktopAudioResourceInputs) {
  const slotsRef = useRef<DesktopAudioSlots | null>(null);
  slotsRef.current ??= createAudioSlots();
  const slots = slotsRef.current;
  const inputsRef = useRef(inputs);
  inputsRef.current = inputs;

  const cleanup = useCallback(
    () => cleanupAudioResources(slots, inputsRef.current.recordingSessionRef),
    [slots],
  );

  const createTrackEndedHandler = useCallback(
    (options: TrackEndedRecovery) => () => {
      const i = inputsRef.current;
      // a track of an earlier capture that ends late must not stop the current one
      if (!i.isCapturingRef.current) return;
      // Cleared before anything else, so a second track ending in the same capture returns at the
      // check above and one restart runs, not two.
      i.isCapturingRef.current = false;
      i.setIsCapturing(false);
      cleanupAudioResources(slots, i.recordingSessionRef);
      // Not awaited, and its failure is dropped: a stop that hangs or rejects must not hold up the
      // restart.
      void options.stopFn().catch(() => {});
      void (async () => {
        await pause(TRACK_RESTART_DELAY_MS);
        // Read after the pause, so the function stored by then is the one used.
        const start = slots.startCaptureRef.current;
        if (!start) return;
        try {
          // null instead of the earlier device id, as that device may be the one that was lost.
          await start(options.recoveryMode, null);
          i.onAutoRecoveryRef.current?.();
          return;
        } catch {
          // try the microphone alone below
        }
        if (options.recoveryMode === "system") {
          try {
            await start("microphone", null);
            i.onAutoRecoveryRef.current?.();
            return;
          } catch {
            // reported below
          }
        }
        inputsRef.current.setError(options.errorMsg);
      })();
    },
    [slots],
  );

  return { slots, cleanupAudioResources: cleanup, createTrackEndedHandler };
}
