// The organisation's record types and their fields.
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
CREATE TABLE IF NOT EXISTS entity_field_definitions (
  id TEXT PRIMARY KEY,
  type_id TEXT NOT NULL REFERENCES entity_type_definitions(id) ON DELETE CASCADE,
  field_key TEXT NOT NULL,
  display_name TEXT NOT NULL,
  field_type TEXT NOT NULL,
  required INTEGER NOT NULL DEFAULT 0,
  classification TEXT NOT NULL DEFAULT 'internal',
  enum_values TEXT,
  reference_type_key TEXT,
  format TEXT,
  ordinal INTEGER NOT NULL,
  UNIQUE (type_id, field_key)
);
`;
