// SQL of the spreadsheet's contact writes.
import type { Db } from "../foundation/db";
import { nowIso } from "../foundation/db";

/** A contact with the company it belongs to. */
export interface ContactRef {
  id: string;
  companyId: string;
  isPrimary: number;
}

/** The contact if it belongs to a live company of the organisation. */
export function findLiveContact(db: Db, orgId: string, contactId: string): ContactRef | undefined {
  return db
    .prepare<[string, string], ContactRef>(
      `SELECT ct.id, ct.company_id AS companyId, ct.is_primary AS isPrimary FROM contacts ct
       JOIN companies c ON c.id = ct.company_id
       WHERE ct.id = ? AND c.organization_id = ? AND c.trashed_at IS NULL`,
    )
    .get(contactId, orgId);
}

/** Renames the contact; the company's contact name follows when it is the primary contact. */
export function renameContact(db: Db, contact: ContactRef, name: string): void {
  const now = nowIso();
  db.prepare("UPDATE contacts SET name = ?, updated_at = ? WHERE id = ?").run(name, now, contact.id);
  if (contact.isPrimary === 1)
    db.prepare("UPDATE companies SET contact_name = ?, updated_at = ? WHERE id = ?").run(
      name,
      now,
      contact.companyId,
    );
  else db.prepare("UPDATE companies SET updated_at = ? WHERE id = ?").run(now, contact.companyId);
}
