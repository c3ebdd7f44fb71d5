// SQL of moving one company to the trash from its own page.
import type { Db } from "../foundation/db";

/**
 * Moves the company and its minutes to the trash, marked with the same time so that a restore of the
 * company brings back exactly those minutes. Its tasks stay linked to it and come back with it.
 */
export function trashCompanyWithMinutes(db: Db, orgId: string, companyId: string, now = new Date()): void {
  const at = now.toISOString();
  db.prepare(
    "UPDATE companies SET trashed_at = ?, updated_at = ? WHERE id = ? AND organization_id = ? AND trashed_at IS NULL",
  ).run(at, at, companyId, orgId);
  db.prepare(
    "UPDATE minutes SET trashed_at = ?, updated_at = ? WHERE company_id = ? AND organization_id = ? AND trashed_at IS NULL",
  ).run(at, at, companyId, orgId);
}
