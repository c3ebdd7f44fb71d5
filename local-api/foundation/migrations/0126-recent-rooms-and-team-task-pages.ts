import type { Migration } from "./migration";

// The assistant reads a member's most recently active rooms, and searches the newest messages, walking the
// organisation's rooms and messages in that order and stopping at its bound.
// A team's tasks are read a page at a time in the team tab's order: the team's own through an index by
// status, its members' through their assignments, which hold a copy of the task's creation time (kept by
// triggers) beside the due date they already copy, so each member's are walked in that order too.
export const migration: Migration = {
  id: 126,
  name: "recent-rooms-and-team-task-pages",
  up(db) {
    db.exec(`
      CREATE INDEX IF NOT EXISTS chat_channels_activity
        ON chat_channels(organization_id, coalesce(last_message_at, created_at) DESC, id DESC);
      CREATE INDEX IF NOT EXISTS chat_messages_newest ON chat_messages(organization_id, created_at DESC, id DESC);

      CREATE INDEX IF NOT EXISTS tasks_team_page ON tasks(
        organization_id, team_id, status, (due_date IS NULL), coalesce(due_date, ''), created_at DESC, id DESC
      ) WHERE team_id IS NOT NULL;
      ALTER TABLE task_assignees ADD COLUMN task_created_at TEXT;
      UPDATE task_assignees SET task_created_at = (SELECT created_at FROM tasks WHERE tasks.id = task_assignees.task_id);
      CREATE INDEX IF NOT EXISTS task_assignees_team_page ON task_assignees(
        user_id, (due_date IS NULL), coalesce(due_date, ''), task_created_at DESC, task_id DESC
      );
      CREATE TRIGGER IF NOT EXISTS task_assignees_take_created AFTER INSERT ON task_assignees BEGIN
        UPDATE task_assignees SET task_created_at = (SELECT created_at FROM tasks WHERE id = NEW.task_id)
          WHERE task_id = NEW.task_id AND user_id = NEW.user_id;
      END;
      CREATE TRIGGER IF NOT EXISTS tasks_created_to_assignees AFTER UPDATE OF created_at ON tasks BEGIN
        UPDATE task_assignees SET task_created_at = NEW.created_at WHERE task_id = NEW.id;
      END;
    `);
  },
};
