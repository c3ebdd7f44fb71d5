// Every model call is booked with what it was for, who asked, which provider answered, how it ended and
// its cost at the price configured then; a priority generation's credits are kept until it succeeds.
import type { Migration } from "./migration";

export const migration: Migration = {
  id: 10,
  name: "ai-call-ledger",
  up(db) {
    db.exec(`
      ALTER TABLE ai_usage_ledger ADD COLUMN feature TEXT;
      ALTER TABLE ai_usage_ledger ADD COLUMN user_id TEXT;
      ALTER TABLE ai_usage_ledger ADD COLUMN provider TEXT;
      ALTER TABLE ai_usage_ledger ADD COLUMN status TEXT;
      ALTER TABLE ai_usage_ledger ADD COLUMN cost_usd REAL;
      ALTER TABLE ai_usage_ledger ADD COLUMN duration_ms INTEGER;
      CREATE INDEX IF NOT EXISTS ai_usage_ledger_org ON ai_usage_ledger(organization_id, created_at);
      CREATE TABLE IF NOT EXISTS minute_generation_charges (
        meeting_id TEXT PRIMARY KEY,
        user_id TEXT NOT NULL,
        organization_id TEXT NOT NULL,
        credits INTEGER NOT NULL,
        charged_at TEXT NOT NULL
      );
    `);
  },
};
