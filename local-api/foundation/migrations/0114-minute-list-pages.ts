import type { Migration } from "./migration";

// The minutes lists are read a page at a time: the user's own minutes and one meeting type get indexes
// in the list's order, so a page of them is read without going through the others. The counts the list,
// the home page and the inbox show come from tallies kept by triggers, per owner, type and state, where a
// count went through every minute; a searched list counts its rows with a CRM draft from a kept flag
// rather than by reading each draft's JSON. A search goes through an index holding what it filters on, the
// title and the summary: in the row the summary lies past the transcript, which it would read through.
// Whether the row's CRM draft names a company or a contact; a draft that is not JSON names neither.
const DRAFTED = (row: string) => `CASE WHEN json_valid(${row}.crm_draft) THEN
    CASE WHEN (json_type(${row}.crm_draft, '$.company.name') = 'text'
        AND json_extract(${row}.crm_draft, '$.company.name') <> '')
      OR (json_type(${row}.crm_draft, '$.contacts') = 'array'
        AND json_array_length(${row}.crm_draft, '$.contacts') > 0) THEN 1 ELSE 0 END
  ELSE 0 END`;

const TALLY_KEY = (
  row: "NEW" | "OLD",
) => `${row}.organization_id, coalesce(${row}.user_id, ''), ${row}.meeting_type,
  coalesce(${row}.is_approved, 0),
  CASE WHEN ${row}.title = '議事録生成中...' THEN 1 ELSE 0 END,
  ${DRAFTED(row)},
  CASE WHEN ${row}.trashed_at IS NULL THEN 0 ELSE 1 END`;

const COLUMNS = "organization_id, user_id, meeting_type, approved, generating, drafted, trashed";

const add = `INSERT INTO minute_tallies (${COLUMNS}, entries) VALUES (${TALLY_KEY("NEW")}, 1)
  ON CONFLICT (${COLUMNS}) DO UPDATE SET entries = entries + 1;`;
const remove = `UPDATE minute_tallies SET entries = entries - 1 WHERE (${COLUMNS}) = (${TALLY_KEY("OLD")});
  DELETE FROM minute_tallies WHERE (${COLUMNS}) = (${TALLY_KEY("OLD")}) AND entries <= 0;`;

export const migration: Migration = {
  id: 114,
  name: "minute-list-pages",
  up(db) {
    db.exec(`
      CREATE INDEX IF NOT EXISTS minutes_owner_live
        ON minutes(organization_id, user_id, coalesce(is_approved, 0), created_at, id) WHERE trashed_at IS NULL;
      CREATE INDEX IF NOT EXISTS minutes_type_live
        ON minutes(organization_id, meeting_type, coalesce(is_approved, 0), created_at, id) WHERE trashed_at IS NULL;

      CREATE TABLE IF NOT EXISTS minute_tallies (
        organization_id TEXT NOT NULL,
        user_id TEXT NOT NULL,
        meeting_type TEXT NOT NULL,
        approved INTEGER NOT NULL,
        generating INTEGER NOT NULL,
        drafted INTEGER NOT NULL,
        trashed INTEGER NOT NULL,
        entries INTEGER NOT NULL,
        PRIMARY KEY (${COLUMNS})
      );
      INSERT INTO minute_tallies (${COLUMNS}, entries)
        SELECT ${TALLY_KEY("NEW")}, COUNT(*) FROM minutes AS NEW GROUP BY 1, 2, 3, 4, 5, 6, 7;

      ALTER TABLE minutes ADD COLUMN crm_drafted INTEGER NOT NULL DEFAULT 0;
      UPDATE minutes SET crm_drafted = ${DRAFTED("minutes")} WHERE crm_draft IS NOT NULL;
      CREATE TRIGGER IF NOT EXISTS minutes_drafted_insert AFTER INSERT ON minutes WHEN NEW.crm_draft IS NOT NULL
      BEGIN UPDATE minutes SET crm_drafted = ${DRAFTED("NEW")} WHERE rowid = NEW.rowid; END;
      CREATE TRIGGER IF NOT EXISTS minutes_drafted_update AFTER UPDATE OF crm_draft ON minutes
      BEGIN UPDATE minutes SET crm_drafted = ${DRAFTED("NEW")} WHERE rowid = NEW.rowid; END;

      CREATE INDEX IF NOT EXISTS minutes_live_search ON minutes(organization_id, created_at, id,
        coalesce(is_approved, 0), user_id, meeting_type, crm_drafted, title, summary) WHERE trashed_at IS NULL;

      CREATE TRIGGER IF NOT EXISTS minutes_tally_insert AFTER INSERT ON minutes BEGIN ${add} END;
      CREATE TRIGGER IF NOT EXISTS minutes_tally_delete AFTER DELETE ON minutes BEGIN ${remove} END;
      CREATE TRIGGER IF NOT EXISTS minutes_tally_update
        AFTER UPDATE OF organization_id, user_id, meeting_type, is_approved, title, crm_draft, trashed_at
        ON minutes BEGIN ${remove} ${add} END;
    `);
  },
};
