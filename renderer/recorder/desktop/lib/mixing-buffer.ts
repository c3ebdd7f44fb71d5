// Mixes the microphone with the computer's own audio for the desktop capture. The two sources arrive
// on separate audio threads with their own jitter, so a block is mixed only from what both hold; the
// rest waits for its partner. Silence is added only for a source that has gone quiet (stalled, or never
// started), or that lags so far that waiting would hold the other back.

export const MIX_GAIN = 0.7;
export const MAX_BUFFER_SIZE = 160_000;
/** A source that has delivered nothing this long is padded with silence instead of waited for. */
export const STALL_MS = 200;

type Now = () => number;

class SampleQueue {
  private chunks: Float32Array[] = [];
  private head = 0;
  length = 0;
  dropped = 0;
  lastAddAt: number;

  constructor(createdAt: number) {
    this.lastAddAt = createdAt;
  }

  add(samples: ArrayLike<number>, at: number): void {
    if (samples.length === 0) return;
    this.lastAddAt = at;
    const chunk = samples instanceof Float32Array ? samples : Float32Array.from(samples);
    this.chunks.push(chunk);
    this.length += chunk.length;
    while (this.length > MAX_BUFFER_SIZE) {
      const first = this.chunks[0];
      const excess = this.length - MAX_BUFFER_SIZE;
      const available = first.length - this.head;
      if (available <= excess) {
        this.chunks.shift();
        this.head = 0;
        this.length -= available;
        this.dropped += available;
      } else {
        this.head += excess;
        this.length -= excess;
        this.dropped += excess;
      }
    }
  }

  /** Adds the first `n` samples (or as many as held) into `out`, then forgets them; their sum of squares. */
  takeInto(out: Float32Array, n: number): number {
    let written = 0;
    let energy = 0;
    while (written < n && this.chunks.length > 0) {
      const chunk = this.chunks[0];
      const count = Math.min(n - written, chunk.length - this.head);
      for (let i = 0; i < count; i++) {
        const v = chunk[this.head + i];
        out[written + i] += v;
        energy += v * v;
      }
      written += count;
      this.head += count;
      this.length -= count;
      if (this.head >= chunk.length) {
        this.chunks.shift();
        this.head = 0;
      }
    }
    return energy;
  }
}

/** One mixed block and the level (RMS) each source had in it before mixing, silence padding included. */
export interface MixedBlock {
  samples: Float32Array;
  micRms: number;
  systemRms: number;
}

/** One "system" capture's mixer: queues per source, drained into mixed blocks. */
export class MixingBuffer {
  readonly sampleRate: number;
  readonly minSamples: number;
  /** The most one source may run ahead before the other is padded: half a second. */
  readonly maxLeadSamples: number;
  private readonly now: Now;
  private readonly system: SampleQueue;
  private readonly mic: SampleQueue;

  constructor(sampleRate = 16000, minMs = 100, now: Now = Date.now) {
    this.sampleRate = sampleRate;
    this.minSamples = Math.floor((sampleRate * minMs) / 1000);
    this.maxLeadSamples = Math.floor(sampleRate / 2);
    this.now = now;
    const t = now();
    this.system = new SampleQueue(t);
    this.mic = new SampleQueue(t);
  }

  get systemLength(): number {
    return this.system.length;
  }
  get micLength(): number {
    return this.mic.length;
  }
  /** Samples given up because a queue passed its cap (oldest first). */
  get droppedSamples(): number {
    return this.system.dropped + this.mic.dropped;
  }

  addSystemSamples(samples: ArrayLike<number>): void {
    this.system.add(samples, this.now());
  }

  addMicSamples(samples: ArrayLike<number>): void {
    this.mic.add(samples, this.now());
  }

  /** A mixed block once 100 ms wait in a queue, else none. */
  mixAndDrain(): Float32Array | null {
    return this.mixAndDrainBlock()?.samples ?? null;
  }

  /** Everything still queued, the shorter source padded; none when both are empty. */
  flush(): Float32Array | null {
    return this.flushBlock()?.samples ?? null;
  }

  /** `mixAndDrain` with each source's level in the block. */
  mixAndDrainBlock(): MixedBlock | null {
    const s = this.system.length;
    const m = this.mic.length;
    if (s < this.minSamples && m < this.minSamples) return null;
    const t = this.now();
    const stalled = (q: SampleQueue) => q.length === 0 && t - q.lastAddAt >= STALL_MS;
    const longer = Math.max(s, m);
    const shorter = Math.min(s, m);
    let n: number;
    // a quiet source is padded; one far behind is padded down to the allowed lead; otherwise only
    // what both hold is mixed and the rest waits for its partner
    if (stalled(this.system) || stalled(this.mic)) n = longer;
    else if (longer - shorter > this.maxLeadSamples) n = longer - this.maxLeadSamples;
    else n = shorter;
    if (n === 0) return null;
    return this.mix(n);
  }

  /** `flush` with each source's level in the block. */
  flushBlock(): MixedBlock | null {
    const n = Math.max(this.system.length, this.mic.length);
    return n === 0 ? null : this.mix(n);
  }

  private mix(n: number): MixedBlock {
    const out = new Float32Array(n);
    const systemEnergy = this.system.takeInto(out, n);
    const micEnergy = this.mic.takeInto(out, n);
    for (let i = 0; i < n; i++) {
      const v = out[i] * MIX_GAIN;
      out[i] = Math.min(1, Math.max(-1, v));
    }
    return { samples: out, micRms: Math.sqrt(micEnergy / n), systemRms: Math.sqrt(systemEnergy / n) };
  }
}
