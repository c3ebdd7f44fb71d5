// Engine mode: each voiced stretch, once a pause ends it, goes as a WAV to a transcription engine; its
// text returns as final tokens with the stretch's times, in stretch order, however late the engine is.
import { SOURCE_SPEAKERS, type SpeechSource } from "../../../renderer/foundation/contract";
import { pcmToWav } from "../../foundation/storage/wav";
import {
  END_MARKER,
  type Recogniser,
  type RecogniserOptions,
  type RecognitionUpdate,
  type SttToken,
} from "./recogniser";
import { SourceTimeline } from "./source-timeline";
import type { EngineAnswer } from "./transcription-engine";
import { EngineError } from "./transcription-engine";
import { DEFAULT_RULES, type Stretch, type StretchRules, VoicedStretches } from "./voiced-stretches";

/** What the live line says while a stretch is heard, and while heard stretches wait for their text. */
export const HEARING_TEXT = "（聞き取り中…）";
export const TRANSCRIBING_TEXT = "（文字起こし中…）";

/** Stretches end at a pause; past 25 s a short pause will do, and none runs past 30 s. */
export const ENGINE_RULES: StretchRules = { ...DEFAULT_RULES, softMaxMs: 25_000, maxStretchMs: 30_000 };
export const ENGINE_RETRY_BASE_MS = 500;
export const ENGINE_RETRY_MAX_MS = 8000;
/** A stretch the engine refuses outright is tried this often, then marked as not transcribed. */
export const ENGINE_REFUSALS_ALLOWED = 3;
/**
 * At the end of a stream every stretch still waiting is transcribed, however slow the engine; one the
 * engine still has not answered this long after the end (it is down) is marked as not transcribed.
 */
export const FINISH_GIVE_UP_MS = 120_000;
/** Meanwhile the live line is sent again this often, so the client sees the stream is still at work. */
export const FINISH_PROGRESS_MS = 5000;

export type Transcribe = (wav: Buffer, signal: AbortSignal) => Promise<EngineAnswer>;

/** One heard stretch as it waits for its text: enough to transcribe it again without the stream. */
export interface WaitingStretch {
  /** Its place in the stream, from 1. */
  seq: number;
  startMs: number;
  endMs: number;
  speaker: string;
  wav: Buffer;
}

/** Keeps each heard stretch until its text has gone out, so that a stream closing early loses none. */
export interface StretchKeeper {
  waiting(stretch: WaitingStretch): void;
  /** Its text, or its marker, went out on the stream. */
  sent(seq: number): void;
  /** The stream closed before these got their text: they are the keeper's to transcribe. */
  left(seqs: number[]): void;
}

export interface EngineRecogniserOptions extends RecogniserOptions {
  transcribe: Transcribe;
  /** Told how many stretches wait and since when the oldest has (null: none), after each change. */
  backlog?: (pending: number, oldestSinceMs: number | null) => void;
  /** Told the moment each stretch closes. */
  closedAt?: (atMs: number) => void;
  /** How long after the end of the stream the engine may still answer; FINISH_GIVE_UP_MS by default. */
  finishGiveUpMs?: number;
  /** Told how many heard stretches the stream's close left without their text. */
  lost?: (stretches: number) => void;
  /** Takes over the stretches a close leaves without their text. */
  keeper?: StretchKeeper;
  /** Wait before retry n (1-based); the default doubles from 500 ms to 8 s. */
  retryDelayMs?: (attempt: number) => number;
  rules?: StretchRules;
}

interface Job {
  seq: number;
  stretch: Stretch;
  pcmStartMs: number;
  wav: Buffer;
  speaker: string;
  closedAtMs: number;
  refusals: number;
}

export function engineRetryDelayMs(attempt: number): number {
  return Math.min(ENGINE_RETRY_MAX_MS, ENGINE_RETRY_BASE_MS * 2 ** Math.max(0, attempt - 1));
}

/** The text a stretch keeps when the engine gives it none for good. */
export function notTranscribed(durationMs: number): string {
  return `〔文字起こしできませんでした ${(durationMs / 1000).toFixed(1)}秒〕`;
}

