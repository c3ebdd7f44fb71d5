// The speech-to-text stream's state of one server: which recogniser runs, and in test mode a script and
// injected faults.
import {
  createEngineRecogniser,
  FINISH_GIVE_UP_MS,
  type StretchKeeper,
  type Transcribe,
} from "./engine-recogniser";
import { type Recogniser, type RecogniserOptions, ScriptWords, splitScript } from "./recogniser";
import { createStandInRecogniser } from "./standin-recogniser";
import { createSileroDetector, type VoiceDetectorFactory } from "./voice-detector";

export type SttFaultMode = "error" | "close" | "stall";

export interface SttFault {
  mode: SttFaultMode;
  /** Acts when this binary frame (1-based) arrives; absent: at the opening of the stream. */
  atFrame?: number;
  /** Streams it applies to (default 1). */
  times: number;
}

export type SttFaultPlan = Omit<SttFault, "times">;

export interface SttStreamStats {
  recordingSessionId: string | null;
  meetingId: string | null;
  framesReceived: number;
  bytesReceived: number;
  sha256: string;
  tokenMessagesSent: number;
  finalTokensSent: number;
  closed: boolean;
}

/** How far behind the engine is across the open streams. */
export interface SpeechBacklog {
  pendingStretches: number;
  oldestWaitMs: number;
}

/** A stream whose oldest stretch has waited this long for its text is behind. */
export const BEHIND_AFTER_MS = 15_000;

/** Per-server state of the stream: the recogniser in use and, in test mode, a script and injected faults. */
export class SttControl {
  words: ScriptWords | null = null;
  readonly streams: SttStreamStats[] = [];
  detector: VoiceDetectorFactory = createSileroDetector;
  /** Told when engine mode closes a stretch (the bench measures from there to the text on screen). */
  stretchClosed: ((atMs: number) => void) | null = null;
  /** How long after a stream's end the engine may still answer its waiting stretches. */
  finishGiveUpMs = FINISH_GIVE_UP_MS;
  private faults: SttFault[] = [];
  private readonly backlogs = new Map<number, { pending: number; oldestSinceMs: number | null }>();
  private nextStream = 1;
  private behind = false;
  // A backlog that ended because its stream closed was not caught up with.
  private lostWhileBehind = false;

  constructor(
    /** Present in engine mode: sends one stretch's WAV to the engine. */
    private readonly transcribe: Transcribe | null,
    readonly log: (line: string) => void = () => {},
    private readonly behindAfterMs = BEHIND_AFTER_MS,
  ) {}

  /** A recogniser for one new stream; in engine mode `keeper` holds each stretch until its text is out. */
  createRecogniser(
    options: Omit<RecogniserOptions, "detector" | "words" | "sampleRate"> & { keeper?: StretchKeeper },
  ): Recogniser {
    const { keeper, ...rest } = options;
    const base = { ...rest, sampleRate: 16000, words: this.words, detector: this.detector };
    if (!this.transcribe) return createStandInRecogniser(base);
    const id = this.nextStream++;
    return createEngineRecogniser({
      ...base,
      transcribe: this.transcribe,
      closedAt: (atMs) => this.stretchClosed?.(atMs),
      finishGiveUpMs: this.finishGiveUpMs,
      keeper,
      lost: (stretches) => {
        this.lostWhileBehind = this.behind;
        this.log(
          keeper
            ? `[stt] a stream closed before ${stretches} heard stretches got their text: they are transcribed after it`
            : `[stt] a stream closed before ${stretches} heard stretches got their text: they are not transcribed`,
        );
      },
      backlog: (pending, oldestSinceMs) => {
        if (pending) this.backlogs.set(id, { pending, oldestSinceMs });
        else this.backlogs.delete(id);
        this.checkBehind();
      },
    });
  }

  /** Stretches waiting for the engine now, and how long the oldest has. */
  backlog(nowMs = Date.now()): SpeechBacklog {
    let pendingStretches = 0;
    let oldest = nowMs;
    for (const b of this.backlogs.values()) {
      pendingStretches += b.pending;
      if (b.oldestSinceMs !== null) oldest = Math.min(oldest, b.oldestSinceMs);
    }
    return { pendingStretches, oldestWaitMs: nowMs - oldest };
  }

  /** Logs once when the engine falls behind, and once when it has caught up. */
  private checkBehind(): void {
    const { pendingStretches, oldestWaitMs } = this.backlog();
    const behind = pendingStretches > 0 && oldestWaitMs >= this.behindAfterMs;
    if (behind === this.behind) return;
    this.behind = behind;
    const lost = this.lostWhileBehind;
    this.lostWhileBehind = false;
    if (!behind && lost) return;
    this.log(
      behind
        ? `[stt] the transcription engine is behind: ${pendingStretches} stretches waiting, the oldest ${Math.round(oldestWaitMs / 1000)} s`
        : "[stt] the transcription engine has caught up",
    );
  }

  setScript(text: string | null): void {
    this.words = text ? new ScriptWords(splitScript(text)) : null;
  }

  addFault(fault: SttFault): void {
    this.faults.push({ ...fault });
  }

  /** The fault that applies to a new stream, used up once. */
  takeFault(): SttFaultPlan | null {
    const fault = this.faults[0];
    if (!fault) return null;
    fault.times -= 1;
    if (fault.times <= 0) this.faults.shift();
    return { mode: fault.mode, atFrame: fault.atFrame };
  }

  reset(): void {
    this.words = null;
    this.faults = [];
    this.streams.length = 0;
    this.detector = createSileroDetector;
    this.finishGiveUpMs = FINISH_GIVE_UP_MS;
  }
}
