import type { Migration } from "./migration";

// The calendar reads a user's tasks due on the days it shows. The main assignee's are found through an
// index on the due date; the other assignees' through a copy of the due date on their assignment, kept by
// triggers, so that neither side walks every task the user was ever given.
export const migration: Migration = {
  id: 118,
  name: "due-task-reads",
  up(db) {
    db.exec(`
      ALTER TABLE task_assignees ADD COLUMN due_date TEXT;
      UPDATE task_assignees SET due_date = (SELECT due_date FROM tasks WHERE tasks.id = task_assignees.task_id);
      CREATE INDEX IF NOT EXISTS tasks_assignee_due ON tasks(assignee_id, due_date, id) WHERE due_date IS NOT NULL;
      CREATE INDEX IF NOT EXISTS task_assignees_due ON task_assignees(user_id, due_date, task_id) WHERE due_date IS NOT NULL;
      CREATE TRIGGER IF NOT EXISTS task_assignees_take_due AFTER INSERT ON task_assignees BEGIN
        UPDATE task_assignees SET due_date = (SELECT due_date FROM tasks WHERE id = NEW.task_id)
          WHERE task_id = NEW.task_id AND user_id = NEW.user_id;
      END;
      CREATE TRIGGER IF NOT EXISTS tasks_due_to_assignees AFTER UPDATE OF due_date ON tasks BEGIN
        UPDATE task_assignees SET due_date = NEW.due_date WHERE task_id = NEW.id;
      END;
    `);
  },
};
