// The assistant's conversations, their stored answers (with cards, message action and votes), the
// proposals that wait for approval and their decisions, the month's credits and the uploaded images.
export const TABLES = `
CREATE TABLE IF NOT EXISTS ai_conversations (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL,
  user_id TEXT NOT NULL,
  title TEXT NOT NULL,
  context_type TEXT,
  context_entity_id TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS ai_conversations_user ON ai_conversations(user_id, organization_id, updated_at);
CREATE TABLE IF NOT EXISTS ai_messages (
  id TEXT PRIMARY KEY,
  conversation_id TEXT NOT NULL REFERENCES ai_conversations(id) ON DELETE CASCADE,
  role TEXT NOT NULL CHECK (role IN ('user','assistant','system')),
  content TEXT NOT NULL,
  image_url TEXT,
  segment_meta TEXT,
  tool_calls TEXT,
  credits_used INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS ai_messages_conversation ON ai_messages(conversation_id, created_at);
CREATE TABLE IF NOT EXISTS ai_proposals (
  tool_call_id TEXT PRIMARY KEY,
  conversation_id TEXT NOT NULL REFERENCES ai_conversations(id) ON DELETE CASCADE,
  message_id TEXT,
  user_id TEXT NOT NULL,
  action_type TEXT NOT NULL,
  params TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'pending',
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS ai_message_payloads (
  message_id TEXT PRIMARY KEY REFERENCES ai_messages(id) ON DELETE CASCADE,
  cards TEXT,
  action TEXT
);
CREATE TABLE IF NOT EXISTS ai_message_feedback (
  message_id TEXT NOT NULL REFERENCES ai_messages(id) ON DELETE CASCADE,
  user_id TEXT NOT NULL,
  feedback TEXT NOT NULL CHECK (feedback IN ('positive','negative')),
  updated_at TEXT NOT NULL,
  PRIMARY KEY (message_id, user_id)
);
CREATE TABLE IF NOT EXISTS ai_proposal_decisions (
  tool_call_id TEXT PRIMARY KEY REFERENCES ai_proposals(tool_call_id) ON DELETE CASCADE,
  approved INTEGER NOT NULL,
  result TEXT NOT NULL,
  decided_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS ai_message_action_runs (
  message_id TEXT PRIMARY KEY REFERENCES ai_messages(id) ON DELETE CASCADE,
  status TEXT NOT NULL CHECK (status IN ('completed','failed','cancelled')),
  result TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS ai_credit_usage (
  user_id TEXT NOT NULL,
  month TEXT NOT NULL,
  used INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (user_id, month)
);
CREATE TABLE IF NOT EXISTS ai_images (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  object_key TEXT NOT NULL,
  mime_type TEXT NOT NULL,
  created_at TEXT NOT NULL
);
`;
