// What the operator's staff keep on customer organisations: who is in charge, notes, alerts and onboarding steps.
export const TABLES = `
CREATE TABLE IF NOT EXISTS cs_assignments (
  organization_id TEXT PRIMARY KEY,
  cs_agent_id TEXT NOT NULL,
  assigned_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS cs_customer_notes (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL,
  content TEXT NOT NULL,
  created_by TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS cs_customer_notes_org ON cs_customer_notes(organization_id, created_at);
CREATE TABLE IF NOT EXISTS cs_alerts (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL,
  alert_type TEXT NOT NULL,
  priority TEXT NOT NULL CHECK (priority IN ('urgent','high','medium','low')),
  severity TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('active','snoozed','resolved')),
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  metadata TEXT,
  snoozed_until TEXT,
  resolved_at TEXT,
  resolved_by TEXT,
  resolution TEXT,
  next_report_at TEXT,
  privacy_level TEXT NOT NULL DEFAULT 'standard',
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS cs_onboarding_steps (
  organization_id TEXT NOT NULL,
  step_id TEXT NOT NULL,
  completed_at TEXT NOT NULL,
  completed_by TEXT,
  PRIMARY KEY (organization_id, step_id)
);
CREATE TABLE IF NOT EXISTS cs_console_owners (user_id TEXT PRIMARY KEY);
-- What the staff set on an organisation beyond its profile: suspensions and the credit limit override.
CREATE TABLE IF NOT EXISTS cs_org_controls (
  organization_id TEXT PRIMARY KEY,
  ai_suspended INTEGER NOT NULL DEFAULT 0,
  org_suspended INTEGER NOT NULL DEFAULT 0,
  credits_override INTEGER,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS cs_bonus_grants (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('credits','recording_minutes')),
  amount INTEGER NOT NULL,
  reason TEXT NOT NULL,
  month TEXT NOT NULL,
  granted_by TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS cs_bonus_grants_org ON cs_bonus_grants(organization_id, month);
CREATE TABLE IF NOT EXISTS cs_agent_assignments (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL,
  cs_agent_id TEXT NOT NULL,
  created_at TEXT NOT NULL,
  UNIQUE (organization_id, cs_agent_id)
);
CREATE TABLE IF NOT EXISTS cs_reconstruction_runs (
  run_id TEXT PRIMARY KEY,
  job_id TEXT NOT NULL,
  organization_id TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('running','done')),
  started_by TEXT NOT NULL,
  started_at TEXT NOT NULL
);
-- Ten-minute proofs of an operator's password; only a hash of each token is kept.
CREATE TABLE IF NOT EXISTS cs_elevations (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  expires_at TEXT NOT NULL
);
-- The console's own record of its gravest acts; it names the organisation so it outlives it.
CREATE TABLE IF NOT EXISTS console_audit_events (
  id TEXT PRIMARY KEY,
  actor_id TEXT NOT NULL,
  action TEXT NOT NULL,
  outcome TEXT NOT NULL,
  organization_id TEXT,
  organization_name TEXT,
  at TEXT NOT NULL
);
`;
