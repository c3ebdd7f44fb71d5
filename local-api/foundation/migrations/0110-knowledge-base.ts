/*
 * Creates the tables for sources and the facts read from them, and widens the existing table of
 * rebuild runs with progress and result columns. A fact belongs to its source through a cascading
 * foreign key, while run_id on both tables is a plain nullable value with no constraint behind it.
 */
import type { Migration } from "./migration";

/**
 * The organisation's knowledge base: one source per record it was read from, the facts read from each,
 * and what a rebuild run did (how far it got, what it added, how it read).
 */
export const migration: Migration = {
  id: 110,
  name: "knowledge-base",
  up(db) {
    // The unique keys allow one source per record and one fact per source, predicate and object,
    // so a repeated read must handle the conflict. The counters need DEFAULT 0 because SQLite
    // refuses to add a NOT NULL column without a non-null default.
    db.exec(`
      CREATE TABLE knowledge_sources (
        id TEXT PRIMARY KEY,
        organization_id TEXT NOT NULL,
        record_kind TEXT NOT NULL CHECK (record_kind IN ('transcript', 'minute', 'company', 'deal', 'task')),
        record_id TEXT NOT NULL,
        label TEXT NOT NULL,
        run_id TEXT,
        created_at TEXT NOT NULL,
        UNIQUE (organization_id, record_kind, record_id)
      );
      CREATE TABLE knowledge_facts (
        id TEXT PRIMARY KEY,
        organization_id TEXT NOT NULL,
        source_id TEXT NOT NULL REFERENCES knowledge_sources (id) ON DELETE CASCADE,
        subject_id TEXT NOT NULL,
        predicate TEXT NOT NULL,
        object TEXT NOT NULL,
        origin TEXT NOT NULL CHECK (origin IN ('model', 'structure')),
        run_id TEXT,
        created_at TEXT NOT NULL,
        UNIQUE (organization_id, source_id, predicate, object)
      );
      CREATE INDEX knowledge_facts_subject ON knowledge_facts (organization_id, subject_id);
      ALTER TABLE cs_reconstruction_runs ADD COLUMN total INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE cs_reconstruction_runs ADD COLUMN processed INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE cs_reconstruction_runs ADD COLUMN added_sources INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE cs_reconstruction_runs ADD COLUMN added_facts INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE cs_reconstruction_runs ADD COLUMN method TEXT;
      ALTER TABLE cs_reconstruction_runs ADD COLUMN finished_at TEXT;
      ALTER TABLE cs_reconstruction_runs ADD COLUMN error TEXT;
    `);
  },
};
