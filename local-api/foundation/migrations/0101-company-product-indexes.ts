import type { Migration } from "./migration";

// The customer list reads every company's products per organisation on each load, and deleting a company
// cascades into both tables: without these, each of those scanned the tables whole, every organisation's rows.
export const migration: Migration = {
  id: 101,
  name: "company-product-indexes",
  up(db) {
    db.exec(`
      CREATE INDEX IF NOT EXISTS company_products_company ON company_products(company_id);
      CREATE INDEX IF NOT EXISTS company_products_org ON company_products(organization_id);
      CREATE INDEX IF NOT EXISTS company_purchased_products_company ON company_purchased_products(company_id);
      CREATE INDEX IF NOT EXISTS company_purchased_products_org ON company_purchased_products(organization_id, created_at);
    `);
  },
};
