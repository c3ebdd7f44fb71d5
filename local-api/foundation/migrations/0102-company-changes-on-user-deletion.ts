import type { Migration } from "./migration";

// A deleted account's name leaves the lines of the companies it owned: they count as changed, so a client
// holding the list and a kept answer both learn of it.
export const migration: Migration = {
  id: 102,
  name: "company-changes-on-user-deletion",
  up(db) {
    db.exec(`
CREATE TRIGGER user_changes_delete AFTER DELETE ON "user" BEGIN
  INSERT INTO company_changes (organization_id, company_id)
    SELECT c.organization_id, c.id FROM company_owners o JOIN companies c ON c.id = o.company_id
    WHERE o.user_id = OLD.id;
END;
`);
  },
};
