/*
 * Feeds the shared audio level store from a microphone stream through an analyser of its own.
 * `start` first stops an earlier run, so one frame loop and one AudioContext are held at a time,
 * and `stop` leaves the last level in the store.
 */
import { useCallback, useMemo, useRef } from "react";
import { useAudioLevelStore } from "@/foundation/recording";

const FFT_SIZE = 256;

/** The browser's input level: the mean of the analyser's byte spectrum (0..255), once per animation frame. */
export function useWebAudioLevelMeter() {
  const frame = useRef<number | null>(null);
  const context = useRef<AudioContext | null>(null);

  const stop = useCallback(() => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
    const ctx = context.current;
    context.current = null;
    if (ctx) void ctx.close().catch(() => {});
  }, []);

  const start = useCallback(
    (stream: MediaStream) => {
      stop();
      try {
        const ctx = new AudioContext();
        const analyser = ctx.createAnalyser();
        analyser.fftSize = FFT_SIZE;
        ctx.createMediaStreamSource(stream).connect(analyser);
        context.current = ctx;
        const bins = new Uint8Array(analyser.frequencyBinCount);
        const tick = () => {
          analyser.getByteFrequencyData(bins);
          let sum = 0;
          for (const b of bins) sum += b;
          // With an FFT size of 256 there are 128 bins; 64 bins at 100 and the rest at 0 give a
          // level of 50.
          useAudioLevelStore.getState().setLevel(sum / bins.length);
          frame.current = requestAnimationFrame(tick);
        };
        frame.current = requestAnimationFrame(tick);
      } catch {
        // a meter that cannot start leaves the level as it was
      }
    },
    [stop],
  );

  // A stable object matters because the capture's clean-up depends on it, and a new identity would
  // run that clean-up in mid-recording.
  return useMemo(() => ({ start, stop }), [start, stop]);
}
