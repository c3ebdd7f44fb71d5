import { registerSchema } from "../db";

// What the service knows of each customer organisation besides its name: industry, contract and limits.
registerSchema(`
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
`);
