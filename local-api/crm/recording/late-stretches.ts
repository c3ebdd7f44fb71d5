// Stretches whose text their stream could not carry (it closed first, or the server stopped): kept with
// their audio, transcribed by the server in the order they were heard, and written into the meeting's
// stored transcript before its minutes are generated.
import { randomUUID } from "node:crypto";
import {
  ENGINE_REFUSALS_ALLOWED,
  type EngineAnswer,
  EngineError,
  engineRetryDelayMs,
  notTranscribed,
  type StretchKeeper,
} from "../../adapters/speech";
import type { Db } from "../../foundation/db";
import type { ServerDeps } from "../../kernel/deps";
import { jobForSubmittedMeeting } from "../minutes-generator/requests";
import { startMinutesGeneration } from "../minutes-generator/run";
import {
  GENERATING_SUMMARY,
  getMinuteTranscript,
  isWaitingForTranscript,
  listMinutesWaitingForTranscript,
  setGeneratingSummary,
  setMinuteTranscript,
  waitingForTranscriptSummary,
} from "../minutes-generator/store";
import {
  countLateStretches,
  countWaitingStretches,
  deleteStretches,
  insertPendingStretch,
  listDoneStretches,
  markLate,
  meetingStartMs,
  meetingsWithDoneStretches,
  nextLateStretch,
  storeStretchText,
  stretchSent,
  takeOverStreamingStretches,
} from "./late-stretch-store";
import { mergeLateLines } from "./late-transcript";

export interface StreamRef {
  meetingId: string;
  organizationId: string;
  recordingSessionId: string;
}

/** The meeting's transcript with its transcribed stretches laid in; those stretches are forgotten. */
export function takeDoneStretches(db: Db, meetingId: string, text: string): string {
  const done = listDoneStretches(db, meetingId);
  if (!done.length) return text;
  const origin = meetingStartMs(db, meetingId) ?? Math.min(...done.map((d) => d.atMs));
  const merged = mergeLateLines(
    text,
    done.map((d) => ({ stampMs: d.atMs - origin, speaker: d.speaker, text: d.text })),
  );
  deleteStretches(
    db,
    done.map((d) => d.id),
  );
  return merged;
}

function answerText(answer: EngineAnswer): string {
  if (answer.segments) return answer.segments.map((s) => s.text.trim()).join("");
  return answer.text.trim();
}

function pause(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      signal.removeEventListener("abort", done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    signal.addEventListener("abort", done);
  });
}

/** The server's own transcription of the stretches its streams left behind. */
export class LateStretches {
  private readonly draining = new Map<string, Promise<void>>();
  /** When each handed-over stretch is given up on, as a stream's end gives its stretches up. */
  private readonly deadlines = new Map<number, number>();
  /** …and the stretches an earlier run left, all at once after this start. */
  private resumedGiveUpAt: number | null = null;
  private readonly stopping = new AbortController();

  constructor(private readonly deps: ServerDeps) {}

  /** For /api/health: the stretches still waiting for their text after their stream closed. */
  waitingCount(): number {
    return countLateStretches(this.deps.db);
  }

  /** Keeps the stretches of one new stream of `ref`, in engine mode. */
  keeper(ref: StreamRef, canSend: () => boolean): StretchKeeper {
    const streamKey = randomUUID();
    const openedAtMs = Date.now();
    const rows = new Map<number, number>();
    // A stretch stands after every text its stream already sent, however early it began.
    let lastSentAtMs = 0;
    return {
      waiting: (s) =>
        this.guard(() => {
          const id = insertPendingStretch(this.deps.db, {
            ...ref,
            streamKey,
            spokenAtMs: openedAtMs + s.startMs,
            notBeforeMs: lastSentAtMs,
            durationMs: s.endMs - s.startMs,
            speaker: s.speaker,
            wav: s.wav,
          });
          rows.set(s.seq, id);
        }),
      sent: (seq) =>
        this.guard(() => {
          const id = rows.get(seq);
          rows.delete(seq);
          if (id === undefined) return;
          // A stream already closing drops what it is given: that text is the server's to write.
          if (canSend()) {
            lastSentAtMs = Date.now();
            stretchSent(this.deps.db, id, streamKey, lastSentAtMs);
          } else this.handOver([id]);
        }),
      left: (seqs) =>
        this.guard(() => {
          const ids = seqs.flatMap((seq) => rows.get(seq) ?? []);
          for (const seq of seqs) rows.delete(seq);
          this.handOver(ids);
        }),
    };
  }

  /** At start: takes over every stretch an earlier run left waiting, and finishes what it left half done. */
  resume(): void {
    const { db } = this.deps;
    const meetings = new Set(takeOverStreamingStretches(db));
    this.resumedGiveUpAt = Date.now() + this.deps.speech.control.finishGiveUpMs;
    for (const meetingId of new Set([
      ...meetings,
      ...meetingsWithDoneStretches(db),
      ...listMinutesWaitingForTranscript(db),
    ]))
      this.settle(meetingId);
    for (const meetingId of meetings) this.drain(meetingId);
  }

