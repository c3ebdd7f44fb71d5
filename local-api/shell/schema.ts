/*
 * Creates the tables for help requests, console owners and support-access requests, and seeds one
 * console owner. Screenshot bytes have a table of their own, so listing help requests does not
 * load them, and they go with their request when foreign keys are enforced. The CHECK lists reject
 * unknown status values. The impersonation index starts with organisation and status, followed by
 * request time, which suits a list of one organisation's pending requests.
 */
import { registerSchema } from "../db";
import { registerSeed } from "../seed";

// Help requests with their screenshots, the console's owners, and the support-access requests that
// wait for an organisation's answer.
registerSchema(`
CREATE TABLE IF NOT EXISTS help_requests (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL,
  user_id TEXT NOT NULL,
  message TEXT NOT NULL,
  page_url TEXT,
  user_agent TEXT,
  request_id TEXT,
  has_screenshot INTEGER NOT NULL DEFAULT 0,
  status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending','in_progress','resolved')),
  resolved_at TEXT,
  resolved_by TEXT,
  notes TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS help_requests_org ON help_requests(organization_id, created_at);
CREATE TABLE IF NOT EXISTS help_request_screenshots (
  help_request_id TEXT PRIMARY KEY REFERENCES help_requests(id) ON DELETE CASCADE,
  media_type TEXT NOT NULL,
  data BLOB NOT NULL
);
CREATE TABLE IF NOT EXISTS cs_console_owners (user_id TEXT PRIMARY KEY);
CREATE TABLE IF NOT EXISTS cs_impersonation_sessions (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL,
  cs_agent_id TEXT NOT NULL,
  impersonated_user_id TEXT NOT NULL,
  reason TEXT NOT NULL,
  max_duration_minutes INTEGER NOT NULL DEFAULT 60,
  status TEXT NOT NULL CHECK (status IN ('pending','active','ended','denied','expired')),
  requested_at TEXT NOT NULL,
  decided_at TEXT,
  decided_by TEXT,
  expires_at TEXT
);
CREATE INDEX IF NOT EXISTS cs_impersonation_org ON cs_impersonation_sessions(organization_id, status, requested_at);
`);

// The executive account owns the console in the demo data.
registerSeed((db, ids) => {
  // The user id is the whole row, so a second seed run finds the key taken and changes nothing.
  db.prepare("INSERT OR IGNORE INTO cs_console_owners (user_id) VALUES (?)").run(ids.users.vantrel);
});
