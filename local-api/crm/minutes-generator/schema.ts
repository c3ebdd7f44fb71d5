// Submitted meetings: what the client handed over for minutes, and how often generation started.
export const TABLES = `
CREATE TABLE IF NOT EXISTS meeting_submissions (
  meeting_id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL,
  user_id TEXT NOT NULL,
  text TEXT NOT NULL,
  customer_id TEXT,
  meeting_type TEXT NOT NULL,
  duration_seconds INTEGER NOT NULL,
  participants TEXT,
  agenda_items TEXT,
  priority TEXT,
  submitted_at TEXT NOT NULL,
  repeat_count INTEGER NOT NULL DEFAULT 0,
  generation_count INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS meeting_submissions_org ON meeting_submissions(organization_id, submitted_at);
`;
