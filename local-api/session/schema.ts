/*
 * Sets up the per-organisation tables behind the session context and fills them for the demo
 * organisation. The table text goes to registerSchema when the module loads, and the seed callback
 * later receives the database with the demo ids. Each table is created only if absent, and both
 * seed writes skip rows that already exist, so running the seed again keeps earlier data,
 * including the first onboarding time.
 */
import { registerSchema } from "../db";
import { registerSeed } from "../seed";
import { DEFAULT_CRM_STATUSES, insertCrmStatuses } from "./store";

// Per-organisation settings and the member data the session context reads.
registerSchema(`
CREATE TABLE IF NOT EXISTS organization_settings (
  organization_id TEXT PRIMARY KEY,
  custom_database_enabled INTEGER NOT NULL DEFAULT 0,
  onboarding_completed_at TEXT
);
CREATE TABLE IF NOT EXISTS member_resource_permissions (
  organization_id TEXT NOT NULL,
  user_id TEXT NOT NULL,
  permission TEXT NOT NULL,
  PRIMARY KEY (organization_id, user_id, permission)
);
CREATE TABLE IF NOT EXISTS member_profiles (
  organization_id TEXT NOT NULL,
  user_id TEXT NOT NULL,
  display_name TEXT,
  avatar_url TEXT,
  PRIMARY KEY (organization_id, user_id)
);
CREATE TABLE IF NOT EXISTS crm_statuses (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL,
  status_key TEXT NOT NULL,
  label TEXT NOT NULL,
  color TEXT,
  position INTEGER NOT NULL,
  is_won INTEGER NOT NULL DEFAULT 0,
  is_closed_lost INTEGER NOT NULL DEFAULT 0,
  UNIQUE (organization_id, status_key)
);
CREATE TABLE IF NOT EXISTS entity_type_definitions (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL,
  type_key TEXT NOT NULL,
  display_name TEXT NOT NULL,
  description TEXT,
  classification TEXT NOT NULL DEFAULT 'internal',
  status TEXT NOT NULL DEFAULT 'active',
  is_reserved INTEGER NOT NULL DEFAULT 0,
  member_write_enabled INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  UNIQUE (organization_id, type_key)
);
`);

registerSeed((db, ids) => {
  // The demo organisation is past onboarding, so its home page opens without the wizard.
  db.prepare(
    "INSERT OR IGNORE INTO organization_settings (organization_id, custom_database_enabled, onboarding_completed_at) VALUES (?, 0, ?)",
  ).run(ids.orgId, new Date().toISOString());
  // A repeated seed run generates new ids, but the unique pair of organisation and status_key
  // makes the insert skip statuses already stored, so their ids and labels stay as they were.
  insertCrmStatuses(db, ids.orgId, DEFAULT_CRM_STATUSES);
});
