// What the server remembers of each account besides the sign-in tables.
export const TABLES = `
CREATE TABLE IF NOT EXISTS user_prefs (
  user_id TEXT PRIMARY KEY,
  last_active_organization_id TEXT
);
`;
