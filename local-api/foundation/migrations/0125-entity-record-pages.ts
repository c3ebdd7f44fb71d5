import type { Migration } from "./migration";

const TALLY = "entity_record_tallies";
const add = (row: "NEW" | "OLD") =>
  `INSERT INTO ${TALLY} (organization_id, type_key, records) VALUES (${row}.organization_id, ${row}.type_key, 1)
     ON CONFLICT (organization_id, type_key) DO UPDATE SET records = records + 1;`;
const remove = (row: "NEW" | "OLD") =>
  `UPDATE ${TALLY} SET records = records - 1
     WHERE organization_id = ${row}.organization_id AND type_key = ${row}.type_key;`;

// A database's records are read a page at a time in name order with the id breaking ties: the index on
// the name alone holds no id to seek a page's end by, and the new one covers every lookup the old served.
// How many records each database holds is kept beside them, so the first page does not count them all.
export const migration: Migration = {
  id: 125,
  name: "entity-record-pages",
  up(db) {
    db.exec(`
      CREATE INDEX IF NOT EXISTS entity_records_name_page
        ON entity_records(organization_id, type_key, display_name, id);
      DROP INDEX IF EXISTS entity_records_type;

      CREATE TABLE IF NOT EXISTS ${TALLY} (
        organization_id TEXT NOT NULL,
        type_key TEXT NOT NULL,
        records INTEGER NOT NULL,
        PRIMARY KEY (organization_id, type_key)
      );
      INSERT INTO ${TALLY} (organization_id, type_key, records)
        SELECT organization_id, type_key, COUNT(*) FROM entity_records GROUP BY organization_id, type_key;

      CREATE TRIGGER IF NOT EXISTS entity_record_tally_insert AFTER INSERT ON entity_records
        BEGIN ${add("NEW")} END;
      CREATE TRIGGER IF NOT EXISTS entity_record_tally_delete AFTER DELETE ON entity_records
        BEGIN ${remove("OLD")} END;
      CREATE TRIGGER IF NOT EXISTS entity_record_tally_move AFTER UPDATE OF organization_id, type_key ON entity_records
        WHEN OLD.organization_id IS NOT NEW.organization_id OR OLD.type_key IS NOT NEW.type_key
        BEGIN ${remove("OLD")} ${add("NEW")} END;
    `);
  },
};
