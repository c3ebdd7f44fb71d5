import type { Migration } from "./migration";

// A customer's tasks are read a page at a time in the order its page shows them. The order's NULL-first
// columns are held as flags and NULL-free values, so a page's end can be sought by comparing row values.
// The page's head counts the open ones from an index of their statuses alone.
export const migration: Migration = {
  id: 123,
  name: "company-task-pages",
  up(db) {
    db.exec(`
      CREATE INDEX IF NOT EXISTS tasks_company_page ON tasks(
        organization_id, company_id, (position IS NULL), coalesce(position, 0), (due_date IS NULL),
        coalesce(due_date, ''), created_at DESC, id DESC
      ) WHERE company_id IS NOT NULL;
      CREATE INDEX IF NOT EXISTS tasks_company_status ON tasks(organization_id, company_id, status)
        WHERE company_id IS NOT NULL;
    `);
  },
};
