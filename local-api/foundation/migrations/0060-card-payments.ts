import type { Migration } from "./migration";

/**
 * The payment provider's customer of an organisation that pays by card, and every charge made through
 * the provider, keyed by the idempotency key it was sent with (so one event is charged once).
 */
export const migration: Migration = {
  id: 60,
  name: "card-payments",
  up(db) {
    db.exec(`
      ALTER TABLE org_billing_settings ADD COLUMN stripe_customer_id TEXT;
      CREATE TABLE card_charges (
        idempotency_key TEXT PRIMARY KEY,
        event_key TEXT NOT NULL,
        organization_id TEXT NOT NULL,
        amount_yen INTEGER NOT NULL,
        description TEXT NOT NULL,
        status TEXT NOT NULL CHECK (status IN ('succeeded', 'failed')),
        provider_payment_id TEXT,
        failure_code TEXT,
        created_at TEXT NOT NULL
      );
      CREATE INDEX card_charges_event ON card_charges (event_key);
      CREATE INDEX card_charges_org ON card_charges (organization_id, created_at);
    `);
  },
};
