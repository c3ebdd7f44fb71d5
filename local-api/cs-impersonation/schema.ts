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
  expires_at TEXT,
  started_at TEXT,
  ended_at TEXT,
  ended_reason TEXT
);
CREATE INDEX IF NOT EXISTS cs_impersonation_org ON cs_impersonation_sessions(organization_id, status, requested_at);
CREATE INDEX IF NOT EXISTS cs_impersonation_requested ON cs_impersonation_sessions(requested_at);
-- Append-only events of every session; each row carries the hash of the one before, so an edited or
-- removed row breaks the chain.
CREATE TABLE IF NOT EXISTS cs_impersonation_events (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  session_id TEXT NOT NULL,
  kind TEXT NOT NULL,
  actor_id TEXT NOT NULL,
  detail TEXT NOT NULL,
  at TEXT NOT NULL,
  prev_hash TEXT NOT NULL,
  hash TEXT NOT NULL
);
-- Notices a real webhook would carry; the stand-in keeps them here.
CREATE TABLE IF NOT EXISTS webhook_outbox (
  id TEXT PRIMARY KEY,
  url TEXT NOT NULL,
  payload TEXT NOT NULL,
  created_at TEXT NOT NULL
);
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
