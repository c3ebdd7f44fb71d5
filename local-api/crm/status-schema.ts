// Each organisation's pipeline of customer statuses.
export const STATUS_TABLES = `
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
`;
