// The organisation's structure beyond teams (cross-cutting projects, AI agents) and the users' signals
// on what the knowledge graph states.
export const TABLES = `
CREATE TABLE IF NOT EXISTS brain_projects (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL,
  kind TEXT NOT NULL,
  name TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS brain_project_members (
  project_id TEXT NOT NULL REFERENCES brain_projects(id) ON DELETE CASCADE,
  user_id TEXT NOT NULL,
  role TEXT NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (project_id, user_id)
);
CREATE TABLE IF NOT EXISTS brain_ai_agents (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL,
  owner_user_id TEXT,
  name TEXT NOT NULL,
  status TEXT NOT NULL,
  description TEXT,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS brain_feedback (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL,
  user_id TEXT NOT NULL,
  item_kind TEXT NOT NULL,
  item_id TEXT NOT NULL,
  signal TEXT NOT NULL,
  created_at TEXT NOT NULL,
  UNIQUE (user_id, item_kind, item_id)
);
`;
