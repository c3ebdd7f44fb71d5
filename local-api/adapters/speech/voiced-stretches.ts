// Voiced stretches of a stream: the detector's per-frame verdicts turned into stretches with edges,
// cut at a pause (or at a length limit), each handed over with its own audio.
import {
  DETECTOR_FRAME_MS,
  DETECTOR_FRAME_SAMPLES,
  type VoiceDetector,
  type VoiceDetectorFactory,
} from "./voice-detector";

export interface StretchRules {
  /** A frame at or above this opens a stretch. */
  startThreshold: number;
  /** Inside a stretch, frames at or above this still count as voice (hysteresis). */
  endThreshold: number;
  /** A pause this long ends a stretch. */
  endSilenceMs: number;
  /** Stretches with less voice than this (clicks, a cough) are dropped. */
  minSpeechMs: number;
  /** Past this length a shorter pause ends the stretch, so long talk is cut between words. */
  softMaxMs: number;
  shortPauseMs: number;
  /** Hard limit: the stretch is cut here whatever is said. */
  maxStretchMs: number;
}

export const DEFAULT_RULES: StretchRules = {
  startThreshold: 0.5,
  endThreshold: 0.35,
  endSilenceMs: 500,
  minSpeechMs: 160,
  softMaxMs: 8_000,
  shortPauseMs: 200,
  maxStretchMs: 10_000,
};

/** Audio kept before a stretch's first voiced frame and after its last, so no syllable is clipped. */
export const PAD_MS = 200;
const PAD_FRAMES = Math.ceil(PAD_MS / DETECTOR_FRAME_MS);

export interface Stretch {
  /** Stream milliseconds of the first and the last voiced frame's edges. */
  startMs: number;
  endMs: number;
}

export interface StretchListener {
  /** The open stretch got longer (per voiced frame, once it holds enough voice not to be dropped). */
  grew?(stretch: Stretch): void;
  /** A finished stretch with its 16 kHz mono PCM (padded by up to PAD_MS each side), which starts at `pcmStartMs`. */
  closed(stretch: Stretch, pcm: Int16Array, pcmStartMs: number): void;
  /** The detector failed; nothing more is detected on this stream. */
  failed?(error: unknown): void;
}

interface Open {
  startMs: number;
  voicedEndMs: number;
  speechMs: number;
  /** Lead-in frames before the first voiced one, then every frame since. */
  lead: number;
  frames: Int16Array[];
}

/** Feeds PCM through the detector in order and tells the listener of every stretch. */
export class VoicedStretches {
  /** Queued audio not yet judged: whole chunks, the first read from `offset` on. */
  private pending: Int16Array[] = [];
  private offset = 0;
  private queued = 0;
  private framesDone = 0;
  private recent: Int16Array[] = [];
  private open: Open | null = null;
  private work: Promise<void> = Promise.resolve();
  private detector: Promise<VoiceDetector> | null = null;
  private broken = false;
  private stopped = false;

  constructor(
    private readonly createDetector: VoiceDetectorFactory,
    private readonly listener: StretchListener,
    private readonly rules: StretchRules = DEFAULT_RULES,
  ) {}

  /** Milliseconds of audio the detector has judged so far. */
  get audioMs(): number {
    return this.framesDone * DETECTOR_FRAME_MS;
  }

  /** Queues samples (16 kHz mono, stream order); judged in the background. */
  push(samples: Int16Array): void {
    if (this.stopped || this.broken || !samples.length) return;
    this.pending.push(samples);
    this.queued += samples.length;
    this.work = this.work.then(() => this.drain());
  }

  /** Judges what is queued, then ends the open stretch as if a pause followed. */
  async finish(): Promise<void> {
    await this.work;
    if (this.stopped) return;
    this.closeOpen();
  }

  /** Stops at once: queued audio and the open stretch are dropped. */
  stop(): void {
    this.stopped = true;
    this.pending = [];
    this.queued = 0;
    this.open = null;
  }

