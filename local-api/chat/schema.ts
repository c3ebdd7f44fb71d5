// Chat rooms, their messages with reactions and pins, and how far each user has read each room.
export const TABLES = `
CREATE TABLE IF NOT EXISTS chat_channels (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL,
  type TEXT NOT NULL CHECK (type IN ('direct','team','company','self','support')),
  team_id TEXT,
  user1_id TEXT,
  user2_id TEXT,
  company_id TEXT,
  last_message_at TEXT,
  created_at TEXT NOT NULL
);
CREATE UNIQUE INDEX IF NOT EXISTS chat_channels_team ON chat_channels(organization_id, team_id) WHERE type = 'team';
CREATE UNIQUE INDEX IF NOT EXISTS chat_channels_company ON chat_channels(organization_id, company_id) WHERE type = 'company';
CREATE UNIQUE INDEX IF NOT EXISTS chat_channels_direct ON chat_channels(organization_id, user1_id, user2_id) WHERE type = 'direct';
CREATE UNIQUE INDEX IF NOT EXISTS chat_channels_own ON chat_channels(organization_id, type, user1_id) WHERE type IN ('self','support');
CREATE TABLE IF NOT EXISTS chat_messages (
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
);
CREATE INDEX IF NOT EXISTS chat_messages_channel ON chat_messages(channel_id, created_at);
CREATE INDEX IF NOT EXISTS chat_messages_reply ON chat_messages(reply_to_id);
CREATE TABLE IF NOT EXISTS chat_reactions (
  id TEXT PRIMARY KEY,
  message_id TEXT NOT NULL REFERENCES chat_messages(id) ON DELETE CASCADE,
  user_id TEXT NOT NULL,
  emoji TEXT NOT NULL,
  created_at TEXT NOT NULL,
  UNIQUE (message_id, user_id, emoji)
);
CREATE TABLE IF NOT EXISTS chat_pins (
  id TEXT PRIMARY KEY,
  channel_id TEXT NOT NULL REFERENCES chat_channels(id) ON DELETE CASCADE,
  message_id TEXT NOT NULL REFERENCES chat_messages(id) ON DELETE CASCADE,
  pinned_by TEXT NOT NULL,
  pinned_at TEXT NOT NULL,
  UNIQUE (channel_id, message_id)
);
CREATE TABLE IF NOT EXISTS chat_reads (
  channel_id TEXT NOT NULL REFERENCES chat_channels(id) ON DELETE CASCADE,
  user_id TEXT NOT NULL,
  last_read_at TEXT,
  last_read_message_id TEXT,
  PRIMARY KEY (channel_id, user_id)
);
CREATE TABLE IF NOT EXISTS chat_thread_reads (
  message_id TEXT NOT NULL REFERENCES chat_messages(id) ON DELETE CASCADE,
  user_id TEXT NOT NULL,
  last_read_at TEXT NOT NULL,
  PRIMARY KEY (message_id, user_id)
);
CREATE TABLE IF NOT EXISTS chat_files (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL,
  channel_id TEXT NOT NULL REFERENCES chat_channels(id) ON DELETE CASCADE,
  uploaded_by TEXT NOT NULL,
  name TEXT NOT NULL,
  mime_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  object_key TEXT NOT NULL,
  created_at TEXT NOT NULL
);
`;
