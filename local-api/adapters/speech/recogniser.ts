// The recogniser seam of the speech-to-text stream: voiced stretches found by the detector become tokens,
// described by the stand-in or transcribed by an engine.
import type { SpeechSource } from "../../../renderer/foundation/contract";
import type { VoiceDetectorFactory } from "./voice-detector";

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
  /** Feeds 16-bit mono samples in stream order; what they change is emitted later, in order. */
  push(samples: Int16Array): void;
  /** The samples pushed from now on are carried by this capture source (null: by none the recorder knows). */
  markSource?(source: SpeechSource | null): void;
  /** Ends the stream: the open stretch ends and pending text is emitted (within a bound). */
  finish(): Promise<void>;
  /** Drops everything at once (the socket went away). */
  close(): void;
  /** Milliseconds of audio judged so far. */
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
  detector: VoiceDetectorFactory;
  /** Receives every update in stream order. */
  emit: (update: RecognitionUpdate) => void;
  /** The stream cannot recognise any more (the detector broke). */
  fail: (message: string) => void;
}

export type RecogniserFactory = (options: RecogniserOptions) => Recogniser;

/** Pause between stretches after which the speaker is taken to have changed. */
export const SPEAKER_CHANGE_PAUSE_MS = 1200;
/** The marker token that closes an utterance (the client drops tags from its text). */
export const END_MARKER = "<end>";

/** Two speakers told apart by long pauses: the rule when nothing better labels them. */
export class PauseSpeakers {
  private lastEndMs: number | null = null;
  private speaker = "1";

  /** The speaker of a stretch that starts here (stretches in stream order). */
  next(startMs: number): string {
    if (this.lastEndMs !== null && startMs - this.lastEndMs >= SPEAKER_CHANGE_PAUSE_MS) {
      this.speaker = this.speaker === "1" ? "2" : "1";
    }
    this.lastEndMs = null;
    return this.speaker;
  }

  /** The stretch whose speaker was asked last ended here. */
  ended(endMs: number): void {
    this.lastEndMs = endMs;
  }
}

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
