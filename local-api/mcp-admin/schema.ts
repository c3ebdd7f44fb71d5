// Outside AI-tool access of each organisation: its policy, OAuth clients and service accounts.
export const TABLES = `
CREATE TABLE IF NOT EXISTS mcp_policies (
  organization_id TEXT PRIMARY KEY,
  enabled INTEGER NOT NULL DEFAULT 0,
  allowed_tools TEXT NOT NULL DEFAULT '[]',
  allowed_scopes TEXT NOT NULL DEFAULT '[]',
  require_dry_run INTEGER NOT NULL DEFAULT 1,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS mcp_clients (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL,
  client_id TEXT NOT NULL,
  display_name TEXT NOT NULL,
  allowed_tools TEXT NOT NULL,
  allowed_scopes TEXT NOT NULL,
  status TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  UNIQUE (organization_id, client_id)
);
CREATE TABLE IF NOT EXISTS mcp_service_accounts (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL,
  name TEXT NOT NULL,
  actor_user_id TEXT NOT NULL,
  token_hash TEXT NOT NULL UNIQUE,
  token_prefix TEXT NOT NULL,
  allowed_tools TEXT NOT NULL,
  allowed_scopes TEXT NOT NULL,
  expires_at TEXT,
  status TEXT NOT NULL,
  created_at TEXT NOT NULL
);
`;
