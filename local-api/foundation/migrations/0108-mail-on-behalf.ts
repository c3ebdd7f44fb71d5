import type { Migration } from "./migration";

// A mail sent for a user carries that user's name, Reply-To, CC and BCC until it is delivered.
export const migration: Migration = {
  id: 108,
  name: "mail-on-behalf",
  up(db) {
    db.exec("ALTER TABLE mail_deliveries ADD COLUMN on_behalf TEXT");
  },
};
