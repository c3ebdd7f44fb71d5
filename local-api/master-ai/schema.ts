// One row per interpretation, so a later verdict on it can be checked against its owner.
export const TABLES = `
CREATE TABLE IF NOT EXISTS master_ai_sessions (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL,
  user_id TEXT NOT NULL,
  intent TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS master_ai_sessions_user ON master_ai_sessions(user_id, created_at);
`;
