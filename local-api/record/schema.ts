// Record databases: their typed fields, one page per record with field values and a body of blocks, and saved views.
export const TABLES = `
CREATE TABLE IF NOT EXISTS data_sources (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL,
  record_type_key TEXT NOT NULL,
  display_name TEXT NOT NULL,
  description TEXT,
  is_system INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  UNIQUE (organization_id, record_type_key)
);
CREATE TABLE IF NOT EXISTS property_definitions (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL,
  data_source_id TEXT NOT NULL REFERENCES data_sources(id) ON DELETE CASCADE,
  key TEXT NOT NULL,
  label TEXT NOT NULL,
  property_type TEXT NOT NULL,
  source TEXT NOT NULL CHECK (source IN ('system','custom','computed','relation')),
  config TEXT NOT NULL DEFAULT '{}',
  ordinal INTEGER NOT NULL DEFAULT 0,
  hidden INTEGER NOT NULL DEFAULT 0,
  read_only INTEGER NOT NULL DEFAULT 0,
  created_by TEXT,
  updated_by TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  UNIQUE (data_source_id, key)
);
CREATE TABLE IF NOT EXISTS record_pages (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL,
  data_source_id TEXT NOT NULL REFERENCES data_sources(id) ON DELETE CASCADE,
  record_id TEXT NOT NULL,
  title_snapshot TEXT,
  archived_at TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  UNIQUE (data_source_id, record_id)
);
CREATE TABLE IF NOT EXISTS property_values (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL,
  page_id TEXT NOT NULL REFERENCES record_pages(id) ON DELETE CASCADE,
  property_definition_id TEXT NOT NULL REFERENCES property_definitions(id) ON DELETE CASCADE,
  value TEXT,
  updated_by TEXT,
  updated_at TEXT NOT NULL,
  UNIQUE (page_id, property_definition_id)
);
CREATE TABLE IF NOT EXISTS page_blocks (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL,
  page_id TEXT NOT NULL REFERENCES record_pages(id) ON DELETE CASCADE,
  parent_block_id TEXT,
  type TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '{}',
  ordinal INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS page_blocks_page ON page_blocks(page_id, ordinal);
CREATE TABLE IF NOT EXISTS view_configs (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL,
  data_source_id TEXT NOT NULL REFERENCES data_sources(id) ON DELETE CASCADE,
  owner_user_id TEXT,
  scope TEXT NOT NULL CHECK (scope IN ('personal','org')),
  name TEXT NOT NULL,
  view_type TEXT NOT NULL,
  config TEXT NOT NULL DEFAULT '{}',
  is_default INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
`;
