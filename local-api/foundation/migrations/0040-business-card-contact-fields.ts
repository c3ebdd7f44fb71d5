import type { Migration } from "./migration";

/** A saved card keeps the reading of the person's name and the mobile and fax numbers read from it. */
export const migration: Migration = {
  id: 40,
  name: "business-card-contact-fields",
  up(db) {
    db.exec(`
      ALTER TABLE business_cards ADD COLUMN name_reading TEXT NOT NULL DEFAULT '';
      ALTER TABLE business_cards ADD COLUMN mobile TEXT NOT NULL DEFAULT '';
      ALTER TABLE business_cards ADD COLUMN fax TEXT NOT NULL DEFAULT '';
    `);
  },
};
