// Tasks with their assignees; sub-tasks point to their parent.
export const TABLES = `
CREATE TABLE IF NOT EXISTS tasks (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL,
  title TEXT NOT NULL,
  description TEXT,
  status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending','in_progress','completed')),
  priority TEXT NOT NULL DEFAULT 'none' CHECK (priority IN ('high','medium','low','none')),
  assignee_id TEXT,
  created_by TEXT,
  company_id TEXT,
  team_id TEXT,
  source_minute_id TEXT,
  deal_id TEXT,
  parent_id TEXT REFERENCES tasks(id) ON DELETE CASCADE,
  depth INTEGER NOT NULL DEFAULT 0,
  due_date TEXT,
  position INTEGER,
  completed_at TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS tasks_org ON tasks(organization_id, created_at);
CREATE INDEX IF NOT EXISTS tasks_company ON tasks(company_id);
CREATE TABLE IF NOT EXISTS task_assignees (
  task_id TEXT NOT NULL REFERENCES tasks(id) ON DELETE CASCADE,
  user_id TEXT NOT NULL,
  PRIMARY KEY (task_id, user_id)
);
CREATE INDEX IF NOT EXISTS task_assignees_user ON task_assignees(user_id);
`;
