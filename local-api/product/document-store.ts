import type { DocumentOcrStatus, JsonObject } from "../../renderer/foundation/contract";
import type { Db } from "../foundation/db";
import { newId, nowIso } from "../foundation/db";
import { fromJson, toJson } from "../foundation/lib/values";
import type { ProductFacts } from "./document-analysis";

interface StoredDocumentRow {
  id: string;
  fileName: string | null;
  ocrStatus: DocumentOcrStatus | null;
}

/** The product's stored document row, if any. */
export function getStoredDocument(db: Db, productId: string): StoredDocumentRow | undefined {
  return db
    .prepare<[string], StoredDocumentRow>(
      "SELECT id, file_name AS fileName, ocr_status AS ocrStatus FROM product_documents WHERE product_id = ?",
    )
    .get(productId);
}

/** Keeps a new or replacing upload, waiting for the analysis. */
export function upsertDocument(db: Db, productId: string, fileName: string, size: number): string {
  const existing = getStoredDocument(db, productId);
  const id = existing?.id ?? newId("doc_");
  db.prepare(
    `INSERT INTO product_documents (id, product_id, file_name, file_size_bytes, uploaded_at, ocr_status, ocr_error,
       extracted_text) VALUES (?, ?, ?, ?, ?, 'pending', NULL, NULL)
     ON CONFLICT(product_id) DO UPDATE SET file_name = excluded.file_name, file_size_bytes = excluded.file_size_bytes,
       uploaded_at = excluded.uploaded_at, ocr_status = 'pending', ocr_error = NULL, extracted_text = NULL`,
  ).run(id, productId, fileName, size, nowIso());
  return id;
}

/** Removes the document row; true when there was one. */
export function deleteDocument(db: Db, productId: string): boolean {
  return db.prepare("DELETE FROM product_documents WHERE product_id = ?").run(productId).changes > 0;
}

/** Moves the analysis state, clearing what an earlier run left. */
export function setDocumentStatus(
  db: Db,
  productId: string,
  status: DocumentOcrStatus,
  result: { text?: string | null; error?: string | null } = {},
): void {
  db.prepare(
    "UPDATE product_documents SET ocr_status = ?, ocr_error = ?, extracted_text = ? WHERE product_id = ?",
  ).run(status, result.error ?? null, result.text ?? null, productId);
}

interface PendingProductRow {
  name: string;
  billingType: string | null;
  unitPrice: number | null;
  oneTimeAmount: number | null;
  recurringAmount: number | null;
  customFields: string | null;
}

/** A placeholder name's trailing "(解析中-…)" and the blanks around it. */
export const PLACEHOLDER_SUFFIX = /\s*\(解析中-[^)]+\)\s*$/;

/**
 * Fills in a product created from its PDF, once: the found name replaces a placeholder (a name the user
 * typed stays), found prices fill only empty fields, and the markers go.
 */
export function applyProductFacts(db: Db, productId: string, facts: ProductFacts | null): void {
  const row = db
    .prepare<[string], PendingProductRow>(
      `SELECT name, billing_type AS billingType, unit_price AS unitPrice, one_time_amount AS oneTimeAmount,
         recurring_amount AS recurringAmount, custom_fields AS customFields FROM products WHERE id = ?`,
    )
    .get(productId);
  if (!row) return;
  const custom = fromJson<JsonObject | null>(row.customFields, null);
  if (custom?.aiMetadataPending !== true) return;
  const { aiMetadataPending: _pending, aiNamePlaceholder, ...rest } = custom;
  const placeholder = typeof aiNamePlaceholder === "string" && row.name === aiNamePlaceholder;
  const tidied = row.name.replace(PLACEHOLDER_SUFFIX, "").trim() || row.name;
  const name = placeholder ? (facts?.name ?? tidied) : row.name;
  db.prepare(
    `UPDATE products SET name = ?, billing_type = ?, unit_price = ?, one_time_amount = ?, recurring_amount = ?,
       custom_fields = ?, updated_at = ? WHERE id = ?`,
  ).run(
    name,
    row.billingType ?? facts?.billingType ?? null,
    row.unitPrice ?? facts?.unitPrice ?? null,
    row.oneTimeAmount ?? facts?.oneTimeAmount ?? null,
    row.recurringAmount ?? facts?.recurringAmount ?? null,
    toJson(rest),
    nowIso(),
    productId,
  );
}

/** Removes a product with its document and the teams' adoptions; deals keep their rows without it. */
export function deleteProduct(db: Db, productId: string): void {
  db.transaction(() => {
    db.prepare("UPDATE deals SET product_id = NULL WHERE product_id = ?").run(productId);
    db.prepare("DELETE FROM team_products WHERE product_id = ?").run(productId);
    db.prepare("DELETE FROM products WHERE id = ?").run(productId);
  })();
}

/** Stores a product of one team and the team's adoption of it; returns the product's id. */
export function insertTeamProduct(
  db: Db,
  orgId: string,
  userId: string,
  teamId: string,
  p: {
    name: string;
    billingType?: string | null;
    unitPrice?: number | null;
    oneTimeAmount?: number | null;
    recurringAmount?: number | null;
    customFields?: JsonObject;
  },
): string {
  const id = newId("prod_");
  const now = nowIso();
  db.transaction(() => {
    db.prepare(
      `INSERT INTO products (id, organization_id, name, scope, scope_team_id, is_active, billing_type, unit_price,
         one_time_amount, recurring_amount, custom_fields, created_by, created_at, updated_at)
       VALUES (?, ?, ?, 'team', ?, 1, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      id,
      orgId,
      p.name,
      teamId,
      p.billingType ?? null,
      p.unitPrice ?? null,
      p.oneTimeAmount ?? null,
      p.recurringAmount ?? null,
      toJson(p.customFields),
      userId,
      now,
      now,
    );
    db.prepare(
      "INSERT INTO team_products (id, team_id, product_id, is_default, created_at) VALUES (?, ?, ?, 0, ?)",
    ).run(newId("tp_"), teamId, id, now);
  })();
  return id;
}
