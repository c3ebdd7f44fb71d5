// The heard stretches of recordings that wait for their text (speech_pending_stretches), SQL only.
import { type Db, nowIso } from "../../foundation/db";

export type PendingStretchState = "streaming" | "late" | "done";

export interface NewPendingStretch {
  meetingId: string;
  organizationId: string;
  recordingSessionId: string;
  streamKey: string;
  spokenAtMs: number;
  notBeforeMs: number;
  durationMs: number;
  speaker: string;
  wav: Buffer;
}

export interface LateStretchRow {
  id: number;
  meetingId: string;
  durationMs: number;
  wav: Buffer | null;
}

/** A transcribed stretch as it goes into the meeting's transcript. */
export interface DoneStretchRow {
  id: number;
  /** Wall-clock time it is stamped at: when it was spoken, or after the last text its stream sent. */
  atMs: number;
  speaker: string;
  text: string;
}

interface IdRow {
  id: number;
}

interface CountRow {
  n: number;
}

interface MeetingRow {
  meetingId: string;
}

/** Keeps a stretch that waits for its text on an open stream; answers its id. */
export function insertPendingStretch(db: Db, s: NewPendingStretch): number {
  const row = db
    .prepare<unknown[], IdRow>(
      `INSERT INTO speech_pending_stretches (meeting_id, organization_id, recording_session_id, stream_key, state,
         spoken_at_ms, not_before_ms, duration_ms, speaker, wav, created_at)
       VALUES (?, ?, ?, ?, 'streaming', ?, ?, ?, ?, ?, ?) RETURNING id`,
    )
    .get(
      s.meetingId,
      s.organizationId,
      s.recordingSessionId,
      s.streamKey,
      s.spokenAtMs,
      s.notBeforeMs,
      s.durationMs,
      s.speaker,
      s.wav,
      nowIso(),
    );
  if (!row) throw new Error("the stretch was not kept");
  return row.id;
}

/**
 * Forgets a stretch whose text went out on its stream; the stream's later stretches will stand after that
 * text, so they are stamped no earlier than `sentAtMs`.
 */
export function stretchSent(db: Db, id: number, streamKey: string, sentAtMs: number): void {
  db.transaction(() => {
    db.prepare("DELETE FROM speech_pending_stretches WHERE id = ? AND state = 'streaming'").run(id);
    db.prepare(
      "UPDATE speech_pending_stretches SET not_before_ms = MAX(not_before_ms, ?) WHERE stream_key = ? AND state <> 'done'",
    ).run(sentAtMs, streamKey);
  })();
}

/** Hands stretches of a closed stream to the server; answers the meetings they belong to. */
export function markLate(db: Db, ids: readonly number[]): string[] {
  const meetings = new Set<string>();
  const mark = db.prepare<[number], MeetingRow>(
    "UPDATE speech_pending_stretches SET state = 'late' WHERE id = ? AND state = 'streaming' RETURNING meeting_id AS meetingId",
  );
  db.transaction(() => {
    for (const id of ids) {
      const row = mark.get(id);
      if (row) meetings.add(row.meetingId);
    }
  })();
  return [...meetings];
}

/** At start no stream is open: every stretch still waiting is the server's; answers their meetings. */
export function takeOverStreamingStretches(db: Db): string[] {
  db.prepare("UPDATE speech_pending_stretches SET state = 'late' WHERE state = 'streaming'").run();
  return db
    .prepare<[], MeetingRow>(
      "SELECT DISTINCT meeting_id AS meetingId FROM speech_pending_stretches WHERE state = 'late' ORDER BY meeting_id",
    )
    .all()
    .map((r) => r.meetingId);
}

/** The meeting's next stretch for the server to transcribe, in the order they were heard. */
export function nextLateStretch(db: Db, meetingId: string): LateStretchRow | undefined {
  return db
    .prepare<[string], LateStretchRow>(
      `SELECT id, meeting_id AS meetingId, duration_ms AS durationMs, wav FROM speech_pending_stretches
       WHERE meeting_id = ? AND state = 'late' ORDER BY id LIMIT 1`,
    )
    .get(meetingId);
}

/** Keeps the text (or marker) of a stretch until it is in the meeting's transcript; its audio goes. */
export function storeStretchText(db: Db, id: number, text: string): void {
  db.prepare(
    "UPDATE speech_pending_stretches SET state = 'done', text = ?, wav = NULL WHERE id = ? AND state = 'late'",
  ).run(text, id);
}

/** How many of the meeting's stretches still wait for their text. */
export function countWaitingStretches(db: Db, meetingId: string): number {
  const row = db
    .prepare<[string], CountRow>(
      "SELECT COUNT(*) AS n FROM speech_pending_stretches WHERE meeting_id = ? AND state <> 'done'",
    )
    .get(meetingId);
  return row?.n ?? 0;
}

/** How many stretches, of every meeting, the server transcribes after their stream closed. */
export function countLateStretches(db: Db): number {
  return (
    db.prepare<[], CountRow>("SELECT COUNT(*) AS n FROM speech_pending_stretches WHERE state = 'late'").get()
      ?.n ?? 0
  );
}

/** The meeting's transcribed stretches not yet in its transcript, in the order they were heard. */
export function listDoneStretches(db: Db, meetingId: string): DoneStretchRow[] {
  return db
    .prepare<[string], DoneStretchRow>(
      `SELECT id, MAX(spoken_at_ms, not_before_ms) AS atMs, speaker, text FROM speech_pending_stretches
       WHERE meeting_id = ? AND state = 'done' ORDER BY id`,
    )
    .all(meetingId);
}

/** Forgets stretches whose text is now in the meeting's transcript. */
export function deleteStretches(db: Db, ids: readonly number[]): void {
  const del = db.prepare("DELETE FROM speech_pending_stretches WHERE id = ?");
  for (const id of ids) del.run(id);
}

/** Meetings holding transcribed stretches that wait to go into their transcript. */
export function meetingsWithDoneStretches(db: Db): string[] {
  return db
    .prepare<[], MeetingRow>(
      "SELECT DISTINCT meeting_id AS meetingId FROM speech_pending_stretches WHERE state = 'done'",
    )
    .all()
    .map((r) => r.meetingId);
}

/** When the meeting's recording began: its first session's start, in ms. */
export function meetingStartMs(db: Db, meetingId: string): number | null {
  const row = db
    .prepare<[string], { createdAt: string | null }>(
      "SELECT MIN(created_at) AS createdAt FROM recording_sessions WHERE meeting_id = ?",
    )
    .get(meetingId);
  const ms = row?.createdAt ? Date.parse(row.createdAt) : Number.NaN;
  return Number.isFinite(ms) ? ms : null;
}
