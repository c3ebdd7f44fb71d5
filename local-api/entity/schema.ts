// The records of the organisation's own databases; their values are one JSON object keyed by field key.
export const TABLES = `
CREATE TABLE IF NOT EXISTS entity_records (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL,
  type_key TEXT NOT NULL,
  display_name TEXT NOT NULL,
  fields TEXT NOT NULL DEFAULT '{}',
  created_by TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS entity_records_type ON entity_records(organization_id, type_key, display_name);
`;
