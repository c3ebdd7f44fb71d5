// Support-access requests that wait for an organisation's answer.
export const TABLES = `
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
-- Each organisation's answer to whether the operator's staff may act as its members.
CREATE TABLE IF NOT EXISTS cs_impersonation_consents (
  organization_id TEXT PRIMARY KEY,
  enabled INTEGER NOT NULL,
  require_per_session_approval INTEGER NOT NULL,
  notify_slack_channel TEXT,
  notify_email TEXT,
  updated_by TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
`;
