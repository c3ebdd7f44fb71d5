// The organisation's record types.
export const TABLES = `
CREATE TABLE IF NOT EXISTS entity_type_definitions (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL,
  type_key TEXT NOT NULL,
  display_name TEXT NOT NULL,
  description TEXT,
  classification TEXT NOT NULL DEFAULT 'internal',
  status TEXT NOT NULL DEFAULT 'active',
  is_reserved INTEGER NOT NULL DEFAULT 0,
  member_write_enabled INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  UNIQUE (organization_id, type_key)
);
`;
