// Each member's plan, the organisation's billing settings and members' requests to change plan.
export const TABLES = `
CREATE TABLE IF NOT EXISTS member_plans (
  organization_id TEXT NOT NULL,
  user_id TEXT NOT NULL,
  plan_type TEXT CHECK (plan_type IN ('standard','premium','unlimited')),
  monthly_credits_override INTEGER,
  monthly_recording_limit_minutes INTEGER,
  payment_status TEXT NOT NULL DEFAULT 'active' CHECK (payment_status IN ('active','pending','unpaid')),
  payment_method TEXT,
  updated_at TEXT NOT NULL,
  PRIMARY KEY (organization_id, user_id)
);
CREATE TABLE IF NOT EXISTS org_billing_settings (
  organization_id TEXT PRIMARY KEY,
  default_member_plan TEXT CHECK (default_member_plan IN ('standard','premium','unlimited')),
  allow_member_self_billing INTEGER NOT NULL DEFAULT 0,
  billing_mode TEXT NOT NULL DEFAULT 'invoice' CHECK (billing_mode IN ('stripe','invoice')),
  billing_interval TEXT NOT NULL DEFAULT 'monthly' CHECK (billing_interval IN ('monthly','annual')),
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS plan_change_requests (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL,
  member_id TEXT NOT NULL,
  requester_user_id TEXT NOT NULL,
  current_plan_type TEXT,
  requested_plan_type TEXT NOT NULL CHECK (requested_plan_type IN ('standard','premium')),
  status TEXT NOT NULL CHECK (status IN ('pending','approved','rejected','cancelled')),
  request_note TEXT,
  decided_by TEXT,
  decided_at TEXT,
  decision_note TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS plan_change_requests_org ON plan_change_requests(organization_id, status, created_at);
CREATE TABLE IF NOT EXISTS manual_billing_records (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL,
  billing_item_type TEXT NOT NULL CHECK (billing_item_type IN ('plan_change','one_time_charge')),
  change_type TEXT NOT NULL CHECK (change_type IN ('upgrade','downgrade','assign','unassign','one_time_charge')),
  title TEXT,
  description TEXT,
  estimated_amount INTEGER,
  from_plan TEXT,
  to_plan TEXT,
  member_name TEXT,
  member_email TEXT,
  invoice_number TEXT,
  status TEXT NOT NULL CHECK (status IN ('pending_invoice','invoiced','paid','cancelled')),
  notes TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS manual_billing_records_status ON manual_billing_records(status, created_at);
-- Charges the card-payment stand-in made; a real gateway keeps its own.
CREATE TABLE IF NOT EXISTS payment_ledger (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL,
  amount_yen INTEGER NOT NULL,
  description TEXT NOT NULL,
  created_at TEXT NOT NULL
);
`;
