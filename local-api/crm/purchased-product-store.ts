// SQL of the products a company bought.
import type { PurchasedProduct } from "../../renderer/foundation/contract";
import type { Db } from "../foundation/db";
import { newId, nowIso } from "../foundation/db";
import { PURCHASED_PRODUCT_COLUMNS, type PurchasedProductRow, toPurchasedProduct } from "./company-store";

/** The fields of one purchase; the date is a calendar day (YYYY-MM-DD). */
export interface PurchaseFields {
  productId: string;
  amount: number | null;
  purchasedAt: string | null;
}

/** A calendar day kept as the start of that day in UTC, the form the stored times take. */
const storedDay = (day: string | null) => (day ? `${day}T00:00:00.000Z` : null);

/** The purchase when it belongs to a live company of the organisation. */
export function findPurchase(db: Db, orgId: string, id: string): PurchasedProduct | undefined {
  const row = db
    .prepare<[string, string], PurchasedProductRow>(
      `SELECT ${PURCHASED_PRODUCT_COLUMNS}
       FROM company_purchased_products pp LEFT JOIN products p ON p.id = pp.product_id
       JOIN companies c ON c.id = pp.company_id
       WHERE pp.id = ? AND pp.organization_id = ? AND c.trashed_at IS NULL`,
    )
    .get(id, orgId);
  return row && toPurchasedProduct(row);
}

/** Whether the product is one of the organisation's. */
export function productOfOrg(db: Db, orgId: string, productId: string): boolean {
  return (
    db
      .prepare<[string, string], { found: number }>(
        "SELECT 1 AS found FROM products WHERE id = ? AND organization_id = ?",
      )
      .get(productId, orgId) !== undefined
  );
}

/** Records a purchase; answers its id. */
export function insertPurchase(
  db: Db,
  orgId: string,
  companyId: string,
  userId: string,
  fields: PurchaseFields,
): string {
  const now = nowIso();
  const id = newId("cpp_");
  db.prepare(
    `INSERT INTO company_purchased_products
       (id, organization_id, company_id, product_id, amount, purchased_at, created_by, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    orgId,
    companyId,
    fields.productId,
    fields.amount,
    storedDay(fields.purchasedAt),
    userId,
    now,
    now,
  );
  db.prepare("UPDATE companies SET updated_at = ? WHERE id = ?").run(now, companyId);
  return id;
}

/** Changes the given fields of a purchase. */
export function updatePurchase(db: Db, current: PurchasedProduct, updates: Partial<PurchaseFields>): void {
  const now = nowIso();
  db.prepare(
    "UPDATE company_purchased_products SET product_id = ?, amount = ?, purchased_at = ?, updated_at = ? WHERE id = ?",
  ).run(
    updates.productId ?? current.productId,
    updates.amount === undefined ? current.amount : updates.amount,
    updates.purchasedAt === undefined ? current.purchasedAt : storedDay(updates.purchasedAt),
    now,
    current.id,
  );
  db.prepare("UPDATE companies SET updated_at = ? WHERE id = ?").run(now, current.companyId);
}

/** Removes a purchase. */
export function deletePurchase(db: Db, purchase: PurchasedProduct): void {
  db.prepare("DELETE FROM company_purchased_products WHERE id = ?").run(purchase.id);
  db.prepare("UPDATE companies SET updated_at = ? WHERE id = ?").run(nowIso(), purchase.companyId);
}
