// Share links of minutes (only a hash of each token is kept) and the share mails sent, which the send limit counts.
export const MINUTE_SHARE_TABLES = `
CREATE TABLE IF NOT EXISTS minute_share_links (
  token_hash TEXT PRIMARY KEY,
  minute_id TEXT NOT NULL,
  organization_id TEXT NOT NULL,
  created_by TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS minute_share_links_minute ON minute_share_links(minute_id);
CREATE TABLE IF NOT EXISTS minute_share_mails (
  id TEXT PRIMARY KEY,
  minute_id TEXT NOT NULL,
  user_id TEXT NOT NULL,
  to_address TEXT NOT NULL,
  sent_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS minute_share_mails_user ON minute_share_mails(user_id, sent_at);
`;
