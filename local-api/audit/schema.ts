// What was done in an organisation, by whom, with the values before and after.
export const TABLES = `
CREATE TABLE IF NOT EXISTS audit_logs (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL,
  actor_user_id TEXT NOT NULL,
  action TEXT NOT NULL,
  resource_type TEXT NOT NULL,
  resource_id TEXT,
  resource_name TEXT,
  changes TEXT,
  status TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS audit_logs_org ON audit_logs(organization_id, created_at);
-- Newest-first pages, whole and filtered by action, read straight off an index.
CREATE INDEX IF NOT EXISTS audit_logs_org_page ON audit_logs(organization_id, created_at, id);
CREATE INDEX IF NOT EXISTS audit_logs_org_action ON audit_logs(organization_id, action, created_at, id);
CREATE INDEX IF NOT EXISTS audit_logs_org_actor ON audit_logs(organization_id, actor_user_id, created_at, id);
`;
