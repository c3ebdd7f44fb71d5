import type { Db } from "../db";
import { newId, nowIso } from "../db";
import { bool, fromJson, toJson } from "../lib/values";

type Row = Record<string, unknown>;

const PRODUCT_COLUMNS = `p.id, p.organization_id AS organizationId, p.name, p.billing_type AS billingType,
  p.unit_price AS unitPrice, p.one_time_amount AS oneTimeAmount, p.recurring_amount AS recurringAmount, p.scope,
  p.scope_team_id AS scopeTeamId, p.is_active AS isActive, p.pricing_config AS pricingConfig,
  p.custom_fields AS customFields, p.created_by AS createdBy, p.created_at AS createdAt, p.updated_at AS updatedAt`;

function productFromRow(row: Row): Row {
  const out: Row = { ...row, isActive: bool(row.isActive as number | null) };
  for (const key of ["pricingConfig", "customFields"]) {
    const value = fromJson<Row | null>(row[key] as string | null, null);
    if (value) out[key] = value;
    else delete out[key];
  }
  return out;
}

/** The organisation's product master, by name. */
export function listProducts(db: Db, orgId: string): Row[] {
  return (
    db
      .prepare(`SELECT ${PRODUCT_COLUMNS} FROM products p WHERE p.organization_id = ? ORDER BY p.name`)
      .all(orgId) as Row[]
  ).map(productFromRow);
}

export function getProduct(db: Db, orgId: string, productId: string): Row | undefined {
  const row = db
    .prepare(`SELECT ${PRODUCT_COLUMNS} FROM products p WHERE p.id = ? AND p.organization_id = ?`)
    .get(productId, orgId) as Row | undefined;
  return row && productFromRow(row);
}

/**
 * Active products that apply to a company: its primary team's default first, then products of its teams,
 * then the organisation's own.
 */
export function listAvailableProducts(db: Db, orgId: string, companyId: string): Row[] {
  const rows = db
    .prepare(
      `SELECT ${PRODUCT_COLUMNS},
         MAX(CASE WHEN tp.is_default = 1 AND ct.is_primary = 1 THEN 1 ELSE 0 END) AS isDefault,
         MAX(CASE WHEN tp.id IS NOT NULL OR (p.scope = 'team' AND ct2.team_id IS NOT NULL) THEN 1 ELSE 0 END) AS ofTeam
       FROM products p
       LEFT JOIN company_teams ct ON ct.company_id = ?
       LEFT JOIN team_products tp ON tp.product_id = p.id AND tp.team_id = ct.team_id
       LEFT JOIN company_teams ct2 ON ct2.company_id = ? AND ct2.team_id = p.scope_team_id
       WHERE p.organization_id = ? AND p.is_active = 1
       GROUP BY p.id`,
    )
    .all(companyId, companyId, orgId) as Row[];
  return rows
    .filter((r) => r.scope === "organization" || r.ofTeam === 1)
    .map(({ isDefault, ofTeam, ...r }): Row & { name: string; priority: string } => ({
      ...(productFromRow(r) as Row & { name: string }),
      isDefault: isDefault === 1,
      priority: isDefault === 1 ? "default" : ofTeam === 1 ? "team" : "org",
    }))
    .sort(
      (a, b) => rank(a.priority) - rank(b.priority) || String(a.name).localeCompare(String(b.name), "ja"),
    );
}

const rank = (priority: string) => ["default", "team", "org"].indexOf(priority);

/** The products a team adopted, its default first. */
export function listTeamProducts(db: Db, teamId: string): Row[] {
  const rows = db
    .prepare(
      `SELECT tp.id AS teamProductId, tp.team_id AS teamId, tp.product_id AS productId, tp.is_default AS isDefault,
         tp.created_at AS createdAt, ${PRODUCT_COLUMNS}
       FROM team_products tp JOIN products p ON p.id = tp.product_id
       WHERE tp.team_id = ? ORDER BY tp.is_default DESC, p.name`,
    )
    .all(teamId) as Row[];
  return rows.map((r) => {
    const product = productFromRow(r);
    return {
      teamProductId: r.teamProductId,
      teamId: r.teamId,
      productId: r.productId,
      isDefault: r.isDefault === 1,
      createdAt: r.createdAt,
      product: {
        id: product.id,
        name: product.name,
        billingType: product.billingType,
        unitPrice: product.unitPrice,
        oneTimeAmount: product.oneTimeAmount,
        recurringAmount: product.recurringAmount,
        scope: product.scope,
        isActive: product.isActive,
        ...(product.customFields ? { customFields: product.customFields } : {}),
      },
    };
  });
}