/**
 * The speaker of a stretch the engine labels no one in, when the recorder does not say which source
 * carried it either: one unnamed speaker. A pause says nothing about who spoke (one voice pausing would
 * become two people), so no number is guessed from it.
 */
export const UNNAMED_SPEAKER = "";

class EngineRecogniser implements Recogniser {
  private readonly stretches: VoicedStretches;
  /** The engine's own speaker labels, numbered in the order they first speak. */
  private readonly engineSpeakers = new Map<string, string>();
  private readonly queue: Job[] = [];
  /** The recorder's notes of which source carried the voice, in stream milliseconds. */
  private readonly sources = new SourceTimeline();
  private pushedSamples = 0;
  private open: { startMs: number; endMs: number; speaker: string } | null = null;
  private shownInterim: string | null = null;
  private working: Promise<void> | null = null;
  private readonly abort = new AbortController();
  private readonly giveUp = new AbortController();
  private readonly signal = AbortSignal.any([this.abort.signal, this.giveUp.signal]);
  private closedForGood = false;
  private lastSeq = 0;
  private wake: (() => void) | null = null;

  constructor(private readonly options: EngineRecogniserOptions) {
    this.stretches = new VoicedStretches(
      options.detector,
      {
        grew: (s) => this.grew(s),
        closed: (s, pcm, pcmStartMs) => this.closed(s, pcm, pcmStartMs),
        failed: () => options.fail("Voice detection failed"),
      },
      options.rules ?? ENGINE_RULES,
    );
  }

  get audioMs(): number {
    return this.stretches.audioMs;
  }

  push(samples: Int16Array): void {
    this.pushedSamples += samples.length;
    this.stretches.push(samples);
  }

  markSource(source: SpeechSource | null): void {
    this.sources.mark((this.pushedSamples * 1000) / this.options.sampleRate, source);
  }

  /** Who spoke a stretch the engine may label no one in: the source that carried most of it, if known. */
  private speakerOf(s: Stretch): string {
    const source = this.sources.dominant(s.startMs, s.endMs);
    return source ? SOURCE_SPEAKERS[source] : UNNAMED_SPEAKER;
  }

  async finish(): Promise<void> {
    await this.stretches.finish();
    const work = this.working;
    if (!work) return;
    const timer = setTimeout(() => {
      this.giveUp.abort();
      this.wake?.();
    }, this.options.finishGiveUpMs ?? FINISH_GIVE_UP_MS);
    const progress = setInterval(() => {
      const token = this.interim();
      if (token) this.options.emit({ finalTokens: [], interimTokens: [token] });
    }, FINISH_PROGRESS_MS);
    try {
      await work;
    } finally {
      clearTimeout(timer);
      clearInterval(progress);
    }
  }

  close(): void {
    if (this.closedForGood) return;
    this.closedForGood = true;
    this.stretches.stop();
    this.abort.abort();
    if (this.queue.length) {
      this.options.lost?.(this.queue.length);
      this.options.keeper?.left(this.queue.map((job) => job.seq));
    }
    this.queue.length = 0;
    this.wake?.();
    this.reportBacklog();
  }

  private grew(s: Stretch): void {
    this.open = { startMs: s.startMs, endMs: s.endMs, speaker: this.speakerOf(s) };
    this.showInterim([]);
  }

  private closed(s: Stretch, pcm: Int16Array, pcmStartMs: number): void {
    this.options.closedAt?.(Date.now());
    const speaker = this.speakerOf(s);
    this.sources.forgetBefore(s.endMs);
    this.open = null;
    const bytes = Buffer.from(pcm.buffer, pcm.byteOffset, pcm.byteLength);
    const job: Job = {
      seq: ++this.lastSeq,
      stretch: s,
      pcmStartMs,
      wav: pcmToWav(bytes),
      speaker,
      closedAtMs: Date.now(),
      refusals: 0,
    };
    this.queue.push(job);
    this.options.keeper?.waiting({
      seq: job.seq,
      startMs: s.startMs,
      endMs: s.endMs,
      speaker,
      wav: job.wav,
    });
    this.reportBacklog();
    this.showInterim([]);
    this.working ??= this.work().finally(() => {
      this.working = null;
    });
  }

