import type { Migration } from "./migration";

// The customer list's whole answer of a large organisation takes seconds to read and pack; kept in the
// file beside the data it was made from, a restarted server serves it at once while it still holds
// every change (its stamp), and a restored file brings the answers of its own data along. An answer is
// kept in parts, so that no single write or read of megabytes holds the server.
export const migration: Migration = {
  id: 107,
  name: "company-list-answers",
  up(db) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS company_list_answers (
        answer_key TEXT PRIMARY KEY,
        organization_id TEXT NOT NULL REFERENCES "organization" ("id") ON DELETE CASCADE,
        stamp TEXT NOT NULL,
        version TEXT NOT NULL,
        encoding TEXT NOT NULL,
        generation TEXT NOT NULL,
        parts INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS company_list_answers_org ON company_list_answers(organization_id);
      CREATE TABLE IF NOT EXISTS company_list_answer_parts (
        generation TEXT NOT NULL,
        part INTEGER NOT NULL,
        organization_id TEXT NOT NULL REFERENCES "organization" ("id") ON DELETE CASCADE,
        body BLOB NOT NULL,
        PRIMARY KEY (generation, part)
      );
      CREATE INDEX IF NOT EXISTS company_list_answer_parts_org ON company_list_answer_parts(organization_id);
    `);
  },
};
