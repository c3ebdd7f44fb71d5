// Writes of single companies and the trash: create, update, trash, restore, delete for good, purge.
import {
  type CompanyId,
  type CompanyUpdates,
  type CreateCompanyInput,
  DEFAULT_FOLDER_NAME,
  TRASH_RETENTION_DAYS,
  type TrashedCompany,
} from "../../renderer/foundation/contract";
import type { Db } from "../foundation/db";
import { newId, nowIso } from "../foundation/db";
import { placeholders } from "../foundation/lib/values";
import { DEFAULT_CRM_STATUSES } from "./status-store";

const DAY_MS = 24 * 60 * 60 * 1000;

/** The column of each updatable field; the keys come from the contract, never from the request. */
const UPDATE_COLUMNS: Record<keyof CompanyUpdates, string> = {
  name: "name",
  phone: "phone",
  email: "email",
  country: "country",
  status: "status",
  folder: "folder",
  salesConfidence: "sales_confidence",
  contactName: "contact_name",
  decisionMakingAuthority: "decision_making_authority",
  expectedOrderDate: "expected_order_date",
  expectedPaymentDate: "expected_payment_date",
  internalOwnerId: "internal_owner_id",
  productName: "product_name",
  oneTimeAmount: "one_time_amount",
  subscriptionAmount: "subscription_amount",
  nextAction: "next_action",
  memo: "memo",
  address: "address",
  invoiceEmail: "invoice_email",
  closingDay: "closing_day",
  paymentSightDays: "payment_sight_days",
};

interface KeyRow {
  statusKey: string;
}

/** The organisation's status keys in pipeline order; the default pipeline when it has none of its own. */
export function statusKeysOf(db: Db, orgId: string): string[] {
  const keys = db
    .prepare<[string], KeyRow>(
      "SELECT status_key AS statusKey FROM crm_statuses WHERE organization_id = ? ORDER BY position, id",
    )
    .all(orgId)
    .map((r) => r.statusKey);
  return keys.length > 0 ? keys : DEFAULT_CRM_STATUSES.map((s) => s.statusKey);
}

/** Whether the company's folder text names no folder, so it is listed under the default folder. */
const folderValue = (folder: string | null | undefined) =>
  !folder || folder === DEFAULT_FOLDER_NAME ? "" : folder;

/** Inserts a live company owned by its creator and answers its id. */
export function insertCompany(db: Db, orgId: string, userId: string, input: CreateCompanyInput): CompanyId {
  const id = newId("co_");
  const now = nowIso();
  const blank = (v: string | undefined) => (v ? v : null);
  db.prepare(
    `INSERT INTO companies (id, organization_id, name, phone, email, country, status, folder, contact_name,
       internal_owner_id, product_name, one_time_amount, subscription_amount, next_action, memo, is_draft,
       created_by, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?)`,
  ).run(
    id,
    orgId,
    input.name,
    blank(input.phone),
    blank(input.email),
    blank(input.country),
    input.status ?? statusKeysOf(db, orgId)[0] ?? "lead",
    folderValue(input.folder),
    blank(input.primaryContactName),
    userId,
    blank(input.productName),
    input.oneTimeAmount ?? null,
    input.subscriptionAmount ?? null,
    blank(input.nextAction),
    blank(input.memo),
    userId,
    now,
    now,
  );
  db.prepare(
    "INSERT INTO company_owners (id, company_id, user_id, is_primary, created_at) VALUES (?, ?, ?, 1, ?)",
  ).run(newId("own_"), id, userId, now);
  if (input.primaryContactName) {
    db.prepare(
      `INSERT INTO contacts (id, organization_id, company_id, name, is_primary, created_at, updated_at)
       VALUES (?, ?, ?, ?, 1, ?, ?)`,
    ).run(newId("cnt_"), orgId, id, input.primaryContactName, now, now);
  }
  return id as CompanyId;
}

/** Writes the checked fields of a live company; the primary owner row follows the internal owner. */
export function applyCompanyUpdates(db: Db, companyId: string, updates: CompanyUpdates): void {
  const now = nowIso();
  const fields = Object.keys(updates) as (keyof CompanyUpdates)[];
  const sets = fields.map((f) => `${UPDATE_COLUMNS[f]} = ?`);
  const values = fields.map((f) => {
    const value = updates[f];
    if (f === "folder") return folderValue(value as string | null);
    // Cleared texts are stored as null, not as empty text.
    return value === "" ? null : value;
  });
  db.prepare(`UPDATE companies SET ${[...sets, "updated_at = ?"].join(", ")} WHERE id = ?`).run(
    ...values,
    now,
    companyId,
  );
  if ("internalOwnerId" in updates) {
    db.prepare("DELETE FROM company_owners WHERE company_id = ? AND is_primary = 1").run(companyId);
    if (updates.internalOwnerId) {
      db.prepare(
        `INSERT INTO company_owners (id, company_id, user_id, is_primary, created_at) VALUES (?, ?, ?, 1, ?)
         ON CONFLICT (company_id, user_id) DO UPDATE SET is_primary = 1`,
      ).run(newId("own_"), companyId, updates.internalOwnerId, now);
    }
  }
  if (updates.contactName) {
    db.prepare("UPDATE contacts SET name = ?, updated_at = ? WHERE company_id = ? AND is_primary = 1").run(
      updates.contactName,
      now,
      companyId,
    );
  }
}

