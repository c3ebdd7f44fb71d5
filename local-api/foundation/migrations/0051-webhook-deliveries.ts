import type { Migration } from "./migration";

// Every notice posted to an organisation's webhook, one row per event. The address is sealed (a Slack
// incoming-webhook address is itself the credential); only its host is kept in clear for the log.
export const migration: Migration = {
  id: 51,
  name: "webhook-deliveries",
  up(db) {
    db.exec(`
CREATE TABLE webhook_deliveries (
  id TEXT PRIMARY KEY,
  event_key TEXT NOT NULL UNIQUE,
  organization_id TEXT,
  kind TEXT NOT NULL,
  target_host TEXT NOT NULL,
  url_sealed TEXT NOT NULL,
  payload TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('queued','sending','sent','failed')),
  attempts INTEGER NOT NULL DEFAULT 0,
  next_attempt_at TEXT,
  last_error TEXT,
  response_status INTEGER,
  created_at TEXT NOT NULL,
  sent_at TEXT
);
CREATE INDEX webhook_deliveries_due ON webhook_deliveries(status, next_attempt_at);
`);
  },
};
