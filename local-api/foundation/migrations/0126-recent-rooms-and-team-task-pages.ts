import type { Migration } from "./migration";

// The assistant reads a member's most recently active rooms, and searches the newest messages, walking the
// organisation's rooms and messages in that order and stopping at its bound.
export const migration: Migration = {
  id: 126,
  name: "recent-rooms-and-team-task-pages",
  up(db) {
    db.exec(`
      CREATE INDEX IF NOT EXISTS chat_channels_activity
        ON chat_channels(organization_id, coalesce(last_message_at, created_at) DESC, id DESC);
      CREATE INDEX IF NOT EXISTS chat_messages_newest ON chat_messages(organization_id, created_at DESC, id DESC);
    `);
  },
};
