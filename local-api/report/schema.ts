// Daily and weekly reports, the teams' report templates and their report schedules.
export const TABLES = `
CREATE TABLE IF NOT EXISTS reports (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL,
  team_id TEXT NOT NULL,
  user_id TEXT NOT NULL,
  type TEXT NOT NULL CHECK (type IN ('daily','weekly')),
  report_date TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('draft','submitted','approved')),
  content TEXT NOT NULL DEFAULT '{}',
  template_id TEXT,
  manager_comments TEXT,
  submitted_at TEXT,
  mood INTEGER,
  pulse_score INTEGER,
  wellbeing TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  UNIQUE (team_id, user_id, type, report_date)
);
CREATE INDEX IF NOT EXISTS reports_team ON reports(team_id, type, report_date);
CREATE TABLE IF NOT EXISTS report_templates (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL,
  team_id TEXT NOT NULL,
  type TEXT NOT NULL CHECK (type IN ('daily','weekly')),
  name TEXT NOT NULL,
  fields TEXT NOT NULL,
  is_active INTEGER NOT NULL DEFAULT 1,
  created_by TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS report_templates_team ON report_templates(team_id, type, is_active);
CREATE TABLE IF NOT EXISTS team_report_settings (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL,
  team_id TEXT NOT NULL UNIQUE,
  daily_report_enabled INTEGER NOT NULL DEFAULT 1,
  daily_report_time TEXT NOT NULL DEFAULT '18:00',
  daily_report_deadline_hours INTEGER NOT NULL DEFAULT 15,
  weekly_report_enabled INTEGER NOT NULL DEFAULT 1,
  weekly_report_day INTEGER NOT NULL DEFAULT 5,
  weekly_report_time TEXT NOT NULL DEFAULT '17:00',
  weekly_report_deadline_days INTEGER NOT NULL DEFAULT 3,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
`;
