import type { Db } from "../../foundation/db";

export type RecordingSessionStatus = "active" | "ended" | "confirmed" | "abandoned" | "expired";

export interface RecordingSessionRow {
  id: string;
  organizationId: string;
  userId: string;
  meetingId: string;
  source: string | null;
  status: RecordingSessionStatus;
  createdAt: string;
  lastHeartbeatMs: number;
}

export interface RecordingMeetingRow {
  meetingId: string;
  organizationId: string;
  userId: string;
}

export interface AudioChunkRow {
  recordingSessionId: string;
  chunkIndex: number;
  byteLength: number;
  sha256: string;
  objectKey: string;
}

interface IdRow {
  id: string;
}

interface CountRow {
  n: number;
}

const SESSION_COLUMNS = `id, organization_id AS organizationId, user_id AS userId, meeting_id AS meetingId,
  source, status, created_at AS createdAt, last_heartbeat_ms AS lastHeartbeatMs`;

/** The meeting a recording belongs to, in whichever organisation. */
export function getMeeting(db: Db, meetingId: string): RecordingMeetingRow | undefined {
  return db
    .prepare<[string], RecordingMeetingRow>(
      "SELECT meeting_id AS meetingId, organization_id AS organizationId, user_id AS userId FROM recording_meetings WHERE meeting_id = ?",
    )
    .get(meetingId);
}

/** Registers a new meeting for the user's first session of it. */
export function insertMeeting(db: Db, row: RecordingMeetingRow, createdAt: string): void {
  db.prepare(
    "INSERT INTO recording_meetings (meeting_id, organization_id, user_id, created_at) VALUES (?, ?, ?, ?)",
  ).run(row.meetingId, row.organizationId, row.userId, createdAt);
}

/** Opens an active session; its heartbeat starts at `lastHeartbeatMs`. */
export function insertSession(db: Db, row: Omit<RecordingSessionRow, "status">): void {
  db.prepare(
    `INSERT INTO recording_sessions (id, organization_id, user_id, meeting_id, source, status, created_at, last_heartbeat_ms)
     VALUES (?, ?, ?, ?, ?, 'active', ?, ?)`,
  ).run(
    row.id,
    row.organizationId,
    row.userId,
    row.meetingId,
    row.source,
    row.createdAt,
    row.lastHeartbeatMs,
  );
}

/** One session of any user, or undefined. */
export function getSession(db: Db, id: string): RecordingSessionRow | undefined {
  return db
    .prepare<[string], RecordingSessionRow>(`SELECT ${SESSION_COLUMNS} FROM recording_sessions WHERE id = ?`)
    .get(id);
}

/** Active sessions whose heartbeat is at or after `sinceMs`: the user's in the organisation, or any on the meeting. */
export function listLiveSessions(
  db: Db,
  q: { organizationId: string; userId: string; meetingId: string | null; sinceMs: number },
): RecordingSessionRow[] {
  return db
    .prepare<[number, string, string, string], RecordingSessionRow>(
      `SELECT ${SESSION_COLUMNS} FROM recording_sessions
       WHERE status = 'active' AND last_heartbeat_ms >= ?
         AND ((organization_id = ? AND user_id = ?) OR meeting_id = ?)`,
    )
    .all(q.sinceMs, q.organizationId, q.userId, q.meetingId ?? "");
}

/** Ends every active session of a meeting (a new session of the same meeting takes over). */
export function endActiveSessionsOfMeeting(db: Db, meetingId: string, endedAt: string): void {
  db.prepare(
    "UPDATE recording_sessions SET status = 'ended', ended_at = ? WHERE meeting_id = ? AND status = 'active'",
  ).run(endedAt, meetingId);
}

/** Moves the session to `status`; the first end time is kept. */
export function setSessionStatus(db: Db, id: string, status: RecordingSessionStatus, at: string): void {
  db.prepare("UPDATE recording_sessions SET status = ?, ended_at = COALESCE(ended_at, ?) WHERE id = ?").run(
    status,
    at,
    id,
  );
}

/** Records a heartbeat of an active session; an earlier time never moves it back. */
export function touchSession(db: Db, id: string, nowMs: number): void {
  db.prepare(
    "UPDATE recording_sessions SET last_heartbeat_ms = MAX(last_heartbeat_ms, ?) WHERE id = ? AND status = 'active'",
  ).run(nowMs, id);
}

/** The user's most recently heard active session of a meeting, if any. */
export function getActiveSessionOfMeeting(
  db: Db,
  userId: string,
  meetingId: string,
): RecordingSessionRow | undefined {
  return db
    .prepare<[string, string], RecordingSessionRow>(
      `SELECT ${SESSION_COLUMNS} FROM recording_sessions
       WHERE user_id = ? AND meeting_id = ? AND status = 'active' ORDER BY last_heartbeat_ms DESC LIMIT 1`,
    )
    .get(userId, meetingId);
}

