// The schema as it stood when numbered migrations began, frozen: every table the server had then, its
// indexes, and the sign-in service's tables. Never edit it; change a table in a new numbered migration.
// IF NOT EXISTS lets a file made before migrations were recorded keep its tables and rows (see completeColumns).
import Database from "better-sqlite3";
import type { Db } from "../db";
import type { Migration } from "./migration";

/** The baseline's statements, in the order the tables were first created. */
export const BASELINE_STATEMENTS: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS app_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS rpc_idempotency (
  user_id TEXT NOT NULL,
  idem_key TEXT NOT NULL,
  path TEXT NOT NULL,
  input_hash TEXT NOT NULL,
  outcome TEXT NOT NULL CHECK (outcome IN ('ok', 'error')),
  answer TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, idem_key)
)`,
  `CREATE INDEX IF NOT EXISTS rpc_idempotency_created ON rpc_idempotency (created_at)`,
  `CREATE TABLE IF NOT EXISTS teams (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL,
  name TEXT NOT NULL,
  description TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
)`,
  `CREATE INDEX IF NOT EXISTS teams_org ON teams(organization_id)`,
  `CREATE TABLE IF NOT EXISTS team_members (
  id TEXT PRIMARY KEY,
  team_id TEXT NOT NULL REFERENCES teams(id) ON DELETE CASCADE,
  user_id TEXT NOT NULL,
  role TEXT NOT NULL CHECK (role IN ('lead','member')),
  is_primary INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  UNIQUE (team_id, user_id)
)`,
  `CREATE TABLE IF NOT EXISTS team_settings (
  team_id TEXT PRIMARY KEY,
  role_id TEXT CHECK (role_id IN ('admin','member'))
)`,
  `CREATE TABLE IF NOT EXISTS user_prefs (
  user_id TEXT PRIMARY KEY,
  last_active_organization_id TEXT
)`,
  `CREATE TABLE IF NOT EXISTS user_email_settings (
  user_id TEXT PRIMARY KEY,
  reply_to_address TEXT,
  email_display_name TEXT,
  default_cc TEXT NOT NULL DEFAULT '[]',
  default_bcc TEXT NOT NULL DEFAULT '[]',
  updated_at TEXT NOT NULL
)`,
  `CREATE TABLE IF NOT EXISTS avatar_images (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  object_key TEXT NOT NULL,
  mime_type TEXT NOT NULL,
  created_at TEXT NOT NULL
)`,
  `CREATE TABLE IF NOT EXISTS org_profiles (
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
)`,
  `CREATE TABLE IF NOT EXISTS organization_settings (
  organization_id TEXT PRIMARY KEY,
  custom_database_enabled INTEGER NOT NULL DEFAULT 0,
  onboarding_completed_at TEXT
)`,
  `CREATE TABLE IF NOT EXISTS member_resource_permissions (
  organization_id TEXT NOT NULL,
  user_id TEXT NOT NULL,
  permission TEXT NOT NULL,
  PRIMARY KEY (organization_id, user_id, permission)
)`,
  `CREATE TABLE IF NOT EXISTS member_profiles (
  organization_id TEXT NOT NULL,
  user_id TEXT NOT NULL,
  display_name TEXT,
  avatar_url TEXT,
  PRIMARY KEY (organization_id, user_id)
)`,
  `CREATE TABLE IF NOT EXISTS entity_type_definitions (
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
)`,
  `CREATE TABLE IF NOT EXISTS entity_field_definitions (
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
)`,
  `CREATE TABLE IF NOT EXISTS entity_records (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL,
  type_key TEXT NOT NULL,
  display_name TEXT NOT NULL,
  fields TEXT NOT NULL DEFAULT '{}',
  created_by TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
)`,
  `CREATE INDEX IF NOT EXISTS entity_records_type ON entity_records(organization_id, type_key, display_name)`,
  `CREATE TABLE IF NOT EXISTS import_sessions (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL,
  user_id TEXT NOT NULL,
  target_kind TEXT NOT NULL,
  mode TEXT NOT NULL,
  headers TEXT NOT NULL,
  rows TEXT NOT NULL,
  column_mapping TEXT NOT NULL DEFAULT '{}',
  status TEXT NOT NULL DEFAULT 'staged',
  applied_ids TEXT NOT NULL DEFAULT '[]',
  created_at TEXT NOT NULL
)`,
  `CREATE INDEX IF NOT EXISTS import_sessions_org ON import_sessions(organization_id, created_at)`,
  `CREATE TABLE IF NOT EXISTS mail_outbox (
  id TEXT PRIMARY KEY,
  to_address TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at TEXT NOT NULL
)`,
  `CREATE TABLE IF NOT EXISTS console_login_accounts (
  target TEXT PRIMARY KEY CHECK (target IN ('cs','vantrel')),
  user_id TEXT NOT NULL
)`,
  `CREATE TABLE IF NOT EXISTS legal_documents (
  id TEXT PRIMARY KEY,
  doc_type TEXT NOT NULL CHECK (doc_type IN ('terms','privacy','commercial')),
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  effective_at TEXT NOT NULL,
  created_at TEXT NOT NULL
)`,
  `CREATE TABLE IF NOT EXISTS legal_acceptances (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  organization_id TEXT,
  document_id TEXT NOT NULL REFERENCES legal_documents(id),
  acceptance_text TEXT NOT NULL,
  checkbox_values TEXT NOT NULL,
  source TEXT NOT NULL,
  accepted_at TEXT NOT NULL,
  UNIQUE (user_id, document_id)
)`,
  `CREATE TABLE IF NOT EXISTS client_error_reports (
  id TEXT PRIMARY KEY,
  organization_id TEXT,
  user_id TEXT,
  source TEXT NOT NULL,
  payload TEXT NOT NULL,
  created_at TEXT NOT NULL
)`,
  `CREATE TABLE IF NOT EXISTS help_requests (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL,
  user_id TEXT NOT NULL,
  message TEXT NOT NULL,
  page_url TEXT,
  user_agent TEXT,
  request_id TEXT,
  has_screenshot INTEGER NOT NULL DEFAULT 0,
  status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending','in_progress','resolved')),
  resolved_at TEXT,
  resolved_by TEXT,
  notes TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
)`,
  `CREATE INDEX IF NOT EXISTS help_requests_org ON help_requests(organization_id, created_at)`,
  `CREATE TABLE IF NOT EXISTS help_request_screenshots (
  help_request_id TEXT PRIMARY KEY REFERENCES help_requests(id) ON DELETE CASCADE,
  media_type TEXT NOT NULL,
  data BLOB NOT NULL
)`,
  `CREATE TABLE IF NOT EXISTS cs_impersonation_sessions (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL,
  cs_agent_id TEXT NOT NULL,
  impersonated_user_id TEXT NOT NULL,
  reason TEXT NOT NULL,
  max_duration_minutes INTEGER NOT NULL DEFAULT 60,
  status TEXT NOT NULL CHECK (status IN ('pending','active','ended','denied','expired')),
  requested_at TEXT NOT NULL,
  decided_at TEXT,
  decided_by TEXT,
  expires_at TEXT,
  started_at TEXT,
  ended_at TEXT,
  ended_reason TEXT
)`,
  `CREATE INDEX IF NOT EXISTS cs_impersonation_org ON cs_impersonation_sessions(organization_id, status, requested_at)`,
  `CREATE INDEX IF NOT EXISTS cs_impersonation_requested ON cs_impersonation_sessions(requested_at)`,
  `CREATE TABLE IF NOT EXISTS cs_impersonation_events (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  session_id TEXT NOT NULL,
  kind TEXT NOT NULL,
  actor_id TEXT NOT NULL,
  detail TEXT NOT NULL,
  at TEXT NOT NULL,
  prev_hash TEXT NOT NULL,
  hash TEXT NOT NULL
)`,
  `CREATE TABLE IF NOT EXISTS webhook_outbox (
  id TEXT PRIMARY KEY,
  url TEXT NOT NULL,
  payload TEXT NOT NULL,
  created_at TEXT NOT NULL
)`,
  `CREATE TABLE IF NOT EXISTS cs_impersonation_consents (
  organization_id TEXT PRIMARY KEY,
  enabled INTEGER NOT NULL,
  require_per_session_approval INTEGER NOT NULL,
  notify_slack_channel TEXT,
  notify_email TEXT,
  updated_by TEXT NOT NULL,
  updated_at TEXT NOT NULL
)`,
  `CREATE TABLE IF NOT EXISTS member_plans (
  organization_id TEXT NOT NULL,
  user_id TEXT NOT NULL,
  plan_type TEXT CHECK (plan_type IN ('standard','premium','unlimited')),
  monthly_credits_override INTEGER,
  monthly_recording_limit_minutes INTEGER,
  payment_status TEXT NOT NULL DEFAULT 'active' CHECK (payment_status IN ('active','pending','unpaid')),
  payment_method TEXT,
  updated_at TEXT NOT NULL,
  PRIMARY KEY (organization_id, user_id)
)`,
  `CREATE TABLE IF NOT EXISTS org_billing_settings (
  organization_id TEXT PRIMARY KEY,
  default_member_plan TEXT CHECK (default_member_plan IN ('standard','premium','unlimited')),
  allow_member_self_billing INTEGER NOT NULL DEFAULT 0,
  billing_mode TEXT NOT NULL DEFAULT 'invoice' CHECK (billing_mode IN ('stripe','invoice')),
  billing_interval TEXT NOT NULL DEFAULT 'monthly' CHECK (billing_interval IN ('monthly','annual')),
  updated_at TEXT NOT NULL
)`,
  `CREATE TABLE IF NOT EXISTS plan_change_requests (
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
)`,
  `CREATE INDEX IF NOT EXISTS plan_change_requests_org ON plan_change_requests(organization_id, status, created_at)`,
  `CREATE TABLE IF NOT EXISTS manual_billing_records (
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
)`,
  `CREATE INDEX IF NOT EXISTS manual_billing_records_status ON manual_billing_records(status, created_at)`,
  `CREATE TABLE IF NOT EXISTS payment_ledger (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL,
  amount_yen INTEGER NOT NULL,
  description TEXT NOT NULL,
  created_at TEXT NOT NULL
)`,
  `CREATE TABLE IF NOT EXISTS products (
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
)`,
  `CREATE INDEX IF NOT EXISTS products_org ON products(organization_id)`,
  `CREATE TABLE IF NOT EXISTS team_products (
  id TEXT PRIMARY KEY,
  team_id TEXT NOT NULL,
  product_id TEXT NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  is_default INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  UNIQUE (team_id, product_id)
)`,
  `CREATE TABLE IF NOT EXISTS product_documents (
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
)`,
  `CREATE TABLE IF NOT EXISTS product_profiles (
  product_id TEXT PRIMARY KEY REFERENCES products(id) ON DELETE CASCADE,
  aliases TEXT NOT NULL DEFAULT '[]',
  recent_topics TEXT NOT NULL DEFAULT '[]',
  deal_keywords TEXT NOT NULL DEFAULT '[]',
  readme TEXT
)`,
  `CREATE TABLE IF NOT EXISTS product_knowledge_items (
  id TEXT PRIMARY KEY,
  product_id TEXT NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  source TEXT NOT NULL CHECK (source IN ('manual','ai_extraction','ai_auto','import')),
  structured TEXT,
  updated_at TEXT
)`,
  `CREATE TABLE IF NOT EXISTS crm_statuses (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL,
  status_key TEXT NOT NULL,
  label TEXT NOT NULL,
  color TEXT,
  position INTEGER NOT NULL,
  is_won INTEGER NOT NULL DEFAULT 0,
  is_closed_lost INTEGER NOT NULL DEFAULT 0,
  UNIQUE (organization_id, status_key)
)`,
  `CREATE TABLE IF NOT EXISTS recording_meetings (
  meeting_id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL,
  user_id TEXT NOT NULL,
  created_at TEXT NOT NULL
)`,
  `CREATE TABLE IF NOT EXISTS recording_sessions (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL,
  user_id TEXT NOT NULL,
  meeting_id TEXT NOT NULL REFERENCES recording_meetings(meeting_id) ON DELETE CASCADE,
  source TEXT,
  status TEXT NOT NULL CHECK (status IN ('active','ended','confirmed','abandoned','expired')),
  created_at TEXT NOT NULL,
  last_heartbeat_ms INTEGER NOT NULL,
  ended_at TEXT
)`,
  `CREATE INDEX IF NOT EXISTS recording_sessions_user ON recording_sessions(organization_id, user_id, status)`,
  `CREATE INDEX IF NOT EXISTS recording_sessions_meeting ON recording_sessions(meeting_id, status)`,
  `CREATE TABLE IF NOT EXISTS stt_temporary_keys (
  key_hash TEXT PRIMARY KEY,
  recording_session_id TEXT NOT NULL REFERENCES recording_sessions(id) ON DELETE CASCADE,
  expires_at_ms INTEGER NOT NULL,
  used_at_ms INTEGER
)`,
  `CREATE TABLE IF NOT EXISTS audio_chunks (
  recording_session_id TEXT NOT NULL REFERENCES recording_sessions(id) ON DELETE CASCADE,
  chunk_index INTEGER NOT NULL,
  meeting_id TEXT NOT NULL,
  organization_id TEXT NOT NULL,
  byte_length INTEGER NOT NULL,
  sha256 TEXT NOT NULL,
  object_key TEXT NOT NULL,
  stored_at TEXT NOT NULL,
  PRIMARY KEY (recording_session_id, chunk_index)
)`,
  `CREATE INDEX IF NOT EXISTS audio_chunks_meeting ON audio_chunks(meeting_id)`,
  `CREATE TABLE IF NOT EXISTS recording_quotas (
  organization_id TEXT PRIMARY KEY,
  limit_minutes INTEGER NOT NULL
)`,
  `CREATE TABLE IF NOT EXISTS companies (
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
)`,
  `CREATE INDEX IF NOT EXISTS companies_org ON companies(organization_id, updated_at)`,
  `CREATE INDEX IF NOT EXISTS companies_trash ON companies(organization_id, trashed_at)`,
  `CREATE TABLE IF NOT EXISTS customer_folders (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL,
  name TEXT NOT NULL,
  created_by TEXT,
  created_at TEXT NOT NULL,
  UNIQUE (organization_id, name)
)`,
  `CREATE TABLE IF NOT EXISTS contacts (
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
)`,
  `CREATE INDEX IF NOT EXISTS contacts_company ON contacts(company_id)`,
  `CREATE TABLE IF NOT EXISTS company_owners (
  id TEXT PRIMARY KEY,
  company_id TEXT NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  user_id TEXT NOT NULL,
  is_primary INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  UNIQUE (company_id, user_id)
)`,
  `CREATE TABLE IF NOT EXISTS company_teams (
  id TEXT PRIMARY KEY,
  company_id TEXT NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  team_id TEXT NOT NULL,
  is_primary INTEGER NOT NULL DEFAULT 0,
  assigned_at TEXT,
  assigned_by TEXT,
  UNIQUE (company_id, team_id)
)`,
  `CREATE INDEX IF NOT EXISTS company_teams_team ON company_teams(team_id)`,
  `CREATE TABLE IF NOT EXISTS company_products (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL,
  company_id TEXT NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  product_name TEXT NOT NULL,
  amount INTEGER,
  purchased_at TEXT,
  created_by TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
)`,
  `CREATE TABLE IF NOT EXISTS company_purchased_products (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL,
  company_id TEXT NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  product_id TEXT NOT NULL,
  amount INTEGER,
  purchased_at TEXT,
  created_by TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
)`,
  `CREATE TABLE IF NOT EXISTS deals (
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
)`,
  `CREATE INDEX IF NOT EXISTS deals_company ON deals(company_id)`,
  `CREATE INDEX IF NOT EXISTS deals_org_owner ON deals(organization_id, owner_id)`,
  `CREATE TABLE IF NOT EXISTS minutes (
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
)`,
  `CREATE INDEX IF NOT EXISTS minutes_org ON minutes(organization_id, created_at)`,
  `CREATE INDEX IF NOT EXISTS minutes_company ON minutes(company_id)`,
  `CREATE TABLE IF NOT EXISTS share_templates (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL,
  user_id TEXT NOT NULL,
  name TEXT NOT NULL,
  content TEXT NOT NULL,
  is_default INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
)`,
  `CREATE INDEX IF NOT EXISTS share_templates_user ON share_templates(organization_id, user_id)`,
  `CREATE TABLE IF NOT EXISTS meeting_submissions (
  meeting_id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL,
  user_id TEXT NOT NULL,
  text TEXT NOT NULL,
  customer_id TEXT,
  meeting_type TEXT NOT NULL,
  duration_seconds INTEGER NOT NULL,
  participants TEXT,
  agenda_items TEXT,
  priority TEXT,
  submitted_at TEXT NOT NULL,
  repeat_count INTEGER NOT NULL DEFAULT 0,
  generation_count INTEGER NOT NULL DEFAULT 0
)`,
  `CREATE INDEX IF NOT EXISTS meeting_submissions_org ON meeting_submissions(organization_id, submitted_at)`,
  `CREATE TABLE IF NOT EXISTS business_cards (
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
)`,
  `CREATE INDEX IF NOT EXISTS business_cards_org ON business_cards(organization_id, created_at)`,
  `CREATE TABLE IF NOT EXISTS business_card_images (
  card_id TEXT NOT NULL REFERENCES business_cards(id) ON DELETE CASCADE,
  side TEXT NOT NULL CHECK (side IN ('front', 'back')),
  media_type TEXT NOT NULL,
  data BLOB NOT NULL,
  PRIMARY KEY (card_id, side)
)`,
  `CREATE TABLE IF NOT EXISTS minute_share_links (
  token_hash TEXT PRIMARY KEY,
  minute_id TEXT NOT NULL,
  organization_id TEXT NOT NULL,
  created_by TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  created_at TEXT NOT NULL
)`,
  `CREATE INDEX IF NOT EXISTS minute_share_links_minute ON minute_share_links(minute_id)`,
  `CREATE TABLE IF NOT EXISTS minute_share_mails (
  id TEXT PRIMARY KEY,
  minute_id TEXT NOT NULL,
  user_id TEXT NOT NULL,
  to_address TEXT NOT NULL,
  sent_at TEXT NOT NULL
)`,
  `CREATE INDEX IF NOT EXISTS minute_share_mails_user ON minute_share_mails(user_id, sent_at)`,
  `CREATE TABLE IF NOT EXISTS deal_persons (
  id TEXT PRIMARY KEY,
  deal_id TEXT NOT NULL REFERENCES deals(id) ON DELETE CASCADE,
  contact_id TEXT NOT NULL REFERENCES contacts(id) ON DELETE CASCADE,
  role TEXT,
  is_primary INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  UNIQUE (deal_id, contact_id)
)`,
  `CREATE TABLE IF NOT EXISTS deal_products (
  id TEXT PRIMARY KEY,
  deal_id TEXT NOT NULL REFERENCES deals(id) ON DELETE CASCADE,
  product_id TEXT NOT NULL,
  quantity INTEGER NOT NULL CHECK (quantity > 0),
  unit_price_override INTEGER,
  created_at TEXT NOT NULL
)`,
  `CREATE INDEX IF NOT EXISTS deal_products_deal ON deal_products(deal_id)`,
  `CREATE TABLE IF NOT EXISTS minute_deals (
  id TEXT PRIMARY KEY,
  minute_id TEXT NOT NULL,
  deal_id TEXT NOT NULL REFERENCES deals(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  UNIQUE (minute_id, deal_id)
)`,
  `CREATE TABLE IF NOT EXISTS company_status_changes (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL,
  company_id TEXT NOT NULL,
  from_status TEXT,
  to_status TEXT NOT NULL,
  changed_by TEXT,
  created_at TEXT NOT NULL
)`,
  `CREATE INDEX IF NOT EXISTS company_status_changes_company ON company_status_changes(company_id, created_at)`,
  `CREATE TABLE IF NOT EXISTS onboarding_stt_keys (
  key_hash TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL,
  user_id TEXT NOT NULL,
  issued_at_ms INTEGER NOT NULL,
  expires_at_ms INTEGER NOT NULL,
  used_at_ms INTEGER
)`,
  `CREATE INDEX IF NOT EXISTS onboarding_stt_keys_user ON onboarding_stt_keys(user_id, issued_at_ms)`,
  `CREATE TABLE IF NOT EXISTS tasks (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL,
  title TEXT NOT NULL,
  description TEXT,
  status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending','in_progress','completed')),
  priority TEXT NOT NULL DEFAULT 'none' CHECK (priority IN ('high','medium','low','none')),
  assignee_id TEXT,
  created_by TEXT,
  company_id TEXT,
  team_id TEXT,
  source_minute_id TEXT,
  deal_id TEXT,
  parent_id TEXT REFERENCES tasks(id) ON DELETE CASCADE,
  depth INTEGER NOT NULL DEFAULT 0,
  due_date TEXT,
  position INTEGER,
  completed_at TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
)`,
  `CREATE INDEX IF NOT EXISTS tasks_org ON tasks(organization_id, created_at)`,
  `CREATE INDEX IF NOT EXISTS tasks_company ON tasks(company_id)`,
  `CREATE TABLE IF NOT EXISTS task_assignees (
  task_id TEXT NOT NULL REFERENCES tasks(id) ON DELETE CASCADE,
  user_id TEXT NOT NULL,
  PRIMARY KEY (task_id, user_id)
)`,
  `CREATE INDEX IF NOT EXISTS task_assignees_user ON task_assignees(user_id)`,
  `CREATE TABLE IF NOT EXISTS audit_logs (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL,
  actor_user_id TEXT NOT NULL,
  action TEXT NOT NULL,
  resource_type TEXT NOT NULL,
  resource_id TEXT,
  resource_name TEXT,
  changes TEXT,
  status TEXT,
  created_at TEXT NOT NULL
)`,
  `CREATE INDEX IF NOT EXISTS audit_logs_org ON audit_logs(organization_id, created_at)`,
  `CREATE INDEX IF NOT EXISTS audit_logs_org_page ON audit_logs(organization_id, created_at, id)`,
  `CREATE INDEX IF NOT EXISTS audit_logs_org_action ON audit_logs(organization_id, action, created_at, id)`,
  `CREATE INDEX IF NOT EXISTS audit_logs_org_actor ON audit_logs(organization_id, actor_user_id, created_at, id)`,
  `CREATE TABLE IF NOT EXISTS chat_channels (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL,
  type TEXT NOT NULL CHECK (type IN ('direct','team','company','self','support')),
  team_id TEXT,
  user1_id TEXT,
  user2_id TEXT,
  company_id TEXT,
  last_message_at TEXT,
  created_at TEXT NOT NULL
)`,
  `CREATE UNIQUE INDEX IF NOT EXISTS chat_channels_team ON chat_channels(organization_id, team_id) WHERE type = 'team'`,
  `CREATE UNIQUE INDEX IF NOT EXISTS chat_channels_company ON chat_channels(organization_id, company_id) WHERE type = 'company'`,
  `CREATE UNIQUE INDEX IF NOT EXISTS chat_channels_direct ON chat_channels(organization_id, user1_id, user2_id) WHERE type = 'direct'`,
  `CREATE UNIQUE INDEX IF NOT EXISTS chat_channels_own ON chat_channels(organization_id, type, user1_id) WHERE type IN ('self','support')`,
  `CREATE TABLE IF NOT EXISTS chat_messages (
  id TEXT PRIMARY KEY,
  channel_id TEXT NOT NULL REFERENCES chat_channels(id) ON DELETE CASCADE,
  organization_id TEXT NOT NULL,
  sender_id TEXT NOT NULL,
  content TEXT NOT NULL,
  mentions TEXT,
  reply_to_id TEXT,
  attachments TEXT,
  edited_at TEXT,
  deleted_at TEXT,
  quoted_message_id TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
)`,
  `CREATE INDEX IF NOT EXISTS chat_messages_channel ON chat_messages(channel_id, created_at)`,
  `CREATE INDEX IF NOT EXISTS chat_messages_reply ON chat_messages(reply_to_id)`,
  `CREATE TABLE IF NOT EXISTS chat_reactions (
  id TEXT PRIMARY KEY,
  message_id TEXT NOT NULL REFERENCES chat_messages(id) ON DELETE CASCADE,
  user_id TEXT NOT NULL,
  emoji TEXT NOT NULL,
  created_at TEXT NOT NULL,
  UNIQUE (message_id, user_id, emoji)
)`,
  `CREATE TABLE IF NOT EXISTS chat_pins (
  id TEXT PRIMARY KEY,
  channel_id TEXT NOT NULL REFERENCES chat_channels(id) ON DELETE CASCADE,
  message_id TEXT NOT NULL REFERENCES chat_messages(id) ON DELETE CASCADE,
  pinned_by TEXT NOT NULL,
  pinned_at TEXT NOT NULL,
  UNIQUE (channel_id, message_id)
)`,
  `CREATE TABLE IF NOT EXISTS chat_reads (
  channel_id TEXT NOT NULL REFERENCES chat_channels(id) ON DELETE CASCADE,
  user_id TEXT NOT NULL,
  last_read_at TEXT,
  last_read_message_id TEXT,
  PRIMARY KEY (channel_id, user_id)
)`,
  `CREATE TABLE IF NOT EXISTS chat_thread_reads (
  message_id TEXT NOT NULL REFERENCES chat_messages(id) ON DELETE CASCADE,
  user_id TEXT NOT NULL,
  last_read_at TEXT NOT NULL,
  PRIMARY KEY (message_id, user_id)
)`,
  `CREATE TABLE IF NOT EXISTS chat_files (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL,
  channel_id TEXT NOT NULL REFERENCES chat_channels(id) ON DELETE CASCADE,
  uploaded_by TEXT NOT NULL,
  name TEXT NOT NULL,
  mime_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  object_key TEXT NOT NULL,
  created_at TEXT NOT NULL
)`,
  `CREATE TABLE IF NOT EXISTS notifications (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL,
  user_id TEXT NOT NULL,
  type TEXT NOT NULL,
  title TEXT NOT NULL,
  body TEXT,
  entity_type TEXT,
  entity_id TEXT,
  action_url TEXT,
  actor_id TEXT,
  read_at TEXT,
  created_at TEXT NOT NULL
)`,
  `CREATE INDEX IF NOT EXISTS notifications_user ON notifications(organization_id, user_id, created_at)`,
  `CREATE TABLE IF NOT EXISTS notification_preferences (
  organization_id TEXT NOT NULL,
  user_id TEXT NOT NULL,
  enabled_types TEXT NOT NULL DEFAULT '{}',
  push_enabled INTEGER NOT NULL DEFAULT 1,
  in_app_enabled INTEGER NOT NULL DEFAULT 1,
  updated_at TEXT NOT NULL,
  PRIMARY KEY (organization_id, user_id)
)`,
  `CREATE TABLE IF NOT EXISTS reports (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL,
  team_id TEXT NOT NULL,
  user_id TEXT NOT NULL,
  type TEXT NOT NULL CHECK (type IN ('daily','weekly')),
  report_date TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('draft','submitted','approved')),
  content TEXT NOT NULL DEFAULT '{}',
  template_id TEXT,
  manager_comments TEXT,
  submitted_at TEXT,
  mood INTEGER,
  pulse_score INTEGER,
  wellbeing TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  UNIQUE (team_id, user_id, type, report_date)
)`,
  `CREATE INDEX IF NOT EXISTS reports_team ON reports(team_id, type, report_date)`,
  `CREATE TABLE IF NOT EXISTS report_templates (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL,
  team_id TEXT NOT NULL,
  type TEXT NOT NULL CHECK (type IN ('daily','weekly')),
  name TEXT NOT NULL,
  fields TEXT NOT NULL,
  is_active INTEGER NOT NULL DEFAULT 1,
  created_by TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
)`,
  `CREATE INDEX IF NOT EXISTS report_templates_team ON report_templates(team_id, type, is_active)`,
  `CREATE TABLE IF NOT EXISTS team_report_settings (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL,
  team_id TEXT NOT NULL UNIQUE,
  daily_report_enabled INTEGER NOT NULL DEFAULT 1,
  daily_report_time TEXT NOT NULL DEFAULT '18:00',
  daily_report_deadline_hours INTEGER NOT NULL DEFAULT 15,
  weekly_report_enabled INTEGER NOT NULL DEFAULT 1,
  weekly_report_day INTEGER NOT NULL DEFAULT 5,
  weekly_report_time TEXT NOT NULL DEFAULT '17:00',
  weekly_report_deadline_days INTEGER NOT NULL DEFAULT 3,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
)`,
  `CREATE TABLE IF NOT EXISTS report_request_runs (
  team_id TEXT NOT NULL,
  type TEXT NOT NULL,
  slot TEXT NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (team_id, type, slot)
)`,
  `CREATE TABLE IF NOT EXISTS appointments (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL,
  title TEXT NOT NULL,
  company_id TEXT,
  deal_id TEXT,
  owner_id TEXT,
  scheduled_at TEXT NOT NULL,
  duration_minutes INTEGER NOT NULL,
  location TEXT,
  status TEXT NOT NULL CHECK (status IN ('scheduled','completed','cancelled')),
  memo TEXT,
  linked_minutes_id TEXT,
  participant_ids TEXT,
  booking_id TEXT,
  created_at TEXT NOT NULL
)`,
  `CREATE INDEX IF NOT EXISTS appointments_org ON appointments(organization_id, scheduled_at)`,
  `CREATE TABLE IF NOT EXISTS scheduling_pages (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL,
  owner_id TEXT,
  company_id TEXT,
  title TEXT NOT NULL,
  description TEXT,
  duration_minutes INTEGER NOT NULL,
  buffer_before INTEGER NOT NULL DEFAULT 0,
  buffer_after INTEGER NOT NULL DEFAULT 0,
  location TEXT,
  color TEXT NOT NULL DEFAULT '#1a73e8',
  is_active INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL
)`,
  `CREATE TABLE IF NOT EXISTS availability_rules (
  id TEXT PRIMARY KEY,
  scheduling_page_id TEXT NOT NULL REFERENCES scheduling_pages(id) ON DELETE CASCADE,
  day_of_week INTEGER NOT NULL CHECK (day_of_week BETWEEN 0 AND 6),
  start_time TEXT NOT NULL,
  end_time TEXT NOT NULL,
  is_available INTEGER NOT NULL DEFAULT 1
)`,
  `CREATE TABLE IF NOT EXISTS bookings (
  id TEXT PRIMARY KEY,
  scheduling_page_id TEXT NOT NULL REFERENCES scheduling_pages(id) ON DELETE CASCADE,
  guest_name TEXT NOT NULL,
  guest_email TEXT NOT NULL,
  guest_note TEXT,
  scheduled_at TEXT NOT NULL,
  duration_minutes INTEGER NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('confirmed','cancelled')),
  cancel_token_hash TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL
)`,
  `CREATE INDEX IF NOT EXISTS bookings_page ON bookings(scheduling_page_id, scheduled_at)`,
  `CREATE TABLE IF NOT EXISTS booking_requests (
  key_hash TEXT PRIMARY KEY,
  input_hash TEXT NOT NULL,
  booking_id TEXT NOT NULL REFERENCES bookings(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL
)`,
  `CREATE TABLE IF NOT EXISTS linked_calendars (
  user_id TEXT PRIMARY KEY,
  linked_at TEXT NOT NULL
)`,
  `CREATE TABLE IF NOT EXISTS data_sources (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL,
  record_type_key TEXT NOT NULL,
  display_name TEXT NOT NULL,
  description TEXT,
  is_system INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  UNIQUE (organization_id, record_type_key)
)`,
  `CREATE TABLE IF NOT EXISTS property_definitions (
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
)`,
  `CREATE TABLE IF NOT EXISTS record_pages (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL,
  data_source_id TEXT NOT NULL REFERENCES data_sources(id) ON DELETE CASCADE,
  record_id TEXT NOT NULL,
  title_snapshot TEXT,
  archived_at TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  UNIQUE (data_source_id, record_id)
)`,
  `CREATE TABLE IF NOT EXISTS property_values (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL,
  page_id TEXT NOT NULL REFERENCES record_pages(id) ON DELETE CASCADE,
  property_definition_id TEXT NOT NULL REFERENCES property_definitions(id) ON DELETE CASCADE,
  value TEXT,
  updated_by TEXT,
  updated_at TEXT NOT NULL,
  UNIQUE (page_id, property_definition_id)
)`,
  `CREATE TABLE IF NOT EXISTS page_blocks (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL,
  page_id TEXT NOT NULL REFERENCES record_pages(id) ON DELETE CASCADE,
  parent_block_id TEXT,
  type TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '{}',
  ordinal INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
)`,
  `CREATE INDEX IF NOT EXISTS page_blocks_page ON page_blocks(page_id, ordinal)`,
  `CREATE TABLE IF NOT EXISTS view_configs (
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
)`,
  `CREATE TABLE IF NOT EXISTS cs_assignments (
  organization_id TEXT PRIMARY KEY,
  cs_agent_id TEXT NOT NULL,
  assigned_at TEXT NOT NULL
)`,
  `CREATE TABLE IF NOT EXISTS cs_customer_notes (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL,
  content TEXT NOT NULL,
  created_by TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
)`,
  `CREATE INDEX IF NOT EXISTS cs_customer_notes_org ON cs_customer_notes(organization_id, created_at)`,
  `CREATE TABLE IF NOT EXISTS cs_alerts (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL,
  alert_type TEXT NOT NULL,
  priority TEXT NOT NULL CHECK (priority IN ('urgent','high','medium','low')),
  severity TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('active','snoozed','resolved')),
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  metadata TEXT,
  snoozed_until TEXT,
  resolved_at TEXT,
  resolved_by TEXT,
  resolution TEXT,
  next_report_at TEXT,
  privacy_level TEXT NOT NULL DEFAULT 'standard',
  created_at TEXT NOT NULL
)`,
  `CREATE TABLE IF NOT EXISTS cs_onboarding_steps (
  organization_id TEXT NOT NULL,
  step_id TEXT NOT NULL,
  completed_at TEXT NOT NULL,
  completed_by TEXT,
  PRIMARY KEY (organization_id, step_id)
)`,
  `CREATE TABLE IF NOT EXISTS cs_console_owners (user_id TEXT PRIMARY KEY)`,
  `CREATE TABLE IF NOT EXISTS cs_org_controls (
  organization_id TEXT PRIMARY KEY,
  ai_suspended INTEGER NOT NULL DEFAULT 0,
  org_suspended INTEGER NOT NULL DEFAULT 0,
  credits_override INTEGER,
  updated_at TEXT NOT NULL
)`,
  `CREATE TABLE IF NOT EXISTS cs_bonus_grants (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('credits','recording_minutes')),
  amount INTEGER NOT NULL,
  reason TEXT NOT NULL,
  month TEXT NOT NULL,
  granted_by TEXT NOT NULL,
  created_at TEXT NOT NULL
)`,
  `CREATE INDEX IF NOT EXISTS cs_bonus_grants_org ON cs_bonus_grants(organization_id, month)`,
  `CREATE TABLE IF NOT EXISTS cs_agent_assignments (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL,
  cs_agent_id TEXT NOT NULL,
  created_at TEXT NOT NULL,
  UNIQUE (organization_id, cs_agent_id)
)`,
  `CREATE TABLE IF NOT EXISTS cs_reconstruction_runs (
  run_id TEXT PRIMARY KEY,
  job_id TEXT NOT NULL,
  organization_id TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('running','done')),
  started_by TEXT NOT NULL,
  started_at TEXT NOT NULL
)`,
  `CREATE TABLE IF NOT EXISTS cs_elevations (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  expires_at TEXT NOT NULL
)`,
  `CREATE TABLE IF NOT EXISTS console_audit_events (
  id TEXT PRIMARY KEY,
  actor_id TEXT NOT NULL,
  action TEXT NOT NULL,
  outcome TEXT NOT NULL,
  organization_id TEXT,
  organization_name TEXT,
  at TEXT NOT NULL
)`,
  `CREATE TABLE IF NOT EXISTS cs_support_files (
  id TEXT PRIMARY KEY,
  channel_id TEXT NOT NULL,
  object_key TEXT NOT NULL,
  mime_type TEXT NOT NULL,
  file_name TEXT NOT NULL,
  uploaded_by TEXT NOT NULL,
  created_at TEXT NOT NULL
)`,
  `CREATE TABLE IF NOT EXISTS cs_plan_limits (
  plan_type TEXT PRIMARY KEY,
  recording_minutes INTEGER NOT NULL,
  chat_credits INTEGER NOT NULL,
  updated_by TEXT,
  updated_at TEXT NOT NULL
)`,
  `CREATE TABLE IF NOT EXISTS ai_usage_ledger (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL,
  model TEXT NOT NULL,
  input_tokens INTEGER NOT NULL,
  output_tokens INTEGER NOT NULL,
  thinking_tokens INTEGER NOT NULL,
  credits INTEGER NOT NULL,
  created_at TEXT NOT NULL
)`,
  `CREATE INDEX IF NOT EXISTS ai_usage_ledger_time ON ai_usage_ledger(created_at)`,
  `CREATE TABLE IF NOT EXISTS ai_conversations (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL,
  user_id TEXT NOT NULL,
  title TEXT NOT NULL,
  context_type TEXT,
  context_entity_id TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
)`,
  `CREATE INDEX IF NOT EXISTS ai_conversations_user ON ai_conversations(user_id, organization_id, updated_at)`,
  `CREATE TABLE IF NOT EXISTS ai_messages (
  id TEXT PRIMARY KEY,
  conversation_id TEXT NOT NULL REFERENCES ai_conversations(id) ON DELETE CASCADE,
  role TEXT NOT NULL CHECK (role IN ('user','assistant','system')),
  content TEXT NOT NULL,
  image_url TEXT,
  segment_meta TEXT,
  tool_calls TEXT,
  credits_used INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
)`,
  `CREATE INDEX IF NOT EXISTS ai_messages_conversation ON ai_messages(conversation_id, created_at)`,
  `CREATE TABLE IF NOT EXISTS ai_proposals (
  tool_call_id TEXT PRIMARY KEY,
  conversation_id TEXT NOT NULL REFERENCES ai_conversations(id) ON DELETE CASCADE,
  message_id TEXT,
  user_id TEXT NOT NULL,
  action_type TEXT NOT NULL,
  params TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'pending',
  created_at TEXT NOT NULL
)`,
  `CREATE TABLE IF NOT EXISTS ai_message_payloads (
  message_id TEXT PRIMARY KEY REFERENCES ai_messages(id) ON DELETE CASCADE,
  cards TEXT,
  action TEXT
)`,
  `CREATE TABLE IF NOT EXISTS ai_message_feedback (
  message_id TEXT NOT NULL REFERENCES ai_messages(id) ON DELETE CASCADE,
  user_id TEXT NOT NULL,
  feedback TEXT NOT NULL CHECK (feedback IN ('positive','negative')),
  updated_at TEXT NOT NULL,
  PRIMARY KEY (message_id, user_id)
)`,
  `CREATE TABLE IF NOT EXISTS ai_proposal_decisions (
  tool_call_id TEXT PRIMARY KEY REFERENCES ai_proposals(tool_call_id) ON DELETE CASCADE,
  approved INTEGER NOT NULL,
  result TEXT NOT NULL,
  decided_at TEXT NOT NULL
)`,
  `CREATE TABLE IF NOT EXISTS ai_message_action_runs (
  message_id TEXT PRIMARY KEY REFERENCES ai_messages(id) ON DELETE CASCADE,
  status TEXT NOT NULL CHECK (status IN ('completed','failed','cancelled')),
  result TEXT NOT NULL,
  created_at TEXT NOT NULL
)`,
  `CREATE TABLE IF NOT EXISTS ai_credit_usage (
  user_id TEXT NOT NULL,
  month TEXT NOT NULL,
  used INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (user_id, month)
)`,
  `CREATE TABLE IF NOT EXISTS ai_images (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  object_key TEXT NOT NULL,
  mime_type TEXT NOT NULL,
  created_at TEXT NOT NULL
)`,
  `CREATE TABLE IF NOT EXISTS master_ai_sessions (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL,
  user_id TEXT NOT NULL,
  intent TEXT NOT NULL,
  created_at TEXT NOT NULL
)`,
  `CREATE INDEX IF NOT EXISTS master_ai_sessions_user ON master_ai_sessions(user_id, created_at)`,
  `CREATE TABLE IF NOT EXISTS master_ai_outcomes (
  session_id TEXT PRIMARY KEY,
  shell_id TEXT NOT NULL,
  disposition TEXT NOT NULL CHECK (disposition IN ('adopted','rejected')),
  recorded_at TEXT NOT NULL
)`,
  `CREATE TABLE IF NOT EXISTS brain_projects (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL,
  kind TEXT NOT NULL,
  name TEXT NOT NULL,
  created_at TEXT NOT NULL
)`,
  `CREATE TABLE IF NOT EXISTS brain_project_members (
  project_id TEXT NOT NULL REFERENCES brain_projects(id) ON DELETE CASCADE,
  user_id TEXT NOT NULL,
  role TEXT NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (project_id, user_id)
)`,
  `CREATE TABLE IF NOT EXISTS brain_ai_agents (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL,
  owner_user_id TEXT,
  name TEXT NOT NULL,
  status TEXT NOT NULL,
  description TEXT,
  created_at TEXT NOT NULL
)`,
  `CREATE TABLE IF NOT EXISTS brain_feedback (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL,
  user_id TEXT NOT NULL,
  item_kind TEXT NOT NULL,
  item_id TEXT NOT NULL,
  signal TEXT NOT NULL,
  created_at TEXT NOT NULL,
  UNIQUE (user_id, item_kind, item_id)
)`,
  `CREATE TABLE IF NOT EXISTS notes (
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
)`,
  `CREATE INDEX IF NOT EXISTS notes_org ON notes(organization_id, updated_at)`,
  `CREATE INDEX IF NOT EXISTS notes_hub ON notes(organization_id, hub_entity_id)`,
  `CREATE TABLE IF NOT EXISTS note_blocks (
  id TEXT PRIMARY KEY,
  note_id TEXT NOT NULL REFERENCES notes(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  kind TEXT NOT NULL,
  body TEXT NOT NULL
)`,
  `CREATE INDEX IF NOT EXISTS note_blocks_note ON note_blocks(note_id, position)`,
  `CREATE TABLE IF NOT EXISTS mcp_policies (
  organization_id TEXT PRIMARY KEY,
  enabled INTEGER NOT NULL DEFAULT 0,
  allowed_tools TEXT NOT NULL DEFAULT '[]',
  allowed_scopes TEXT NOT NULL DEFAULT '[]',
  require_dry_run INTEGER NOT NULL DEFAULT 1,
  updated_at TEXT NOT NULL
)`,
  `CREATE TABLE IF NOT EXISTS mcp_clients (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL,
  client_id TEXT NOT NULL,
  display_name TEXT NOT NULL,
  allowed_tools TEXT NOT NULL,
  allowed_scopes TEXT NOT NULL,
  status TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  UNIQUE (organization_id, client_id)
)`,
  `CREATE TABLE IF NOT EXISTS mcp_service_accounts (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL,
  name TEXT NOT NULL,
  actor_user_id TEXT NOT NULL,
  token_hash TEXT NOT NULL UNIQUE,
  token_prefix TEXT NOT NULL,
  allowed_tools TEXT NOT NULL,
  allowed_scopes TEXT NOT NULL,
  expires_at TEXT,
  status TEXT NOT NULL,
  created_at TEXT NOT NULL
)`,
  `CREATE TABLE IF NOT EXISTS "user" ("id" text not null primary key, "name" text not null, "email" text not null unique, "emailVerified" integer not null, "image" text, "createdAt" date not null, "updatedAt" date not null, "role" text, "banned" integer, "banReason" text, "banExpires" date)`,
  `CREATE TABLE IF NOT EXISTS "session" ("id" text not null primary key, "expiresAt" date not null, "token" text not null unique, "createdAt" date not null, "updatedAt" date not null, "ipAddress" text, "userAgent" text, "userId" text not null references "user" ("id") on delete cascade, "activeOrganizationId" text, "impersonatedBy" text)`,
  `CREATE TABLE IF NOT EXISTS "account" ("id" text not null primary key, "accountId" text not null, "providerId" text not null, "userId" text not null references "user" ("id") on delete cascade, "accessToken" text, "refreshToken" text, "idToken" text, "accessTokenExpiresAt" date, "refreshTokenExpiresAt" date, "scope" text, "password" text, "createdAt" date not null, "updatedAt" date not null)`,
  `CREATE TABLE IF NOT EXISTS "verification" ("id" text not null primary key, "identifier" text not null, "value" text not null, "expiresAt" date not null, "createdAt" date not null, "updatedAt" date not null)`,
  `CREATE TABLE IF NOT EXISTS "organization" ("id" text not null primary key, "name" text not null, "slug" text not null unique, "logo" text, "createdAt" date not null, "metadata" text)`,
  `CREATE TABLE IF NOT EXISTS "member" ("id" text not null primary key, "organizationId" text not null references "organization" ("id") on delete cascade, "userId" text not null references "user" ("id") on delete cascade, "role" text not null, "createdAt" date not null)`,
  `CREATE TABLE IF NOT EXISTS "invitation" ("id" text not null primary key, "organizationId" text not null references "organization" ("id") on delete cascade, "email" text not null, "role" text, "status" text not null, "expiresAt" date not null, "createdAt" date not null, "inviterId" text not null references "user" ("id") on delete cascade)`,
  `CREATE INDEX IF NOT EXISTS "session_userId_idx" on "session" ("userId")`,
  `CREATE INDEX IF NOT EXISTS "account_userId_idx" on "account" ("userId")`,
  `CREATE INDEX IF NOT EXISTS "verification_identifier_idx" on "verification" ("identifier")`,
  `CREATE INDEX IF NOT EXISTS "member_organizationId_idx" on "member" ("organizationId")`,
  `CREATE INDEX IF NOT EXISTS "member_userId_idx" on "member" ("userId")`,
  `CREATE INDEX IF NOT EXISTS "invitation_organizationId_idx" on "invitation" ("organizationId")`,
  `CREATE INDEX IF NOT EXISTS "invitation_email_idx" on "invitation" ("email")`,
];

/**
 * Works in three steps that build on each other: create the tables that are absent, add missing
 * columns to the tables that were already there, then create the indexes. On an empty file the
 * first step makes full tables, the second finds nothing to add and the third makes the indexes.
 * On a file with older tables the first step passes over them, and the second does the real work.
 * No transaction is opened here, so undoing the earlier steps after an error rests with the
 * caller.
 */
export const migration: Migration = {
  id: 1,
  name: "baseline",
  // Running it again on the same file changes nothing: tables and indexes that exist are skipped
  // by name, and completeColumns finds each column present. The calls are synchronous, as
  // better-sqlite3 is, so once `up` returns the whole schema is in place. When it throws, some
  // statements may already have run on `db`. No statement here updates or deletes a row; rows in
  // older tables only gain columns, which read as the column's default, or as NULL where it has
  // none.
  up(db) {
    // Sorts the statements by their opening words, so a table statement has to begin with exactly
    // `CREATE TABLE`, with no space or line break before it. `CREATE INDEX` and `CREATE UNIQUE
    // INDEX` both fail the test and wait for the last step. Because that step uses the same test
    // negated, each statement runs on `db` in exactly one of the two passes, whichever kind it is.
    const isTable = (statement: string) => statement.startsWith("CREATE TABLE");
    // filter keeps the list's order, in which a table named by REFERENCES comes before the table
    // that names it (tasks names itself). For a table that already exists, IF NOT EXISTS compares
    // the name alone: SQLite reports no error and does not look at the columns, which is why a
    // separate step has to compare them. This pass must come before that step, because ALTER TABLE
    // needs the table to exist, and a table that is absent would have each of its columns counted
    // as missing.
    for (const statement of BASELINE_STATEMENTS.filter(isTable)) db.exec(statement);
    // Before the indexes, which may name a column an earlier version's table lacks.
    completeColumns(db);
    // An older companies table without trashed_at shows why this pass is last: companies_trash
    // indexes that column, so CREATE INDEX would fail until it has been added. The unique indexes
    // also test the rows already stored. Two rows of type 'team' with the same organization_id and
    // team_id make chat_channels_team fail, and the error leaves `up`. Rows whose team_id is NULL
    // do not clash, since SQLite treats NULLs in a unique index as distinct, and rows of other
    // types are outside that index's WHERE.
    for (const statement of BASELINE_STATEMENTS.filter((s) => !isTable(s))) db.exec(statement);
  },
};

