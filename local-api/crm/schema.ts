// Customer companies with their contacts, owners, teams, purchases and deals, and the minutes of meetings.
// `companies.team_id` mirrors the primary row of `company_teams`, so team counts need no join.
export const TABLES = `
CREATE TABLE IF NOT EXISTS companies (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL,
  name TEXT NOT NULL,
  phone TEXT,
  email TEXT,
  country TEXT,
  status TEXT NOT NULL DEFAULT 'lead',
  folder TEXT NOT NULL DEFAULT '',
  sales_confidence TEXT,
  contact_name TEXT,
  decision_making_authority TEXT,
  expected_order_date TEXT,
  expected_payment_date TEXT,
  internal_owner_id TEXT,
  product_name TEXT,
  one_time_amount INTEGER,
  subscription_amount INTEGER,
  next_action TEXT,
  memo TEXT,
  is_draft INTEGER NOT NULL DEFAULT 0,
  created_by TEXT,
  trashed_at TEXT,
  address TEXT,
  invoice_email TEXT,
  closing_day INTEGER,
  payment_sight_days INTEGER,
  team_id TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS companies_org ON companies(organization_id, updated_at);
CREATE INDEX IF NOT EXISTS companies_trash ON companies(organization_id, trashed_at);
CREATE TABLE IF NOT EXISTS customer_folders (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL,
  name TEXT NOT NULL,
  created_by TEXT,
  created_at TEXT NOT NULL,
  UNIQUE (organization_id, name)
);
CREATE TABLE IF NOT EXISTS contacts (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL,
  company_id TEXT NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  name_reading TEXT,
  email TEXT,
  phone TEXT,
  role TEXT,
  is_primary INTEGER NOT NULL DEFAULT 0,
  assignee_id TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS contacts_company ON contacts(company_id);
CREATE TABLE IF NOT EXISTS company_owners (
  id TEXT PRIMARY KEY,
  company_id TEXT NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  user_id TEXT NOT NULL,
  is_primary INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  UNIQUE (company_id, user_id)
);
CREATE TABLE IF NOT EXISTS company_teams (
  id TEXT PRIMARY KEY,
  company_id TEXT NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  team_id TEXT NOT NULL,
  is_primary INTEGER NOT NULL DEFAULT 0,
  assigned_at TEXT,
  assigned_by TEXT,
  UNIQUE (company_id, team_id)
);
CREATE INDEX IF NOT EXISTS company_teams_team ON company_teams(team_id);
CREATE TABLE IF NOT EXISTS company_products (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL,
  company_id TEXT NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  product_name TEXT NOT NULL,
  amount INTEGER,
  purchased_at TEXT,
  created_by TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS company_purchased_products (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL,
  company_id TEXT NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  product_id TEXT NOT NULL,
  amount INTEGER,
  purchased_at TEXT,
  created_by TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS deals (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL,
  company_id TEXT NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  owner_id TEXT,
  title TEXT NOT NULL,
  status TEXT NOT NULL,
  confidence TEXT,
  estimated_amount TEXT,
  expected_order_date TEXT,
  expected_payment_date TEXT,
  trashed_at TEXT,
  assignee_id TEXT,
  primary_account_id TEXT,
  product_id TEXT,
  lost_reason_category TEXT,
  lost_reason_note TEXT,
  case_type TEXT,
  tags TEXT,
  last_activity_at TEXT,
  custom_fields TEXT NOT NULL DEFAULT '{}',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS deals_company ON deals(company_id);
CREATE INDEX IF NOT EXISTS deals_org_owner ON deals(organization_id, owner_id);
CREATE TABLE IF NOT EXISTS minutes (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL,
  user_id TEXT,
  title TEXT NOT NULL,
  content TEXT,
  duration TEXT,
  duration_seconds INTEGER,
  summary TEXT,
  note_body TEXT,
  key_points TEXT,
  action_items TEXT,
  memos TEXT,
  audio_file_url TEXT,
  company_id TEXT,
  meeting_type TEXT NOT NULL DEFAULT 'sales',
  participants TEXT,
  agenda_items TEXT,
  is_approved INTEGER,
  approved_at TEXT,
  approved_by TEXT,
  crm_draft TEXT,
  crm_draft_ai TEXT,
  crm_result TEXT,
  crm_applied INTEGER,
  crm_applied_at TEXT,
  trashed_at TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS minutes_org ON minutes(organization_id, created_at);
CREATE INDEX IF NOT EXISTS minutes_company ON minutes(company_id);
CREATE TABLE IF NOT EXISTS share_templates (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL,
  user_id TEXT NOT NULL,
  name TEXT NOT NULL,
  content TEXT NOT NULL,
  is_default INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS share_templates_user ON share_templates(organization_id, user_id);
`;
