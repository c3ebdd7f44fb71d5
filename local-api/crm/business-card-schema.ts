// Saved business cards and their images, kept until the organisation is deleted.
export const BUSINESS_CARD_TABLES = `
CREATE TABLE IF NOT EXISTS business_cards (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL,
  created_by TEXT NOT NULL,
  person_name TEXT NOT NULL,
  company_name TEXT NOT NULL,
  title TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  website TEXT NOT NULL DEFAULT '',
  company_id TEXT,
  contact_id TEXT,
  registered_at TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS business_cards_org ON business_cards(organization_id, created_at);
CREATE TABLE IF NOT EXISTS business_card_images (
  card_id TEXT NOT NULL REFERENCES business_cards(id) ON DELETE CASCADE,
  side TEXT NOT NULL CHECK (side IN ('front', 'back')),
  media_type TEXT NOT NULL,
  data BLOB NOT NULL,
  PRIMARY KEY (card_id, side)
);
`;
