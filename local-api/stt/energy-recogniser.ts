/*
 * Cuts a stream of 16-bit samples into 20 ms frames and measures the loudness of each. A voiced
 * frame opens or extends the one open segment; enough silence, or enough length, closes it into
 * final tokens, and a segment still open after a push may be reported as interim ones. Times come
 * from the count of samples in whole frames, so they follow the audio and not the clock. State
 * runs on between pushes, so one instance serves one stream, fed in order and ended with finish.
 */
import type { Recogniser, RecogniserOptions, RecognitionUpdate, SttToken, WordSource } from "./recogniser";

// It cannot understand speech: it finds voiced stretches by their energy and describes them, or lays script words over them.
export const FRAME_MS = 20;
/**
 * In dB relative to full scale: an RMS of about 184 out of 32768 lies at this limit.
 */
export const VOICE_DBFS = -45;
export const END_SILENCE_MS = 500;
export const SPEAKER_CHANGE_PAUSE_MS = 1200;
export const MAX_SEGMENT_MS = 10_000;
export const INTERIM_STEP_MS = 200;
export const WORD_MS = 300;
export const END_MARKER = "<end>";

interface OpenSegment {
  startMs: number;
  voicedEndMs: number;
  speaker: string;
  /**
   * Length of the segment at its last interim report, not a time in the stream.
   */
  lastInterimMs: number;
}

function describe(durationMs: number): string {
  return `〔音声 ${(durationMs / 1000).toFixed(1)}秒〕`;
}

function spread(
  words: string[],
  startMs: number,
  endMs: number,
  speaker: string,
  isFinal: boolean,
): SttToken[] {
  // Both edges round the same running sum, so a word ends just where the next begins: three words
  // over 1700-2500 give 1700-1967, 1967-2233 and 2233-2500.
  const step = (endMs - startMs) / words.length;
  return words.map((text, i) => ({
    text,
    startMs: Math.round(startMs + i * step),
    endMs: Math.round(startMs + (i + 1) * step),
    speaker,
    isFinal,
  }));
}

class EnergyRecogniser implements Recogniser {
  private readonly frameSamples: number;
  private carry = new Int16Array(0);
  private processedSamples = 0;
  private segment: OpenSegment | null = null;
  private lastSegmentEndMs: number | null = null;
  private speaker = "1";
  private readonly words: WordSource | null;
  private readonly sampleRate: number;

  constructor(options: RecogniserOptions) {
    this.sampleRate = options.sampleRate;
    this.frameSamples = Math.round((options.sampleRate * FRAME_MS) / 1000);
    this.words = options.words ?? null;
  }

  get audioMs(): number {
    return (this.processedSamples * 1000) / this.sampleRate;
  }

  push(samples: Int16Array): RecognitionUpdate | null {
    let input = samples;
    if (this.carry.length) {
      input = new Int16Array(this.carry.length + samples.length);
      input.set(this.carry);
      input.set(samples, this.carry.length);
    }
    const finalTokens: SttToken[] = [];
    let offset = 0;
    let grew = false;
    for (; offset + this.frameSamples <= input.length; offset += this.frameSamples) {
      const startMs = this.audioMs;
      this.processedSamples += this.frameSamples;
      const endMs = this.audioMs;
      if (this.isVoiced(input, offset)) {
        if (!this.segment) this.openSegment(startMs);
        this.segment!.voicedEndMs = endMs;
        grew = true;
      }
      // Silence is measured from the last voiced frame, so a pause under 500 ms stays inside the
      // segment. A stretch of 10 s closes even in mid speech; if the next frame is voiced it opens
      // another with no pause between, so the speaker stays.
      const seg = this.segment;
      if (
        seg &&
        (endMs - seg.voicedEndMs >= END_SILENCE_MS || seg.voicedEndMs - seg.startMs >= MAX_SEGMENT_MS)
      ) {
        finalTokens.push(...this.closeSegment());
      }
    }
    this.carry = input.slice(offset);
    const interimTokens = this.interim(grew);
    if (!finalTokens.length && !interimTokens) return null;
    return { finalTokens, interimTokens: interimTokens ?? [] };
  }

  finish(): RecognitionUpdate | null {
    const finalTokens = this.segment ? this.closeSegment() : [];
    return finalTokens.length ? { finalTokens, interimTokens: [] } : null;
  }

  private isVoiced(input: Int16Array, offset: number): boolean {
    let sum = 0;
    for (let i = offset; i < offset + this.frameSamples; i++) sum += input[i] * input[i];
    const rms = Math.sqrt(sum / this.frameSamples) / 32768;
    return 20 * Math.log10(Math.max(rms, 1e-9)) > VOICE_DBFS;
  }

  private openSegment(startMs: number): void {
    // The pause runs from the last voiced end: 1000 to 1700 keeps the speaker, while 2500 to 4000
    // is 1500 ms and switches it.
    if (this.lastSegmentEndMs !== null && startMs - this.lastSegmentEndMs >= SPEAKER_CHANGE_PAUSE_MS) {
      this.speaker = this.speaker === "1" ? "2" : "1";
    }
    this.segment = { startMs, voicedEndMs: startMs, speaker: this.speaker, lastInterimMs: -Infinity };
  }

  private closeSegment(): SttToken[] {
    const seg = this.segment!;
    this.segment = null;
    this.lastSegmentEndMs = seg.voicedEndMs;
    const duration = seg.voicedEndMs - seg.startMs;
    // At least one word is asked for, even for a 20 ms segment; 800 ms rounds to 3. With no
    // source, or one that has run out, the list is empty and the duration is described instead.
    const words = this.words?.take(Math.max(1, Math.round(duration / WORD_MS))) ?? [];
    const tokens = words.length
      ? spread(words, seg.startMs, seg.voicedEndMs, seg.speaker, true)
      : [
          {
            text: describe(duration),
            startMs: seg.startMs,
            endMs: seg.voicedEndMs,
            speaker: seg.speaker,
            isFinal: true,
          },
        ];
    tokens.push({
      text: END_MARKER,
      startMs: seg.voicedEndMs,
      endMs: seg.voicedEndMs,
      speaker: seg.speaker,
      isFinal: true,
    });
    return tokens;
  }

  /** The open segment as interim tokens, when it grew by a step since the last report. */
  private interim(grew: boolean): SttToken[] | null {
    const seg = this.segment;
    if (!seg || !grew) return null;
    const duration = seg.voicedEndMs - seg.startMs;
    // lastInterimMs starts at -Infinity, so a new segment is reported at once.
    if (duration - seg.lastInterimMs < INTERIM_STEP_MS) return null;
    seg.lastInterimMs = duration;
    // Peeks, since the same words are still to be taken at the close, and rounds down so that the
    // interim run asks for no more words than the final one: 800 ms shows 2, then takes 3.
    const words = this.words?.peek(Math.max(1, Math.floor(duration / WORD_MS))) ?? [];
    if (words.length) return spread(words, seg.startMs, seg.voicedEndMs, seg.speaker, false);
    return [
      {
        text: describe(duration),
        startMs: seg.startMs,
        endMs: seg.voicedEndMs,
        speaker: seg.speaker,
        isFinal: false,
      },
    ];
  }
}

/** The stand-in recogniser: voiced stretches found by energy, with speakers alternating after long pauses. */
export function createEnergyRecogniser(options: RecogniserOptions): Recogniser {
  return new EnergyRecogniser(options);
}
