// A deal's people, product lines and linked minutes, and the customer status changes the timeline shows.
export const DEAL_SECTION_TABLES = `
CREATE TABLE IF NOT EXISTS deal_persons (
  id TEXT PRIMARY KEY,
  deal_id TEXT NOT NULL REFERENCES deals(id) ON DELETE CASCADE,
  contact_id TEXT NOT NULL REFERENCES contacts(id) ON DELETE CASCADE,
  role TEXT,
  is_primary INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  UNIQUE (deal_id, contact_id)
);
CREATE TABLE IF NOT EXISTS deal_products (
  id TEXT PRIMARY KEY,
  deal_id TEXT NOT NULL REFERENCES deals(id) ON DELETE CASCADE,
  product_id TEXT NOT NULL,
  quantity INTEGER NOT NULL CHECK (quantity > 0),
  unit_price_override INTEGER,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS deal_products_deal ON deal_products(deal_id);
CREATE TABLE IF NOT EXISTS minute_deals (
  id TEXT PRIMARY KEY,
  minute_id TEXT NOT NULL,
  deal_id TEXT NOT NULL REFERENCES deals(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  UNIQUE (minute_id, deal_id)
);
CREATE TABLE IF NOT EXISTS company_status_changes (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL,
  company_id TEXT NOT NULL,
  from_status TEXT,
  to_status TEXT NOT NULL,
  changed_by TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS company_status_changes_company ON company_status_changes(company_id, created_at);
`;
