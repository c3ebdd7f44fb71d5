// The stand-in recogniser: it cannot understand speech. It finds voiced stretches with the real
// detector and describes them, or lays a test's script words over them.
import {
  END_MARKER,
  PauseSpeakers,
  type Recogniser,
  type RecogniserOptions,
  type SttToken,
  type WordSource,
} from "./recogniser";
import { type Stretch, VoicedStretches } from "./voiced-stretches";

/**
 * Turns pushed audio into recogniser tokens timed by detected voice, with a duration label or
 * words from the given source as their text. Samples go straight to VoicedStretches, which calls
 * back while a stretch grows and again when it closes; the first callback emits interim tokens,
 * the second final ones. The open record ties the callbacks of one stretch together by holding its
 * speaker and the length last reported.
 */
export const INTERIM_STEP_MS = 200;
export const WORD_MS = 300;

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
  // Rounding each edge from the same start makes neighbouring words share it: three words over 0
  // to 1000 ms become 0-333, 333-667 and 667-1000.
  const step = (endMs - startMs) / words.length;
  return words.map((text, i) => ({
    text,
    startMs: Math.round(startMs + i * step),
    endMs: Math.round(startMs + (i + 1) * step),
    speaker,
    isFinal,
  }));
}

class StandInRecogniser implements Recogniser {
  private readonly stretches: VoicedStretches;
  private readonly speakers = new PauseSpeakers();
  private readonly words: WordSource | null;
  private open: { startMs: number; speaker: string; lastInterimMs: number } | null = null;

  constructor(private readonly options: RecogniserOptions) {
    this.words = options.words ?? null;
    this.stretches = new VoicedStretches(options.detector, {
      grew: (s) => this.grew(s),
      closed: (s) => this.closed(s),
      failed: () => options.fail("Voice detection failed"),
    });
  }

  get audioMs(): number {
    return this.stretches.audioMs;
  }

  push(samples: Int16Array): void {
    this.stretches.push(samples);
  }

  finish(): Promise<void> {
    return this.stretches.finish();
  }

  close(): void {
    this.stretches.stop();
  }

  private speakerOf(s: Stretch) {
    // A stretch is known by its start time, so a speaker is drawn once per stretch, whichever
    // callback comes first. The -Infinity lets the first interim through.
    if (this.open?.startMs !== s.startMs)
      this.open = { startMs: s.startMs, speaker: this.speakers.next(s.startMs), lastInterimMs: -Infinity };
    return this.open;
  }

  private grew(s: Stretch): void {
    const open = this.speakerOf(s);
    const duration = s.endMs - s.startMs;
    // Spacing is measured in stretch length, not clock time. Under the default rules, unbroken
    // voice in 64 ms frames gives interims at 192, 448 and 704 ms.
    if (duration - open.lastInterimMs < INTERIM_STEP_MS) return;
    open.lastInterimMs = duration;
    const words = this.words?.peek(Math.max(1, Math.floor(duration / WORD_MS))) ?? [];
    const interimTokens = words.length
      ? spread(words, s.startMs, s.endMs, open.speaker, false)
      : [
          {
            text: describe(duration),
            startMs: s.startMs,
            endMs: s.endMs,
            speaker: open.speaker,
            isFinal: false,
          },
        ];
    this.options.emit({ finalTokens: [], interimTokens });
  }

  private closed(s: Stretch): void {
    const { speaker } = this.speakerOf(s);
    this.open = null;
    this.speakers.ended(s.endMs);
    const duration = s.endMs - s.startMs;
    // Rounds where the interim floors, so a 512 ms stretch asks for two words here but for one
    // while still open.
    const words = this.words?.take(Math.max(1, Math.round(duration / WORD_MS))) ?? [];
    const finalTokens = words.length
      ? spread(words, s.startMs, s.endMs, speaker, true)
      : [{ text: describe(duration), startMs: s.startMs, endMs: s.endMs, speaker, isFinal: true }];
    // Pushed last, with equal start and end, so the marker follows the text and takes up no time.
    finalTokens.push({ text: END_MARKER, startMs: s.endMs, endMs: s.endMs, speaker, isFinal: true });
    this.options.emit({ finalTokens, interimTokens: [] });
  }
}

/** The stand-in: stretches from the real detector, described or scripted, speakers by the pause rule. */
export function createStandInRecogniser(options: RecogniserOptions): Recogniser {
  return new StandInRecogniser(options);
}
