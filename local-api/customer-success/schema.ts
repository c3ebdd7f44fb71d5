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
`;