interface IdRow {
  id: string;
}

function idsWhere(db: Db, orgId: string, ids: string[], trashed: boolean): string[] {
  if (ids.length === 0) return [];
  return db
    .prepare<unknown[], IdRow>(
      `SELECT id FROM companies WHERE organization_id = ? AND trashed_at IS ${trashed ? "NOT NULL" : "NULL"}
       AND id IN (${placeholders(ids.length)})`,
    )
    .all(orgId, ...ids)
    .map((r) => r.id);
}

/** Moves the organisation's live companies among `ids` to the trash; answers how many moved. */
export function trashCompanies(db: Db, orgId: string, ids: string[], now = new Date()): number {
  const live = idsWhere(db, orgId, [...new Set(ids)], false);
  const at = now.toISOString();
  const move = db.prepare("UPDATE companies SET trashed_at = ?, updated_at = ? WHERE id = ?");
  for (const id of live) move.run(at, at, id);
  return live.length;
}

/** Takes the organisation's trashed companies among `ids` out of the trash; answers how many. */
export function restoreCompanies(db: Db, orgId: string, ids: string[]): number {
  const trashed = idsWhere(db, orgId, [...new Set(ids)], true);
  const now = nowIso();
  const restore = db.prepare("UPDATE companies SET trashed_at = NULL, updated_at = ? WHERE id = ?");
  // Minutes trashed together with the company carry its trash time.
  const minutes = db.prepare(
    `UPDATE minutes SET trashed_at = NULL, updated_at = ?
     WHERE company_id = ? AND trashed_at = (SELECT trashed_at FROM companies WHERE id = ?)`,
  );
  for (const id of trashed) {
    minutes.run(now, id, id);
    restore.run(now, id);
  }
  return trashed.length;
}

function deleteForGood(db: Db, ids: string[]): void {
  if (ids.length === 0) return;
  const list = placeholders(ids.length);
  // Minutes and tasks outlive their customer; they only lose the link.
  db.prepare(`UPDATE minutes SET company_id = NULL WHERE company_id IN (${list})`).run(...ids);
  db.prepare(`UPDATE tasks SET company_id = NULL WHERE company_id IN (${list})`).run(...ids);
  db.prepare(`DELETE FROM companies WHERE id IN (${list})`).run(...ids);
}

/** Deletes the organisation's trashed companies among `ids` for good; live ones are left alone. */
export function deleteTrashedCompanies(db: Db, orgId: string, ids: string[]): number {
  const trashed = idsWhere(db, orgId, [...new Set(ids)], true);
  deleteForGood(db, trashed);
  return trashed.length;
}

/** The moment before which a trashed company is due for deletion. */
export function purgeCutoff(now = new Date()): string {
  return new Date(now.getTime() - TRASH_RETENTION_DAYS * DAY_MS).toISOString();
}

/** Deletes the organisation's companies whose time in the trash has run out; answers how many. */
export function purgeExpiredTrash(db: Db, orgId: string, now = new Date()): number {
  const due = db
    .prepare<[string, string], IdRow>(
      "SELECT id FROM companies WHERE organization_id = ? AND trashed_at IS NOT NULL AND trashed_at <= ?",
    )
    .all(orgId, purgeCutoff(now))
    .map((r) => r.id);
  deleteForGood(db, due);
  return due.length;
}

interface TrashedRow {
  id: string;
  name: string;
  folder: string;
  trashedAt: string | null;
}

function toTrashedCompany(row: TrashedRow): TrashedCompany {
  return { ...row, id: row.id as CompanyId, folder: row.folder || null };
}

/** The organisation's trashed companies, most recently trashed first. */
export function listTrashed(db: Db, orgId: string): TrashedCompany[] {
  return db
    .prepare<[string], TrashedRow>(
      `SELECT id, name, folder, trashed_at AS trashedAt FROM companies
       WHERE organization_id = ? AND trashed_at IS NOT NULL ORDER BY trashed_at DESC, id`,
    )
    .all(orgId)
    .map(toTrashedCompany);
}

interface ProductNameRow {
  name: string;
}

/** Product names of the companies' purchases and of the product master that contain `query`, sorted. */
export function productNames(db: Db, orgId: string, query: string): string[] {
  const rows = db
    .prepare<[string, string], ProductNameRow>(
      `SELECT product_name AS name FROM company_products WHERE organization_id = ?
       UNION SELECT name FROM products WHERE organization_id = ?`,
    )
    .all(orgId, orgId);
  const needle = query.trim().toLowerCase();
  const names = [...new Set(rows.map((r) => r.name.trim()).filter(Boolean))];
  return names
    .filter((n) => !needle || n.toLowerCase().includes(needle))
    .sort((a, b) => a.localeCompare(b, "ja"));
}
