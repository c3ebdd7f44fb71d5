// The product master, the products teams adopted, and what was extracted from product documents.
export const TABLES = `
CREATE TABLE IF NOT EXISTS products (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL,
  name TEXT NOT NULL,
  billing_type TEXT CHECK (billing_type IN ('one_time','subscription')),
  unit_price INTEGER,
  one_time_amount INTEGER,
  recurring_amount INTEGER,
  scope TEXT NOT NULL DEFAULT 'organization' CHECK (scope IN ('organization','team')),
  scope_team_id TEXT,
  is_active INTEGER NOT NULL DEFAULT 1,
  pricing_config TEXT,
  custom_fields TEXT,
  created_by TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS products_org ON products(organization_id);
CREATE TABLE IF NOT EXISTS team_products (
  id TEXT PRIMARY KEY,
  team_id TEXT NOT NULL,
  product_id TEXT NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  is_default INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  UNIQUE (team_id, product_id)
);
CREATE TABLE IF NOT EXISTS product_documents (
  id TEXT PRIMARY KEY,
  product_id TEXT NOT NULL UNIQUE REFERENCES products(id) ON DELETE CASCADE,
  file_name TEXT,
  file_size_bytes INTEGER,
  uploaded_at TEXT,
  ocr_status TEXT CHECK (ocr_status IN ('pending','processing','completed','failed')),
  ocr_error TEXT,
  extracted_text TEXT,
  knowledge_title TEXT,
  knowledge_content TEXT,
  knowledge_structured TEXT,
  knowledge_updated_at TEXT
);
CREATE TABLE IF NOT EXISTS product_profiles (
  product_id TEXT PRIMARY KEY REFERENCES products(id) ON DELETE CASCADE,
  aliases TEXT NOT NULL DEFAULT '[]',
  recent_topics TEXT NOT NULL DEFAULT '[]',
  deal_keywords TEXT NOT NULL DEFAULT '[]',
  readme TEXT
);
CREATE TABLE IF NOT EXISTS product_knowledge_items (
  id TEXT PRIMARY KEY,
  product_id TEXT NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  source TEXT NOT NULL CHECK (source IN ('manual','ai_extraction','ai_auto','import')),
  structured TEXT,
  updated_at TEXT
);
`;
