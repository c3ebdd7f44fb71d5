// Pure conversions from the audio graph's float samples to the 16 kHz 16-bit PCM the recorder sends.

export type FloatSamples = Float32Array | readonly number[];

/** Linear resampling of one block; no state is carried between blocks. Equal rates return the input itself. */
export function resampleLinear(samples: FloatSamples, sourceRate: number, targetRate: number): FloatSamples {
  if (sourceRate === targetRate) return samples;
  const ratio = sourceRate / targetRate;
  const length = Math.round(samples.length / ratio);
  const out = new Float32Array(length);
  const last = samples.length - 1;
  for (let i = 0; i < length; i++) {
    const position = i * ratio;
    const i0 = Math.floor(position);
    const i1 = Math.min(i0 + 1, last);
    const fraction = position - i0;
    out[i] = samples[i0] * (1 - fraction) + samples[i1] * fraction;
  }
  return out;
}

/** Float samples to little-endian signed 16-bit PCM in a fresh buffer (−1 → −32768, 1 → 32767). */
export function floatToPcm16(samples: FloatSamples): ArrayBuffer {
  const out = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) {
    const v = samples[i] ?? 0;
    if (Number.isNaN(v)) continue;
    const clamped = Math.max(-1, Math.min(1, v));
    // Int16Array drops the fraction toward zero on store.
    out[i] = clamped < 0 ? clamped * 32768 : clamped * 32767;
  }
  return out.buffer;
}
