// What the service knows of each customer organisation besides its name: industry, contract and limits.
export const TABLES = `
CREATE TABLE IF NOT EXISTS org_profiles (
  organization_id TEXT PRIMARY KEY,
  type TEXT,
  industry TEXT,
  plan_type TEXT NOT NULL DEFAULT 'standard' CHECK (plan_type IN ('standard','premium','unlimited')),
  contracted_at TEXT,
  monthly_recording_limit_minutes INTEGER,
  max_members INTEGER,
  my_company_name TEXT,
  my_company_aliases TEXT NOT NULL DEFAULT '[]',
  updated_at TEXT NOT NULL
);
-- Per-organisation settings and the member data the session context reads.
CREATE TABLE IF NOT EXISTS organization_settings (
  organization_id TEXT PRIMARY KEY,
  custom_database_enabled INTEGER NOT NULL DEFAULT 0,
  onboarding_completed_at TEXT
);
CREATE TABLE IF NOT EXISTS member_resource_permissions (
  organization_id TEXT NOT NULL,
  user_id TEXT NOT NULL,
  permission TEXT NOT NULL,
  PRIMARY KEY (organization_id, user_id, permission)
);
CREATE TABLE IF NOT EXISTS member_profiles (
  organization_id TEXT NOT NULL,
  user_id TEXT NOT NULL,
  display_name TEXT,
  avatar_url TEXT,
  PRIMARY KEY (organization_id, user_id)
);
`;
