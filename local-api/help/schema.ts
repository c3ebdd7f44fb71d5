// Help requests with their screenshots.
export const TABLES = `
CREATE TABLE IF NOT EXISTS help_requests (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL,
  user_id TEXT NOT NULL,
  message TEXT NOT NULL,
  page_url TEXT,
  user_agent TEXT,
  request_id TEXT,
  has_screenshot INTEGER NOT NULL DEFAULT 0,
  status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending','in_progress','resolved')),
  resolved_at TEXT,
  resolved_by TEXT,
  notes TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS help_requests_org ON help_requests(organization_id, created_at);
CREATE TABLE IF NOT EXISTS help_request_screenshots (
  help_request_id TEXT PRIMARY KEY REFERENCES help_requests(id) ON DELETE CASCADE,
  media_type TEXT NOT NULL,
  data BLOB NOT NULL
);
`;
