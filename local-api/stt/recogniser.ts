// The speech-to-text stand-in's recogniser seam: a real model can replace the energy detector behind it.

export interface SttToken {
  text: string;
  startMs: number;
  endMs: number;
  speaker: string;
  isFinal: boolean;
}

/** What one push changed: tokens that became final (sent once) and the whole current interim run. */
export interface RecognitionUpdate {
  finalTokens: SttToken[];
  interimTokens: SttToken[];
}

export interface Recogniser {
  /** Feeds 16-bit mono samples in stream order; null when nothing is worth telling. */
  push(samples: Int16Array): RecognitionUpdate | null;
  /** Ends the stream: whatever is pending becomes final. */
  finish(): RecognitionUpdate | null;
  /** Milliseconds of audio consumed so far. */
  readonly audioMs: number;
}

/** Words laid over the voiced audio in order, shared by the reconnected streams of one server. */
export interface WordSource {
  peek(count: number): string[];
  take(count: number): string[];
}

export interface RecogniserOptions {
  sampleRate: number;
  words?: WordSource | null;
}

export type RecogniserFactory = (options: RecogniserOptions) => Recogniser;

/** Splits a script into words, punctuation staying with the word before it. */
export function splitScript(text: string): string[] {
  const words: string[] = [];
  const segmenter = new Intl.Segmenter("ja", { granularity: "word" });
  for (const s of segmenter.segment(text)) {
    const piece = s.segment.trim();
    if (!piece) continue;
    if (!s.isWordLike && words.length > 0) words[words.length - 1] += piece;
    else words.push(piece);
  }
  return words;
}

/** A script's words, consumed front to back. */
export class ScriptWords implements WordSource {
  private next = 0;
  constructor(private readonly words: string[]) {}
  peek(count: number): string[] {
    return this.words.slice(this.next, this.next + Math.max(0, count));
  }
  take(count: number): string[] {
    const out = this.peek(count);
    this.next += out.length;
    return out;
  }
}