/** The user's most recently heard active session in the organisation, if any. */
export function getLatestActiveSession(
  db: Db,
  organizationId: string,
  userId: string,
): RecordingSessionRow | undefined {
  return db
    .prepare<[string, string], RecordingSessionRow>(
      `SELECT ${SESSION_COLUMNS} FROM recording_sessions
       WHERE organization_id = ? AND user_id = ? AND status = 'active'
       ORDER BY last_heartbeat_ms DESC, created_at DESC LIMIT 1`,
    )
    .get(organizationId, userId);
}

/** Sessions not heard from since `beforeMs` stop counting as active. */
export function expireIdleSessions(db: Db, beforeMs: number, at: string): void {
  db.prepare(
    "UPDATE recording_sessions SET status = 'expired', ended_at = ? WHERE status = 'active' AND last_heartbeat_ms < ?",
  ).run(at, beforeMs);
}

/** Keeps the hash of a new speech-to-text key until it expires. */
export function insertTemporaryKey(db: Db, keyHash: string, sessionId: string, expiresAtMs: number): void {
  db.prepare(
    "INSERT INTO stt_temporary_keys (key_hash, recording_session_id, expires_at_ms) VALUES (?, ?, ?)",
  ).run(keyHash, sessionId, expiresAtMs);
}

/** Marks an unexpired, unused key as used and returns its session id; null when it cannot be used. */
export function consumeTemporaryKey(db: Db, keyHash: string, nowMs: number): string | null {
  const row = db
    .prepare<[number, string, number], IdRow>(
      `UPDATE stt_temporary_keys SET used_at_ms = ?
       WHERE key_hash = ? AND used_at_ms IS NULL AND expires_at_ms > ? RETURNING recording_session_id AS id`,
    )
    .get(nowMs, keyHash, nowMs);
  return row?.id ?? null;
}

/** Drops the keys whose time has run out. */
export function deleteExpiredKeys(db: Db, nowMs: number): void {
  db.prepare("DELETE FROM stt_temporary_keys WHERE expires_at_ms <= ?").run(nowMs);
}

/** The chunk stored under a session's index, if any. */
export function getChunk(db: Db, sessionId: string, chunkIndex: number): AudioChunkRow | undefined {
  return db
    .prepare<[string, number], AudioChunkRow>(
      `SELECT recording_session_id AS recordingSessionId, chunk_index AS chunkIndex, byte_length AS byteLength,
        sha256, object_key AS objectKey FROM audio_chunks WHERE recording_session_id = ? AND chunk_index = ?`,
    )
    .get(sessionId, chunkIndex);
}

/** Records a chunk whose bytes were just written to object storage. */
export function insertChunk(
  db: Db,
  row: AudioChunkRow & { meetingId: string; organizationId: string; storedAt: string },
): void {
  db.prepare(
    `INSERT INTO audio_chunks (recording_session_id, chunk_index, meeting_id, organization_id, byte_length, sha256, object_key, stored_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    row.recordingSessionId,
    row.chunkIndex,
    row.meetingId,
    row.organizationId,
    row.byteLength,
    row.sha256,
    row.objectKey,
    row.storedAt,
  );
}

/** How many chunks the meeting holds over all its sessions. */
export function countMeetingChunks(db: Db, meetingId: string): number {
  const row = db
    .prepare<[string], CountRow>("SELECT COUNT(*) AS n FROM audio_chunks WHERE meeting_id = ?")
    .get(meetingId);
  // COUNT(*) always answers one row.
  return row?.n ?? 0;
}

/** A meeting's chunks in recording order: sessions by start, then chunk index. */
export function listMeetingChunks(db: Db, meetingId: string): AudioChunkRow[] {
  return db
    .prepare<[string], AudioChunkRow>(
      `SELECT c.recording_session_id AS recordingSessionId, c.chunk_index AS chunkIndex, c.byte_length AS byteLength,
        c.sha256, c.object_key AS objectKey
       FROM audio_chunks c JOIN recording_sessions s ON s.id = c.recording_session_id
       WHERE c.meeting_id = ? ORDER BY s.created_at, s.id, c.chunk_index`,
    )
    .all(meetingId);
}

/** Sets the heartbeat of the meeting's active sessions (test hooks only); answers how many changed. */
export function setSessionHeartbeat(db: Db, meetingId: string, heartbeatMs: number): number {
  return db
    .prepare<[number, string]>(
      "UPDATE recording_sessions SET last_heartbeat_ms = ? WHERE meeting_id = ? AND status = 'active'",
    )
    .run(heartbeatMs, meetingId).changes;
}
