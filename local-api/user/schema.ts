// What the server remembers of each account besides the sign-in tables.
import { AVATAR_TABLES } from "./avatars";

export const TABLES = `
CREATE TABLE IF NOT EXISTS user_prefs (
  user_id TEXT PRIMARY KEY,
  last_active_organization_id TEXT
);
CREATE TABLE IF NOT EXISTS user_email_settings (
  user_id TEXT PRIMARY KEY,
  reply_to_address TEXT,
  email_display_name TEXT,
  default_cc TEXT NOT NULL DEFAULT '[]',
  default_bcc TEXT NOT NULL DEFAULT '[]',
  updated_at TEXT NOT NULL
);
${AVATAR_TABLES}`;
