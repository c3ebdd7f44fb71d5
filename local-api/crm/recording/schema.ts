// Recording sessions, the meetings they record, single-use speech-to-text keys and the stored audio chunks.
export const TABLES = `
CREATE TABLE IF NOT EXISTS recording_meetings (
  meeting_id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL,
  user_id TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS recording_sessions (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL,
  user_id TEXT NOT NULL,
  meeting_id TEXT NOT NULL REFERENCES recording_meetings(meeting_id) ON DELETE CASCADE,
  source TEXT,
  status TEXT NOT NULL CHECK (status IN ('active','ended','confirmed','abandoned','expired')),
  created_at TEXT NOT NULL,
  last_heartbeat_ms INTEGER NOT NULL,
  ended_at TEXT
);
CREATE INDEX IF NOT EXISTS recording_sessions_user ON recording_sessions(organization_id, user_id, status);
CREATE INDEX IF NOT EXISTS recording_sessions_meeting ON recording_sessions(meeting_id, status);
CREATE TABLE IF NOT EXISTS stt_temporary_keys (
  key_hash TEXT PRIMARY KEY,
  recording_session_id TEXT NOT NULL REFERENCES recording_sessions(id) ON DELETE CASCADE,
  expires_at_ms INTEGER NOT NULL,
  used_at_ms INTEGER
);
CREATE TABLE IF NOT EXISTS audio_chunks (
  recording_session_id TEXT NOT NULL REFERENCES recording_sessions(id) ON DELETE CASCADE,
  chunk_index INTEGER NOT NULL,
  meeting_id TEXT NOT NULL,
  organization_id TEXT NOT NULL,
  byte_length INTEGER NOT NULL,
  sha256 TEXT NOT NULL,
  object_key TEXT NOT NULL,
  stored_at TEXT NOT NULL,
  PRIMARY KEY (recording_session_id, chunk_index)
);
CREATE INDEX IF NOT EXISTS audio_chunks_meeting ON audio_chunks(meeting_id);
CREATE TABLE IF NOT EXISTS recording_quotas (
  organization_id TEXT PRIMARY KEY,
  limit_minutes INTEGER NOT NULL
);
`;
