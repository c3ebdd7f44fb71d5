import { useAudioLevelStore } from "@/foundation/recording";
import type { FloatSamples } from "./audio-conversion";

export const LEVEL_MIN_DB = -60;
export const LEVEL_MAX_DB = -10;
export const LEVEL_SCALE = 100;
export const LEVEL_SMOOTHING = 0.8;

// One smoothed level for the whole page, shared by every caller.
let smoothed = 0;

/** Level of one frame on the 0–255 scale: −60 dB reads 0, −10 dB reads 100, full scale about 120. */
export function frameLevel(samples: FloatSamples): number {
  if (samples.length === 0) return 0;
  let sum = 0;
  for (let i = 0; i < samples.length; i++) sum += samples[i] * samples[i];
  const rms = Math.sqrt(sum / samples.length);
  const db = 20 * Math.log10(Math.max(rms, 0.000001));
  const level = ((db - LEVEL_MIN_DB) / (LEVEL_MAX_DB - LEVEL_MIN_DB)) * LEVEL_SCALE;
  return Math.min(255, Math.max(0, level));
}

/** Folds one desktop frame into the smoothed input level and publishes it. */
export function updateAudioLevel(samples: FloatSamples): void {
  smoothed = LEVEL_SMOOTHING * smoothed + (1 - LEVEL_SMOOTHING) * frameLevel(samples);
  useAudioLevelStore.getState().setLevel(smoothed);
}

export function resetAudioLevel(): void {
  smoothed = 0;
  useAudioLevelStore.getState().reset();
}
