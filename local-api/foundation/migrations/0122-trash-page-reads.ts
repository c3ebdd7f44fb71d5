import type { Migration } from "./migration";

const TALLY = "company_trash_tallies";
const add = (row: "NEW" | "OLD") =>
  `INSERT INTO ${TALLY} (organization_id, trashed) VALUES (${row}.organization_id, 1)
     ON CONFLICT (organization_id) DO UPDATE SET trashed = trashed + 1;`;
const remove = (row: "NEW" | "OLD") =>
  `UPDATE ${TALLY} SET trashed = trashed - 1 WHERE organization_id = ${row}.organization_id;`;

// The customer list's trash is read a page at a time, most recently trashed first with the id breaking
// ties: the index on the organisation and time alone holds no id to seek a page's end by. The trash's
// figure is kept beside it, so the first page does not count the whole trash.
export const migration: Migration = {
  id: 122,
  name: "trash-page-reads",
  up(db) {
    db.exec(`
      CREATE INDEX IF NOT EXISTS companies_trashed_page
        ON companies(organization_id, trashed_at, id) WHERE trashed_at IS NOT NULL;

      CREATE TABLE IF NOT EXISTS ${TALLY} (
        organization_id TEXT PRIMARY KEY,
        trashed INTEGER NOT NULL
      );
      INSERT INTO ${TALLY} (organization_id, trashed)
        SELECT organization_id, COUNT(*) FROM companies WHERE trashed_at IS NOT NULL GROUP BY organization_id;

      CREATE TRIGGER IF NOT EXISTS companies_trash_tally_insert AFTER INSERT ON companies
        WHEN NEW.trashed_at IS NOT NULL BEGIN ${add("NEW")} END;
      CREATE TRIGGER IF NOT EXISTS companies_trash_tally_delete AFTER DELETE ON companies
        WHEN OLD.trashed_at IS NOT NULL BEGIN ${remove("OLD")} END;
      CREATE TRIGGER IF NOT EXISTS companies_trash_tally_leave AFTER UPDATE OF trashed_at, organization_id ON companies
        WHEN OLD.trashed_at IS NOT NULL BEGIN ${remove("OLD")} END;
      CREATE TRIGGER IF NOT EXISTS companies_trash_tally_enter AFTER UPDATE OF trashed_at, organization_id ON companies
        WHEN NEW.trashed_at IS NOT NULL BEGIN ${add("NEW")} END;
    `);
  },
};
