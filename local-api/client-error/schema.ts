// Crash and error reports of the clients.
export const TABLES = `
CREATE TABLE IF NOT EXISTS client_error_reports (
  id TEXT PRIMARY KEY,
  organization_id TEXT,
  user_id TEXT,
  source TEXT NOT NULL,
  payload TEXT NOT NULL,
  created_at TEXT NOT NULL
);
`;
