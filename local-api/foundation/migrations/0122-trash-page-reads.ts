import type { Migration } from "./migration";

// The customer list's trash is read a page at a time, most recently trashed first with the id breaking
// ties: the index on the organisation and time alone holds no id to seek a page's end by.
export const migration: Migration = {
  id: 122,
  name: "trash-page-reads",
  up(db) {
    db.exec(`
      CREATE INDEX IF NOT EXISTS companies_trashed_page
        ON companies(organization_id, trashed_at, id) WHERE trashed_at IS NOT NULL;
    `);
  },
};
