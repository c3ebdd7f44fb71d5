import type { Migration } from "./migration";

// Each heard stretch of a recording waits here, its audio with it, until its text went out on the stream
// or was written into the meeting's transcript: a stream that closed early or a stopped server loses none.
// state: "streaming" (an open stream will send its text), "late" (the server transcribes it after the
// stream), "done" (its text waits for the meeting's transcript to be submitted).
export const migration: Migration = {
  id: 112,
  name: "speech-pending-stretches",
  up(db) {
    db.exec(`
      CREATE TABLE speech_pending_stretches (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        meeting_id TEXT NOT NULL,
        organization_id TEXT NOT NULL,
        recording_session_id TEXT NOT NULL,
        stream_key TEXT NOT NULL,
        state TEXT NOT NULL CHECK (state IN ('streaming', 'late', 'done')),
        spoken_at_ms INTEGER NOT NULL,
        not_before_ms INTEGER NOT NULL,
        duration_ms INTEGER NOT NULL,
        speaker TEXT NOT NULL DEFAULT '',
        wav BLOB,
        text TEXT,
        created_at TEXT NOT NULL
      );
      CREATE INDEX speech_pending_stretches_meeting ON speech_pending_stretches (meeting_id, id);
      CREATE INDEX speech_pending_stretches_stream ON speech_pending_stretches (stream_key);
    `);
  },
};