  /** Stops transcribing; what is left waits in the file for the next start. */
  stop(): void {
    this.stopping.abort();
  }

  /** Resolves once the meeting's handed-over stretches are all transcribed or marked (tests). */
  async idle(meetingId: string): Promise<void> {
    await this.draining.get(meetingId);
  }

  private handOver(ids: number[]): void {
    if (!ids.length) return;
    const meetings = markLate(this.deps.db, ids);
    const giveUpAt = Date.now() + this.deps.speech.control.finishGiveUpMs;
    for (const id of ids) this.deadlines.set(id, giveUpAt);
    for (const meetingId of meetings) {
      this.settle(meetingId);
      this.drain(meetingId);
    }
  }

  private drain(meetingId: string): void {
    if (this.stopping.signal.aborted || this.draining.has(meetingId)) return;
    const run = this.transcribeAll(meetingId)
      .catch((error: unknown) => {
        // the file closed under a stopping server: the rest waits for the next start
        if (!this.stopping.signal.aborted)
          this.deps.speech.log(`[stt] transcribing a meeting's late stretches stopped: ${String(error)}`);
      })
      .finally(() => this.draining.delete(meetingId));
    this.draining.set(meetingId, run);
  }

  private async transcribeAll(meetingId: string): Promise<void> {
    const { db } = this.deps;
    for (;;) {
      if (this.stopping.signal.aborted) return;
      const row = nextLateStretch(db, meetingId);
      if (!row) return;
      const text = await this.transcribe(row.id, row.wav, row.durationMs);
      if (text === null) return;
      storeStretchText(db, row.id, text);
      this.deadlines.delete(row.id);
      this.settle(meetingId);
    }
  }

  /** The stretch's text, its marker when the engine gives none for good, or null when stopping. */
  private async transcribe(id: number, wav: Buffer | null, durationMs: number): Promise<string | null> {
    const transcribe = this.deps.speech.transcribe;
    if (!transcribe || !wav) return notTranscribed(durationMs);
    const giveUpAt =
      this.deadlines.get(id) ?? this.resumedGiveUpAt ?? Date.now() + this.deps.speech.control.finishGiveUpMs;
    let refusals = 0;
    for (let attempt = 1; ; attempt++) {
      const left = giveUpAt - Date.now();
      if (left <= 0) return notTranscribed(durationMs);
      try {
        const signal = AbortSignal.any([this.stopping.signal, AbortSignal.timeout(left)]);
        return answerText(await transcribe(wav, signal));
      } catch (error) {
        if (this.stopping.signal.aborted) return null;
        const refused = error instanceof EngineError && !error.retryable;
        if (refused && ++refusals >= ENGINE_REFUSALS_ALLOWED) return notTranscribed(durationMs);
        const wait = Math.min(engineRetryDelayMs(attempt), Math.max(0, giveUpAt - Date.now()));
        await pause(wait, this.stopping.signal);
        if (this.stopping.signal.aborted) return null;
      }
    }
  }

  /**
   * Writes the meeting's transcribed stretches into its minutes once submitted, shows how many are still
   * waiting, and starts the minutes that waited once none is.
   */
  private settle(meetingId: string): void {
    const { db, realtime } = this.deps;
    const outcome = db.transaction(() => {
      const minute = getMinuteTranscript(db, meetingId);
      if (!minute) return null;
      const before = minute.content ?? "";
      const text = takeDoneStretches(db, meetingId, before);
      if (text !== before) setMinuteTranscript(db, meetingId, text);
      if (!isWaitingForTranscript(minute.summary))
        return { organizationId: minute.organizationId, changed: text !== before, ready: false };
      const waiting = countWaitingStretches(db, meetingId);
      setGeneratingSummary(
        db,
        meetingId,
        waiting ? waitingForTranscriptSummary(waiting) : GENERATING_SUMMARY,
      );
      return { organizationId: minute.organizationId, changed: true, ready: waiting === 0 };
    })();
    if (!outcome) return;
    if (outcome.changed) realtime.emitToOrg(outcome.organizationId, "minutes_updated", { meetingId });
    const job = outcome.ready ? jobForSubmittedMeeting(db, meetingId) : undefined;
    if (job) startMinutesGeneration(this.deps, job);
  }

  private guard(work: () => void): void {
    try {
      work();
    } catch (error) {
      // The stream goes on whatever its bookkeeping meets (a stopping server's closed file, a full disk).
      if (!this.stopping.signal.aborted)
        this.deps.speech.log(`[stt] a heard stretch could not be kept: ${String(error)}`);
    }
  }
}

const servers = new WeakMap<Db, LateStretches>();

/** The late stretches of the server that owns `deps`. */
export function lateStretchesOf(deps: ServerDeps): LateStretches {
  let late = servers.get(deps.db);
  if (!late) {
    late = new LateStretches(deps);
    servers.set(deps.db, late);
  }
  return late;
}
