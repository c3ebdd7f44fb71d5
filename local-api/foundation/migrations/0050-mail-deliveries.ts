import type { Migration } from "./migration";

// Every mail the server sends, one row per event: what it is, where it stands, what the SMTP server said.
// The body is sealed with the server's secret, since it may carry a sign-in link.
export const migration: Migration = {
  id: 50,
  name: "mail-deliveries",
  up(db) {
    db.exec(`
CREATE TABLE mail_deliveries (
  id TEXT PRIMARY KEY,
  event_key TEXT NOT NULL UNIQUE,
  kind TEXT NOT NULL,
  to_address TEXT NOT NULL,
  subject TEXT NOT NULL,
  body_sealed TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('outbox','queued','sending','sent','failed')),
  attempts INTEGER NOT NULL DEFAULT 0,
  next_attempt_at TEXT,
  last_error TEXT,
  server_response TEXT,
  message_id TEXT,
  created_at TEXT NOT NULL,
  sent_at TEXT
);
CREATE INDEX mail_deliveries_due ON mail_deliveries(status, next_attempt_at);
CREATE INDEX mail_deliveries_created ON mail_deliveries(created_at);
`);
  },
};
