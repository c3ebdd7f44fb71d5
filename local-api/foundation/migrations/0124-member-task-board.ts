import type { Migration } from "./migration";

// The tasks page reads a member's tasks a column at a time, in due order, by customer, main assignee,
// status or priority. Each task a member holds (as its main assignee or one of the others) has a row of its
// own with the fields the board groups and orders by, kept by triggers, so that every column's page and
// figure is sought in an index on the member rather than found among all the tasks they were ever given.
// A missing due date is held as "~", which sorts after every date. Each column's figures are kept beside
// them by status, for each of the four groupings (no customer or main assignee held as ""), so that the
// board's head reads as many rows as it has columns, not one per task.
const ORDER = `coalesce(due_date, '~'), created_at DESC, task_id DESC`;

const GROUPINGS = [
  ["company", "coalesce(R.company_id, '')"],
  ["assignee", "coalesce(R.assignee_id, '')"],
  ["status", "R.status"],
  ["priority", "R.priority"],
] as const;

/** Statements that add `by` to the figures of the member row `R` (NEW or OLD) under every grouping. */
const count = (row: "NEW" | "OLD", by: 1 | -1) =>
  GROUPINGS.map(
    ([grouping, value]) =>
      `INSERT INTO task_member_counts VALUES (${row}.organization_id, ${row}.user_id, '${grouping}',
         ${value.replaceAll("R.", `${row}.`)}, ${row}.status, ${by})
       ON CONFLICT DO UPDATE SET n = n + ${by};`,
  ).join("\n");

export const migration: Migration = {
  id: 124,
  name: "member-task-board",
  up(db) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS task_member_rows (
        task_id TEXT NOT NULL,
        user_id TEXT NOT NULL,
        organization_id TEXT NOT NULL,
        status TEXT NOT NULL,
        priority TEXT NOT NULL,
        company_id TEXT,
        assignee_id TEXT,
        due_date TEXT,
        created_at TEXT NOT NULL,
        PRIMARY KEY (task_id, user_id)
      );
      INSERT OR IGNORE INTO task_member_rows
        SELECT t.id, h.user_id, t.organization_id, t.status, t.priority, t.company_id, t.assignee_id, t.due_date,
          t.created_at
        FROM (SELECT id AS task_id, assignee_id AS user_id FROM tasks WHERE assignee_id IS NOT NULL
              UNION SELECT task_id, user_id FROM task_assignees) h
        JOIN tasks t ON t.id = h.task_id;
      CREATE INDEX IF NOT EXISTS task_member_rows_status
        ON task_member_rows(organization_id, user_id, status, ${ORDER});
      CREATE INDEX IF NOT EXISTS task_member_rows_company
        ON task_member_rows(organization_id, user_id, company_id, status, ${ORDER});
      CREATE INDEX IF NOT EXISTS task_member_rows_assignee
        ON task_member_rows(organization_id, user_id, assignee_id, status, ${ORDER});
      CREATE INDEX IF NOT EXISTS task_member_rows_priority
        ON task_member_rows(organization_id, user_id, priority, status, ${ORDER});

      CREATE TABLE IF NOT EXISTS task_member_counts (
        organization_id TEXT NOT NULL,
        user_id TEXT NOT NULL,
        grouping TEXT NOT NULL,
        group_id TEXT NOT NULL,
        status TEXT NOT NULL,
        n INTEGER NOT NULL,
        PRIMARY KEY (organization_id, user_id, grouping, group_id, status)
      );
      ${GROUPINGS.map(
        ([grouping, value]) =>
          `INSERT INTO task_member_counts
             SELECT organization_id, user_id, '${grouping}', ${value.replaceAll("R.", "")}, status, count(*)
             FROM task_member_rows GROUP BY 1, 2, 4, 5;`,
      ).join("\n")}
      CREATE TRIGGER IF NOT EXISTS task_member_counts_in AFTER INSERT ON task_member_rows BEGIN
        ${count("NEW", 1)}
      END;
      CREATE TRIGGER IF NOT EXISTS task_member_counts_out AFTER DELETE ON task_member_rows BEGIN
        ${count("OLD", -1)}
      END;
      CREATE TRIGGER IF NOT EXISTS task_member_counts_moved AFTER UPDATE ON task_member_rows
        WHEN NEW.status IS NOT OLD.status OR NEW.priority IS NOT OLD.priority
          OR NEW.company_id IS NOT OLD.company_id OR NEW.assignee_id IS NOT OLD.assignee_id
          OR NEW.organization_id IS NOT OLD.organization_id OR NEW.user_id IS NOT OLD.user_id BEGIN
        ${count("OLD", -1)}
        ${count("NEW", 1)}
      END;

      CREATE TRIGGER IF NOT EXISTS task_member_rows_main_in AFTER INSERT ON tasks
        WHEN NEW.assignee_id IS NOT NULL BEGIN
        INSERT OR IGNORE INTO task_member_rows VALUES (NEW.id, NEW.assignee_id, NEW.organization_id, NEW.status,
          NEW.priority, NEW.company_id, NEW.assignee_id, NEW.due_date, NEW.created_at);
      END;
      CREATE TRIGGER IF NOT EXISTS task_member_rows_other_in AFTER INSERT ON task_assignees BEGIN
        INSERT OR IGNORE INTO task_member_rows
          SELECT id, NEW.user_id, organization_id, status, priority, company_id, assignee_id, due_date, created_at
          FROM tasks WHERE id = NEW.task_id;
      END;
      CREATE TRIGGER IF NOT EXISTS task_member_rows_other_out AFTER DELETE ON task_assignees BEGIN
        DELETE FROM task_member_rows WHERE task_id = OLD.task_id AND user_id = OLD.user_id
          AND OLD.user_id IS NOT (SELECT assignee_id FROM tasks WHERE id = OLD.task_id);
      END;
      CREATE TRIGGER IF NOT EXISTS task_member_rows_main_moved AFTER UPDATE OF assignee_id ON tasks
        WHEN NEW.assignee_id IS NOT OLD.assignee_id BEGIN
        DELETE FROM task_member_rows WHERE task_id = NEW.id AND user_id = OLD.assignee_id
          AND NOT EXISTS (SELECT 1 FROM task_assignees WHERE task_id = NEW.id AND user_id = OLD.assignee_id);
        INSERT OR IGNORE INTO task_member_rows
          SELECT NEW.id, NEW.assignee_id, NEW.organization_id, NEW.status, NEW.priority, NEW.company_id,
            NEW.assignee_id, NEW.due_date, NEW.created_at
          WHERE NEW.assignee_id IS NOT NULL;
        UPDATE task_member_rows SET assignee_id = NEW.assignee_id WHERE task_id = NEW.id;
      END;
      CREATE TRIGGER IF NOT EXISTS task_member_rows_fields AFTER UPDATE OF status, priority, company_id, due_date,
        created_at, organization_id ON tasks BEGIN
        UPDATE task_member_rows SET status = NEW.status, priority = NEW.priority, company_id = NEW.company_id,
          due_date = NEW.due_date, created_at = NEW.created_at, organization_id = NEW.organization_id
          WHERE task_id = NEW.id;
      END;
      CREATE TRIGGER IF NOT EXISTS task_member_rows_gone AFTER DELETE ON tasks BEGIN
        DELETE FROM task_member_rows WHERE task_id = OLD.id;
      END;
    `);
  },
};
