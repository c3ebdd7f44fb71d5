// Teams and their members.
export const TABLES = `
CREATE TABLE IF NOT EXISTS teams (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL,
  name TEXT NOT NULL,
  description TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS teams_org ON teams(organization_id);
CREATE TABLE IF NOT EXISTS team_members (
  id TEXT PRIMARY KEY,
  team_id TEXT NOT NULL REFERENCES teams(id) ON DELETE CASCADE,
  user_id TEXT NOT NULL,
  role TEXT NOT NULL CHECK (role IN ('lead','member')),
  is_primary INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  UNIQUE (team_id, user_id)
);
-- A team's default organisation role, kept beside the team so older files need no new column.
CREATE TABLE IF NOT EXISTS team_settings (
  team_id TEXT PRIMARY KEY,
  role_id TEXT CHECK (role_id IN ('admin','member'))
);
`;