interface ColumnInfo {
  /**
   * The bare name without the quotes it may have been declared with: `"createdAt"` in the user
   * table comes back as createdAt. In this form the names of the two databases can be compared
   * directly, and for the same reason the name has to go through `quote` again before it is put
   * into an ALTER TABLE statement.
   */
  name: string;
  /**
   * The declared type alone, without NOT NULL or DEFAULT, which have fields of their own. It has
   * to be repeated when a column is added, because SQLite derives the column's affinity from it: a
   * TEXT column stores the number 5 as the text '5', while an INTEGER column turns the text '5'
   * into a number. The sign-in tables declare `date`, which gives numeric affinity, so epoch
   * milliseconds stay numbers and ISO text stays text.
   */
  type: string;
  /**
   * 1 when the column is declared NOT NULL, else 0, as SQLite has no boolean type. It reflects the
   * declaration, not what the key implies: `id TEXT PRIMARY KEY` in teams is reported as 0, while
   * `user_id TEXT NOT NULL` in rpc_idempotency is reported as 1 although it is part of the key as
   * well. A 0 here therefore does not by itself mean that the column can be added later.
   */
  notnull: number;
  /**
   * The default as SQL source text, not as a value, or null when none is declared. `DEFAULT 0`
   * gives the text 0, and `DEFAULT 'sales'` gives sales with its single quotes still around it.
   * That is why it can be placed after the word DEFAULT as it stands; quoting it a second time
   * would store the quote marks as part of the value. A null means that no DEFAULT clause was
   * written.
   */
  dflt_value: string | null;
  /**
   * 0 for a column outside the primary key, otherwise its place in the key counted from 1. In
   * rpc_idempotency, with PRIMARY KEY (user_id, idem_key), user_id has 1, idem_key has 2 and path
   * has 0. The test for key columns must therefore be against 0, not for equality with 1, or the
   * second and later columns of a compound key would pass as ordinary ones.
   */
  pk: number;
}