  /** The live line: hearing while a stretch is open, transcribing while heard ones wait, else nothing. */
  private interim(): SttToken | null {
    if (this.open)
      return {
        text: HEARING_TEXT,
        startMs: this.open.startMs,
        endMs: this.open.endMs,
        speaker: this.open.speaker,
        isFinal: false,
      };
    const head = this.queue[0];
    if (head)
      return {
        text: TRANSCRIBING_TEXT,
        startMs: head.stretch.startMs,
        endMs: head.stretch.endMs,
        speaker: head.speaker,
        isFinal: false,
      };
    return null;
  }

  /** Sends finals, plus the live line when it changed (a final clears it on the client, so it follows one). */
  private showInterim(finalTokens: SttToken[]): void {
    const token = this.interim();
    const label = token ? `${token.text}|${token.speaker}` : null;
    if (!finalTokens.length && label === this.shownInterim) return;
    this.shownInterim = label;
    const update: RecognitionUpdate = { finalTokens, interimTokens: token ? [token] : [] };
    if (update.finalTokens.length || update.interimTokens.length) this.options.emit(update);
  }

  private async work(): Promise<void> {
    let attempt = 0;
    while (this.queue.length && !this.closedForGood) {
      const job = this.queue[0];
      try {
        const answer = await this.options.transcribe(job.wav, this.signal);
        if (this.closedForGood) return;
        this.queue.shift();
        attempt = 0;
        this.reportBacklog();
        this.options.keeper?.sent(job.seq);
        this.showInterim(this.tokensOf(job, answer));
      } catch (error) {
        if (this.closedForGood) return;
        const refused = error instanceof EngineError && !error.retryable;
        if (this.giveUp.signal.aborted || (refused && ++job.refusals >= ENGINE_REFUSALS_ALLOWED)) {
          this.queue.shift();
          attempt = 0;
          this.reportBacklog();
          this.options.keeper?.sent(job.seq);
          const { startMs, endMs } = job.stretch;
          this.showInterim([
            { text: notTranscribed(endMs - startMs), startMs, endMs, speaker: job.speaker, isFinal: true },
            { text: END_MARKER, startMs: endMs, endMs, speaker: job.speaker, isFinal: true },
          ]);
          continue;
        }
        attempt += 1;
        this.reportBacklog();
        await this.sleep((this.options.retryDelayMs ?? engineRetryDelayMs)(attempt));
      }
    }
  }

  private sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(done, ms);
      function done() {
        clearTimeout(timer);
        resolve();
      }
      this.wake = done;
    });
  }

  private tokensOf(job: Job, answer: EngineAnswer): SttToken[] {
    const { startMs, endMs } = job.stretch;
    const tokens: SttToken[] = [];
    if (answer.segments) {
      for (const seg of answer.segments) {
        const text = seg.text.trim();
        if (!text) continue;
        const at = (sec: number | undefined, fallback: number) =>
          sec === undefined
            ? fallback
            : Math.min(endMs, Math.max(startMs, Math.round(job.pcmStartMs + sec * 1000)));
        const raw = seg.speaker ?? "";
        let speaker = this.engineSpeakers.get(raw);
        if (!speaker) {
          speaker = String(this.engineSpeakers.size + 1);
          this.engineSpeakers.set(raw, speaker);
        }
        tokens.push({
          text,
          startMs: at(seg.start, startMs),
          endMs: at(seg.end, endMs),
          speaker,
          isFinal: true,
        });
      }
    } else if (answer.text.trim()) {
      tokens.push({ text: answer.text.trim(), startMs, endMs, speaker: job.speaker, isFinal: true });
    }
    if (tokens.length) {
      const last = tokens[tokens.length - 1];
      tokens.push({
        text: END_MARKER,
        startMs: last.endMs,
        endMs: last.endMs,
        speaker: last.speaker,
        isFinal: true,
      });
    }
    return tokens;
  }

  private reportBacklog(): void {
    this.options.backlog?.(this.queue.length, this.queue[0]?.closedAtMs ?? null);
  }
}

/** Engine mode's recogniser: stretches from the real detector, transcribed in order with retries. */
export function createEngineRecogniser(options: EngineRecogniserOptions): Recogniser {
  return new EngineRecogniser(options);
}