  private async drain(): Promise<void> {
    if (this.stopped || this.broken) return;
    this.detector ??= this.createDetector();
    try {
      const detector = await this.detector;
      while (this.queued >= DETECTOR_FRAME_SAMPLES && !this.stopped) {
        const frame = this.takeFrame();
        const scaled = new Float32Array(frame.length);
        for (let i = 0; i < frame.length; i++) scaled[i] = frame[i] / 32768;
        const p = await detector.probability(scaled);
        this.judge(frame, p);
      }
    } catch (error) {
      this.broken = true;
      this.open = null;
      this.listener.failed?.(error);
    }
  }

  /** The next whole frame out of the queued chunks (the caller checked that one is there). */
  private takeFrame(): Int16Array {
    const frame = new Int16Array(DETECTOR_FRAME_SAMPLES);
    let filled = 0;
    while (filled < DETECTOR_FRAME_SAMPLES) {
      const chunk = this.pending[0];
      const n = Math.min(DETECTOR_FRAME_SAMPLES - filled, chunk.length - this.offset);
      frame.set(chunk.subarray(this.offset, this.offset + n), filled);
      filled += n;
      this.offset += n;
      if (this.offset === chunk.length) {
        this.pending.shift();
        this.offset = 0;
      }
    }
    this.queued -= DETECTOR_FRAME_SAMPLES;
    return frame;
  }

  private judge(frame: Int16Array, p: number): void {
    const startMs = this.framesDone * DETECTOR_FRAME_MS;
    this.framesDone += 1;
    const endMs = startMs + DETECTOR_FRAME_MS;
    const r = this.rules;
    if (!this.open) {
      if (p >= r.startThreshold) {
        this.open = {
          startMs,
          voicedEndMs: endMs,
          speechMs: DETECTOR_FRAME_MS,
          lead: this.recent.length,
          frames: [...this.recent, frame],
        };
        this.recent = [];
      } else {
        this.recent.push(frame);
        if (this.recent.length > PAD_FRAMES) this.recent.shift();
      }
      return;
    }
    const open = this.open;
    open.frames.push(frame);
    const voiced = p >= r.endThreshold;
    if (voiced) {
      open.voicedEndMs = endMs;
      if (p >= r.startThreshold) open.speechMs += DETECTOR_FRAME_MS;
    }
    const pause = endMs - open.voicedEndMs;
    const length = open.voicedEndMs - open.startMs;
    if (
      pause >= r.endSilenceMs ||
      (length >= r.softMaxMs && pause >= r.shortPauseMs) ||
      length >= r.maxStretchMs
    ) {
      this.closeOpen();
    } else if (voiced && open.speechMs >= r.minSpeechMs) {
      this.listener.grew?.(this.stretchOf(open));
    }
  }

  private stretchOf(open: Open): Stretch {
    return { startMs: open.startMs, endMs: open.voicedEndMs };
  }

  private closeOpen(): void {
    const open = this.open;
    this.open = null;
    if (!open) return;
    // keep the pad past the last voice; the frames after it lead into the next stretch
    const keepUntilMs = open.voicedEndMs + PAD_MS;
    let at = open.startMs - open.lead * DETECTOR_FRAME_MS;
    let kept = 0;
    for (; kept < open.frames.length && at < keepUntilMs; kept++) at += DETECTOR_FRAME_MS;
    this.recent = open.frames.slice(kept).slice(-PAD_FRAMES);
    if (open.speechMs < this.rules.minSpeechMs) return;
    const pcm = new Int16Array(kept * DETECTOR_FRAME_SAMPLES);
    for (let i = 0; i < kept; i++) pcm.set(open.frames[i], i * DETECTOR_FRAME_SAMPLES);
    this.listener.closed(this.stretchOf(open), pcm, open.startMs - open.lead * DETECTOR_FRAME_MS);
  }
}
