import type { Migration } from "./migration";

// Every write that can change a company's line in the customer list leaves its company id here, so a
// client holding the list asks only for what changed since the sequence number it last saw. Triggers
// catch every writer (procedures, imports, seeds, approval of minutes) without each having to remember.
const touchedBy = (row: "NEW" | "OLD") =>
  `INSERT INTO company_changes (organization_id, company_id)
     SELECT organization_id, id FROM companies WHERE id = ${row}.company_id;`;

const triggersOn = (table: string) => `
CREATE TRIGGER ${table}_changes_insert AFTER INSERT ON ${table} BEGIN ${touchedBy("NEW")} END;
CREATE TRIGGER ${table}_changes_update AFTER UPDATE ON ${table} BEGIN ${touchedBy("NEW")} ${touchedBy("OLD")} END;
CREATE TRIGGER ${table}_changes_delete AFTER DELETE ON ${table} BEGIN ${touchedBy("OLD")} END;
`;

export const migration: Migration = {
  id: 100,
  name: "company-changes",
  up(db) {
    db.exec(`
CREATE TABLE company_changes (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  organization_id TEXT NOT NULL,
  company_id TEXT NOT NULL
);
CREATE INDEX company_changes_org ON company_changes(organization_id, seq);
CREATE TRIGGER companies_changes_insert AFTER INSERT ON companies BEGIN
  INSERT INTO company_changes (organization_id, company_id) VALUES (NEW.organization_id, NEW.id);
END;
CREATE TRIGGER companies_changes_update AFTER UPDATE ON companies BEGIN
  INSERT INTO company_changes (organization_id, company_id) VALUES (NEW.organization_id, NEW.id);
END;
CREATE TRIGGER companies_changes_delete AFTER DELETE ON companies BEGIN
  INSERT INTO company_changes (organization_id, company_id) VALUES (OLD.organization_id, OLD.id);
END;
${triggersOn("company_owners")}
${triggersOn("company_teams")}
${triggersOn("company_products")}
${triggersOn("company_purchased_products")}
CREATE TRIGGER products_changes_rename AFTER UPDATE OF name ON products BEGIN
  INSERT INTO company_changes (organization_id, company_id)
    SELECT c.organization_id, c.id FROM company_purchased_products pp JOIN companies c ON c.id = pp.company_id
    WHERE pp.product_id = NEW.id;
END;
CREATE TRIGGER user_changes_rename AFTER UPDATE OF name ON "user" BEGIN
  INSERT INTO company_changes (organization_id, company_id)
    SELECT c.organization_id, c.id FROM company_owners o JOIN companies c ON c.id = o.company_id
    WHERE o.user_id = NEW.id;
END;
`);
  },
};
