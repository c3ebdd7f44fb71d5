/*
 * Watches a running capture and decides when to restart it. Three triggers work side by side while
 * `active` is true: a periodic check of the last PCM time, a check after the page becomes visible,
 * and a look at the track after a device change. The first two go through `doFullAudioRestart`,
 * the third through the caller's `onTrackEnded`. Both routes share `recoveringRef` and
 * `recoveryTimer` with the capture hook, so that one recovery runs at a time.
 */
import { type RefObject, useCallback, useEffect, useRef } from "react";
import { mainSocket } from "@/foundation/socket";
import { toastError, toastSuccess } from "@/foundation/toast";
import { clearTimerRef, type TimerHandle } from "../context/recording-context";
import type { PcmConverter } from "../lib/pcm-converter";
import { CAPTURE_TEXTS } from "../meeting-texts";

export const WATCHDOG_INTERVAL_MS = 10_000;
export const AUDIO_STALL_MS = 10_000;
export const FOREGROUND_CHECK_MS = 3000;
export const DEVICE_CHANGE_WAIT_MS = 300;
const RESTART_DELAY_MS = 500;

export interface WebMicCaptureHealthInput {
  active: boolean;
  converterRef: RefObject<PcmConverter | null>;
  streamRef: RefObject<MediaStream | null>;
  /**
   * Time of the last PCM block in milliseconds; 0 means that none has arrived yet.
   */
  lastPcmAtRef: RefObject<number>;
  recoveringRef: RefObject<boolean>;
  isSubmittingRef: RefObject<boolean>;
  mutedRef: RefObject<boolean>;
  recoveryTimer: { current: TimerHandle | null };
  getMeetingId: () => string | null | undefined;
  restartCapture: () => Promise<void>;
  refreshDevices: () => Promise<void>;
  onTrackEnded: () => void;
}

/** Restarts a running capture when audio stops, when the page returns without audio, or when devices change. */
export function useWebMicCaptureHealth(input: WebMicCaptureHealthInput) {
  const latest = useRef(input);
  // Renewed on each render, so timers and listeners set up long ago still use the current
  // callbacks.
  latest.current = input;

  const doFullAudioRestart = useCallback((_reason: string) => {
    const h = latest.current;
    if (h.recoveringRef.current) return;
    h.recoveringRef.current = true;
    h.converterRef.current?.stop();
    // The converter ref must be null before the restart, because `startPCM` returns at once while
    // it is set and the success toast would appear without any new capture.
    h.converterRef.current = null;
    for (const track of h.streamRef.current?.getTracks() ?? []) track.stop();
    h.streamRef.current = null;
    clearTimerRef(h.recoveryTimer);
    h.recoveryTimer.current = setTimeout(() => {
      latest.current
        .restartCapture()
        .then(() => toastSuccess(CAPTURE_TEXTS.recovered))
        .catch(() => toastError(CAPTURE_TEXTS.recoverFailed))
        .finally(() => {
          // The latch falls after success and failure alike; otherwise one failed restart would
          // block the later ones.
          latest.current.recoveringRef.current = false;
        });
    }, RESTART_DELAY_MS);
  }, []);

  useEffect(() => {
    if (!input.active) return;
    const h = () => latest.current;
    const checkpoint = () => {
      const meetingId = h().getMeetingId();
      if (meetingId) mainSocket.emit("audio_checkpoint", { meetingId });
    };
    const watchdog = setInterval(() => {
      const s = h();
      const converter = s.converterRef.current;
      if (!converter || s.recoveringRef.current || s.isSubmittingRef.current || s.mutedRef.current) return;
      const last = s.lastPcmAtRef.current;
      // The check runs every 10 seconds and needs more than 10 seconds of quiet. If the last block
      // came 1 second after the timer started, the check at 10 seconds sees a gap of 9 and passes,
      // and the one at 20 seconds sees 19 and restarts.
      if (!last || Date.now() - last <= AUDIO_STALL_MS) return;
      const state = converter.getAudioContextState();
      // A context that is not running may just be suspended, so resuming is tried before the
      // costlier restart. A running context that delivers nothing is restarted directly.
      if (state && state !== "running") {
        void converter.tryResume().then((ok) => {
          if (!ok) doFullAudioRestart("watchdog-resume-failed");
        });
      } else doFullAudioRestart("watchdog-stalled");
    }, WATCHDOG_INTERVAL_MS);

    const foreground: { current: TimerHandle | null } = { current: null };
    const onVisibility = () => {
      const s = h();
      if (document.visibilityState === "hidden") {
        checkpoint();
        clearTimerRef(foreground);
        return;
      }
      const converter = s.converterRef.current;
      if (!converter || s.recoveringRef.current || s.isSubmittingRef.current) return;
      const track = s.streamRef.current?.getAudioTracks()[0];
      if (!track || track.readyState === "ended") {
        doFullAudioRestart("foreground-track-ended");
        return;
      }
      if (converter.getAudioContextState() !== "running") void converter.tryResume();
      const returnedAt = Date.now();
      clearTimerRef(foreground);
      foreground.current = setTimeout(() => {
        const now = h();
        if (now.recoveringRef.current || now.isSubmittingRef.current || !now.converterRef.current) return;
        // A block must have arrived since the return. With a return at 50,000 ms, a last block at
        // 49,800 restarts the capture and one at 50,100 does not. Mute needs no exception, because
        // muted blocks are stamped too.
        if (now.lastPcmAtRef.current < returnedAt) doFullAudioRestart("foreground-no-audio");
      }, FOREGROUND_CHECK_MS);
    };

    const deviceWait: { current: TimerHandle | null } = { current: null };
    const onDeviceChange = () => {
      // One plug or unplug can raise several events; each restarts the 300 ms wait, so the list is
      // read once after the last.
      clearTimerRef(deviceWait);
      deviceWait.current = setTimeout(() => {
        void h()
          .refreshDevices()
          .then(() => {
            // The list is refreshed first, so a selected microphone that has gone is already
            // replaced by the first remaining one when `onTrackEnded` restarts the capture.
            const track = h().streamRef.current?.getAudioTracks()[0];
            if (track && track.readyState === "ended") h().onTrackEnded();
          });
      }, DEVICE_CHANGE_WAIT_MS);
    };

    window.addEventListener("pagehide", checkpoint);
    window.addEventListener("beforeunload", checkpoint);
    document.addEventListener("visibilitychange", onVisibility);
    // Browsers leave `mediaDevices` undefined outside secure contexts, hence the optional calls.
    navigator.mediaDevices?.addEventListener?.("devicechange", onDeviceChange);
    return () => {
      clearInterval(watchdog);
      clearTimerRef(foreground);
      clearTimerRef(deviceWait);
      window.removeEventListener("pagehide", checkpoint);
      window.removeEventListener("beforeunload", checkpoint);
      document.removeEventListener("visibilitychange", onVisibility);
      navigator.mediaDevices?.removeEventListener?.("devicechange", onDeviceChange);
    };
  }, [input.active, doFullAudioRestart]);

  return doFullAudioRestart;
}
