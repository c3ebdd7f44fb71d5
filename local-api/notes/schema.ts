// Notes of the organisation: memos, documents, journals and the hub pages of graph entities.
export const TABLES = `
CREATE TABLE IF NOT EXISTS notes (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL,
  title TEXT NOT NULL,
  kind TEXT NOT NULL,
  classification TEXT CHECK (classification IN ('public','internal','confidential','top_secret')),
  home_container_kind TEXT CHECK (home_container_kind IN ('personal','team','org_unit','project')),
  home_container_id TEXT,
  hub_entity_id TEXT,
  created_by TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS notes_org ON notes(organization_id, updated_at);
CREATE INDEX IF NOT EXISTS notes_hub ON notes(organization_id, hub_entity_id);
CREATE TABLE IF NOT EXISTS note_blocks (
  id TEXT PRIMARY KEY,
  note_id TEXT NOT NULL REFERENCES notes(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  kind TEXT NOT NULL,
  body TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS note_blocks_note ON note_blocks(note_id, position);
`;
