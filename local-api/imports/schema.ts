// Staged imports: the parsed table, its mapping and the ids an apply wrote, so a rollback removes exactly those.
export const TABLES = `
CREATE TABLE IF NOT EXISTS import_sessions (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL,
  user_id TEXT NOT NULL,
  target_kind TEXT NOT NULL,
  mode TEXT NOT NULL,
  headers TEXT NOT NULL,
  rows TEXT NOT NULL,
  column_mapping TEXT NOT NULL DEFAULT '{}',
  status TEXT NOT NULL DEFAULT 'staged',
  applied_ids TEXT NOT NULL DEFAULT '[]',
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS import_sessions_org ON import_sessions(organization_id, created_at);
`;
