import type { Migration } from "./migration";

// The assistant reads a member's most recently active rooms, and searches the newest messages, walking the
// organisation's rooms and messages in that order and stopping at its bound.
// A team's tasks are read a page at a time in the team tab's order: the team's own through an index by
// status in that order (a missing due date held as "~", as the members' task rows hold it), its members'
// through their task rows.
export const migration: Migration = {
  id: 126,
  name: "recent-rooms-and-team-task-pages",
  up(db) {
    db.exec(`
      CREATE INDEX IF NOT EXISTS chat_channels_activity
        ON chat_channels(organization_id, coalesce(last_message_at, created_at) DESC, id DESC);
      CREATE INDEX IF NOT EXISTS chat_messages_newest ON chat_messages(organization_id, created_at DESC, id DESC);

      CREATE INDEX IF NOT EXISTS tasks_team_page
        ON tasks(organization_id, team_id, status, coalesce(due_date, '~'), created_at DESC, id DESC)
        WHERE team_id IS NOT NULL;
    `);
  },
};
