import type { Migration } from "./migration";

// Pickers look for a company as the user types, a page at a time in the list's order: the index holds the
// live companies in that order with all a search reads (its filter's columns too, though fixed), so a page walks only index entries, never the
// rows with their memos. A customer's minutes are read a page at a time, newest first, through an index of
// their own, where the one on the company alone left them to be sorted whole. The daily report reads the
// tasks completed on its day: the organisation's completed tasks in the order of their completion. The inbox
// counts the user's completed tasks from an index of each assignee's, not from the whole list.
export const migration: Migration = {
  id: 116,
  name: "picker-and-panel-reads",
  up(db) {
    db.exec(`
      CREATE INDEX IF NOT EXISTS companies_live_choices
        ON companies(organization_id, updated_at, id, name, contact_name, status, trashed_at, is_draft)
        WHERE trashed_at IS NULL AND is_draft = 0;
      CREATE INDEX IF NOT EXISTS minutes_company_live
        ON minutes(organization_id, company_id, created_at, id) WHERE trashed_at IS NULL;
      CREATE INDEX IF NOT EXISTS tasks_completed
        ON tasks(organization_id, completed_at, id) WHERE status = 'completed';
      CREATE INDEX IF NOT EXISTS tasks_assignee_status ON tasks(organization_id, assignee_id, status);
    `);
  },
};
