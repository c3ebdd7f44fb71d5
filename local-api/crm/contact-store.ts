// SQL of a company's contacts as the customer page lists and adds them.
import type { Contact } from "../../renderer/foundation/contract";
import type { Db } from "../foundation/db";
import { newId, nowIso } from "../foundation/db";
import { CONTACT_COLUMNS, type ContactRow, toContact } from "./company-store";

/** The company's contacts, the primary one first. */
export function listContacts(db: Db, companyId: string): Contact[] {
  return db
    .prepare<[string], ContactRow>(
      `SELECT ${CONTACT_COLUMNS} FROM contacts WHERE company_id = ? ORDER BY is_primary DESC, created_at, id`,
    )
    .all(companyId)
    .map(toContact);
}

/** Adds a contact; the first contact of a company becomes its primary one and gives its contact name. */
export function insertContact(db: Db, orgId: string, companyId: string, name: string): Contact {
  const now = nowIso();
  const id = newId("cnt_");
  const first =
    db
      .prepare<[string], { n: number }>("SELECT COUNT(*) AS n FROM contacts WHERE company_id = ?")
      .get(companyId)?.n === 0;
  db.prepare(
    `INSERT INTO contacts (id, organization_id, company_id, name, is_primary, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(id, orgId, companyId, name, first ? 1 : 0, now, now);
  if (first)
    db.prepare("UPDATE companies SET contact_name = ?, updated_at = ? WHERE id = ?").run(
      name,
      now,
      companyId,
    );
  else db.prepare("UPDATE companies SET updated_at = ? WHERE id = ?").run(now, companyId);
  const row = db
    .prepare<[string], ContactRow>(`SELECT ${CONTACT_COLUMNS} FROM contacts WHERE id = ?`)
    .get(id);
  if (!row) throw new Error("contact vanished after insert");
  return toContact(row);
}