export interface ProductFields {
  name?: string;
  billingType?: string | null;
  unitPrice?: number | null;
  oneTimeAmount?: number | null;
  recurringAmount?: number | null;
  scope?: string;
  pricingConfig?: unknown;
  customFields?: unknown;
}

export function insertProduct(
  db: Db,
  orgId: string,
  userId: string,
  p: ProductFields & { name: string },
): string {
  const id = newId("prod_");
  const now = nowIso();
  db.prepare(
    `INSERT INTO products (id, organization_id, name, billing_type, unit_price, one_time_amount, recurring_amount, scope,
       is_active, pricing_config, custom_fields, created_by, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    orgId,
    p.name,
    p.billingType ?? null,
    p.unitPrice ?? null,
    p.oneTimeAmount ?? null,
    p.recurringAmount ?? null,
    p.scope ?? "organization",
    toJson(p.pricingConfig),
    toJson(p.customFields),
    userId,
    now,
    now,
  );
  return id;
}

const COLUMNS: Record<keyof Omit<ProductFields, "scope">, string> = {
  name: "name",
  billingType: "billing_type",
  unitPrice: "unit_price",
  oneTimeAmount: "one_time_amount",
  recurringAmount: "recurring_amount",
  pricingConfig: "pricing_config",
  customFields: "custom_fields",
};

/** Changes only the fields present. */
export function updateProduct(db: Db, productId: string, changes: ProductFields): void {
  const sets: string[] = [];
  const values: unknown[] = [];
  for (const [key, column] of Object.entries(COLUMNS) as [keyof typeof COLUMNS, string][]) {
    const value = changes[key];
    if (value === undefined) continue;
    sets.push(`${column} = ?`);
    values.push(key === "pricingConfig" || key === "customFields" ? toJson(value) : value);
  }
  sets.push("updated_at = ?");
  values.push(nowIso());
  db.prepare(`UPDATE products SET ${sets.join(", ")} WHERE id = ?`).run(...values, productId);
}

/** The product's document with what was extracted, or its profile and knowledge alone. */
export function getProductDocument(db: Db, productId: string): Row {
  const p = db
    .prepare(
      "SELECT aliases, recent_topics AS recentTopics, deal_keywords AS dealKeywords, readme FROM product_profiles WHERE product_id = ?",
    )
    .get(productId) as Row | undefined;
  const profile = p
    ? {
        aliases: fromJson(p.aliases as string, []),
        recentTopics: fromJson(p.recentTopics as string, []),
        dealKeywords: fromJson(p.dealKeywords as string, []),
        readme: p.readme,
      }
    : null;
  const knowledgeItems = (
    db
      .prepare(
        `SELECT id, title, content, source, structured, updated_at AS updatedAt
         FROM product_knowledge_items WHERE product_id = ? ORDER BY updated_at DESC, id`,
      )
      .all(productId) as Row[]
  ).map((k) => ({ ...k, structured: fromJson(k.structured as string | null, null) }));
  const doc = db
    .prepare(
      `SELECT id, file_name AS fileName, file_size_bytes AS fileSizeBytes, uploaded_at AS uploadedAt,
         ocr_status AS ocrStatus, ocr_error AS ocrError, extracted_text AS extractedText, knowledge_title AS kTitle,
         knowledge_content AS kContent, knowledge_structured AS kStructured, knowledge_updated_at AS kUpdatedAt
       FROM product_documents WHERE product_id = ?`,
    )
    .get(productId) as Row | undefined;
  if (!doc) return { hasDocument: false, profile, knowledgeItems };
  return {
    hasDocument: true,
    sourceId: doc.id,
    fileName: doc.fileName,
    fileSizeBytes: doc.fileSizeBytes,
    uploadedAt: doc.uploadedAt,
    ocrStatus: doc.ocrStatus,
    ocrError: doc.ocrError,
    extractedText: doc.extractedText,
    knowledge:
      doc.kTitle !== null && doc.kContent !== null
        ? {
            title: doc.kTitle,
            content: doc.kContent,
            structured: fromJson(doc.kStructured as string | null, null),
            updatedAt: doc.kUpdatedAt,
          }
        : null,
    profile,
    knowledgeItems,
  };
}