/**
 * Makes a name usable as an SQL identifier, even if it is a keyword or holds unusual characters.
 * Table and column names cannot be bound as `?` parameters in ALTER TABLE, so they have to be
 * written into the statement's text. A double quote inside the name is doubled, which is how SQL
 * writes one within a quoted identifier: a"b becomes "a""b", and deals simply becomes "deals". It
 * is for identifiers only; text values in SQL take single quotes.
 */
const quote = (name: string) => `"${name.replaceAll('"', '""')}"`;

/**
 * A file made before migrations were recorded keeps its tables; one made by an earlier version may lack
 * columns the baseline has. Those SQLite can add (not part of the key; nullable or with a constant
 * default) are added with their type, null rule and default; a file lacking any other is refused, rolled
 * back, rather than half-used.
 */
function completeColumns(db: Db): void {
  // Builds the baseline a second time in a private in-memory database, and the columns are then
  // read back from SQLite itself. The expected columns thus come from the same statements that
  // create the tables, with no second list to keep in step and no SQL parsed by hand. It shares
  // nothing with `db`: the statements run on it cannot touch the file. It is opened before the
  // try, because if opening fails there is no handle to close.
  const expected = new Database(":memory:");
  // All work on the in-memory handle happens inside this block, so that the finally below closes
  // it on each way out: a normal end, a failing statement while the schema is being built, or the
  // error that lists the refused columns. There is no catch at this level, so such errors still
  // reach `up` and then its caller. Failures of a single ALTER TABLE are the exception, as the
  // inner try deals with them.
  try {
    // The list can run here in its written order, without the split that `up` makes: the database
    // is empty, so each table is created with its full set of columns, and each index stands after
    // the table it belongs to. The indexes are not read afterwards, but running them means that a
    // faulty index statement fails at this point, before a column is added to `db`.
    for (const statement of BASELINE_STATEMENTS) expected.exec(statement);
    // Takes the tables to compare from the baseline, not from the file, so further tables in the
    // file are never looked at. The sqlite_ filter leaves out SQLite's internal tables; there is
    // one here, sqlite_sequence, which SQLite creates because cs_impersonation_events uses
    // AUTOINCREMENT. Sorting by name gives the later work, and the error message, a fixed order.
    // all() reads the whole list before the loop starts, so no cursor stays open on `expected`
    // while its columns are being queried.
    const tables = expected
      .prepare<[], { name: string }>(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
      )
      .all();
    const columnsOf = (handle: Database.Database, table: string) =>
      handle.prepare<[string], ColumnInfo>("SELECT * FROM pragma_table_info(?)").all(table);
    // Gathers the columns that could not be added, over all tables, instead of stopping at the
    // first one, so that a single error can show how far the file is from the baseline. The loop
    // therefore goes on adding columns after a refusal. By the time the list is examined `db` may
    // already have been altered, and the error thrown then is what tells the caller not to keep
    // those changes.
    const refused: string[] = [];
    // Goes through the tables one at a time, and on `db` each of them exists by now, either kept
    // from before or created a moment ago by `up`. A table just created matches the baseline and
    // passes through without a change, so on a new file the whole loop only reads. The comparison
    // goes one way: a column that the file has and the baseline lacks is neither reported nor
    // removed.
    for (const { name: table } of tables) {
      // Holds names alone, which makes presence the whole test: a column that exists with another
      // type, null rule or default counts as present and stays as it is. The set is read once for
      // each table and not refreshed after an ALTER TABLE. It need not be, since a table cannot
      // hold two columns of the same name and so the loop below meets each name once.
      const present = new Set(columnsOf(db, table).map((c) => c.name));
      // Walks the baseline's columns in declared order, so several missing columns of one table
      // are added in that order. ALTER TABLE ADD COLUMN puts each at the end of the table, though,
      // whatever its place in the baseline: a trashed_at added to an older deals table comes after
      // updated_at, not before assignee_id. Code that reads or inserts by column name is
      // unaffected; an INSERT without a column list would see a different order in such a file.
      for (const column of columnsOf(expected, table)) {
        // The usual case, and what makes a second run harmless: SQLite has no IF NOT EXISTS for
        // ADD COLUMN, and adding a name the table already has is an error. Without this skip, the
        // columns that are present would end up in the refused list, and even a newly created file
        // would be turned away.
        if (present.has(column.name)) continue;
        // Traced on deals: custom_fields (NOT NULL, default '{}') passes through its default,
        // trashed_at passes because it may be NULL, and title (NOT NULL, no default) fails, as
        // there is no value that rows already stored could take. The key test has to come on top
        // of that: teams.id is TEXT PRIMARY KEY without NOT NULL, so it would pass as nullable,
        // yet SQLite cannot add a primary key column. The rule looks at the declaration only, so
        // it gives the same answer for an empty table.
        const addable = column.pk === 0 && (column.notnull === 0 || column.dflt_value !== null);
        // Two kinds of failure meet in this block: a column ruled out in advance, and one that
        // passes the test but that SQLite still rejects when the statement runs. Both end in the
        // same catch and are recorded the same way. Having the try inside the loop is what lets
        // the remaining columns be tried after a failure; around the loop, the first failure would
        // end the comparison.
        try {
          // Thrown just to reach the catch a few lines down, which takes no error variable, so
          // this text never shows up in a message. The effect is that a column ruled out in
          // advance never gets as far as an ALTER TABLE on `db`.
          if (!addable) throw new Error("not addable");
          // For minutes.meeting_type this gives ALTER TABLE "minutes" ADD COLUMN "meeting_type"
          // TEXT NOT NULL DEFAULT 'sales', and rows already in the table then read 'sales'. For
          // companies.memo both optional parts drop out, leaving the type, and existing rows read
          // NULL. The leading space in each optional part keeps the words apart. The names, type
          // and default all come from the in-memory baseline, not from the file, and the defaults
          // written there are plain literals, as ADD COLUMN requires for a table with rows.
          db.exec(
            `ALTER TABLE ${quote(table)} ADD COLUMN ${quote(column.name)} ${column.type}` +
              (column.notnull ? " NOT NULL" : "") +
              (column.dflt_value !== null ? ` DEFAULT ${column.dflt_value}` : ""),
          );
        } catch {
          // Keeps the place, not the cause: a deals table without title adds deals.title, and the
          // reason SQLite may have given is dropped. Since tables come sorted by name and columns
          // in declared order, the list has the same order for the same file each time. A failed
          // ALTER TABLE leaves that one table as it was, so going on to the next column is
          // possible.
          refused.push(`${table}.${column.name}`);
        }
      }
    }
    // Checked only after all tables have been compared. An empty list lets the function return,
    // and `up` goes on to the indexes; a single entry is enough to stop the migration before them.
    // The message names at most ten columns and counts the rest: 13 refused give the first ten and
    // "and 3 more", while exactly ten are listed with no count. Columns added before this point
    // are not taken back here, so the caller has to roll back when this error arrives.
    if (refused.length > 0)
      throw new Error(
        `the file was made by an earlier version whose tables lack ${refused.slice(0, 10).join(", ")}` +
          (refused.length > 10 ? ` and ${refused.length - 10} more` : "") +
          ", which cannot be added to rows that exist",
      );
  } finally {
    // Closing an in-memory database also discards it, so nothing of the comparison schema outlives
    // the call. The arrays read from it with all() are ordinary objects and do not depend on the
    // handle. `db` is left open on purpose of ownership: it was handed in by the caller, and `up`
    // still needs it for the indexes.
    expected.close();
  }
}
