import type { Migration } from "./migration";

// A charge whose change could not be written is refunded (when and the refund's id are kept); one that
// could not be refunded either names the change it paid for, so the next try of that change uses it.
export const migration: Migration = {
  id: 109,
  name: "card-refunds",
  up(db) {
    db.exec(`
      ALTER TABLE card_charges ADD COLUMN refunded_at TEXT;
      ALTER TABLE card_charges ADD COLUMN provider_refund_id TEXT;
      ALTER TABLE card_charges ADD COLUMN unapplied_change TEXT;
    `);
  },
};
