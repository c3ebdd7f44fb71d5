// The stand-in server's own settings, beside every namespace's tables.
export const CORE_TABLES = `
CREATE TABLE IF NOT EXISTS app_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
`;
