/*
 * Reads and writes products, and reads what hangs on them: team adoptions, documents, profiles and
 * knowledge items. Each query names its columns in the shape of a row interface, and a mapping
 * function turns that row into the contract type, parsing JSON text and turning 0/1 flags into
 * booleans. The product column list and toProduct are shared by the product listings, so a new
 * product column is added in both. Functions that take no organisation id rely on the caller
 * having checked it.
 */
import type {
  AvailableProduct,
  BillingType,
  DocumentOcrStatus,
  JsonObject,
  JsonValue,
  KnowledgeItemSource,
  OrganizationId,
  Product,
  ProductDocument,
  ProductId,
  ProductKnowledgeItem,
  ProductPriority,
  ProductProfile,
  ProductScope,
  TeamId,
  TeamProduct,
  UserId,
} from "../../renderer/foundation/contract";
import type { Db } from "../foundation/db";
import { newId, nowIso } from "../foundation/db";
import { bool, fromJson, toJson } from "../foundation/lib/values";

/**
 * The row of a SELECT 1, whose column is named "1"; only its presence is tested.
 */
interface Hit {
  1: number;
}

/**
 * Expects the products table under the alias p in the query that uses it. The aliases have to
 * match the keys of ProductRow, since the row type is asserted and not checked.
 */
const PRODUCT_COLUMNS = `p.id, p.organization_id AS organizationId, p.name, p.billing_type AS billingType,
  p.unit_price AS unitPrice, p.one_time_amount AS oneTimeAmount, p.recurring_amount AS recurringAmount, p.scope,
  p.scope_team_id AS scopeTeamId, p.is_active AS isActive, p.pricing_config AS pricingConfig,
  p.custom_fields AS customFields, p.created_by AS createdBy, p.created_at AS createdAt, p.updated_at AS updatedAt`;

/**
 * A product as SQLite returns it: the flag is a number and the two JSON columns are text or null.
 */
interface ProductRow {
  id: string;
  organizationId: string;
  name: string;
  billingType: BillingType | null;
  unitPrice: number | null;
  oneTimeAmount: number | null;
  recurringAmount: number | null;
  scope: ProductScope;
  scopeTeamId: string | null;
  isActive: number;
  pricingConfig: string | null;
  customFields: string | null;
  createdBy: string | null;
  createdAt: string;
  updatedAt: string;
}

function toProduct(row: ProductRow): Product {
  // An empty JSON column leaves its key out rather than sending null.
  const pricingConfig = fromJson<JsonObject | null>(row.pricingConfig, null);
  const customFields = fromJson<JsonObject | null>(row.customFields, null);
  return {
    id: row.id as ProductId,
    organizationId: row.organizationId as OrganizationId,
    name: row.name,
    billingType: row.billingType,
    unitPrice: row.unitPrice,
    oneTimeAmount: row.oneTimeAmount,
    recurringAmount: row.recurringAmount,
    scope: row.scope,
    scopeTeamId: row.scopeTeamId as TeamId | null,
    isActive: bool(row.isActive),
    ...(pricingConfig ? { pricingConfig } : {}),
    ...(customFields ? { customFields } : {}),
    createdBy: row.createdBy as UserId | null,
    createdAt: row.createdAt,
    updatedAt: row.updatedAt,
  };
}

/** The organisation's product master, by name. */
export function listProducts(db: Db, orgId: string): Product[] {
  // Inactive products are included; only listAvailableProducts leaves them out.
  return db
    .prepare<[string], ProductRow>(
      `SELECT ${PRODUCT_COLUMNS} FROM products p WHERE p.organization_id = ? ORDER BY p.name`,
    )
    .all(orgId)
    .map(toProduct);
}

/** One product of the organisation. */
export function getProduct(db: Db, orgId: string, productId: string): Product | undefined {
  // Both conditions are needed: the id alone would find products of other organisations.
  const row = db
    .prepare<[string, string], ProductRow>(
      `SELECT ${PRODUCT_COLUMNS} FROM products p WHERE p.id = ? AND p.organization_id = ?`,
    )
    .get(productId, orgId);
  return row && toProduct(row);
}

/** Whether the company belongs to the organisation. */
export function companyInOrg(db: Db, orgId: string, companyId: string): boolean {
  return !!db
    .prepare<[string, string], Hit>("SELECT 1 FROM companies WHERE id = ? AND organization_id = ?")
    .get(companyId, orgId);
}

/**
 * A product row with two 0/1 flags computed by the query for one company.
 */
interface AvailableProductRow extends ProductRow {
  isDefault: number;
  ofTeam: number;
}

function toAvailableProduct(row: AvailableProductRow): AvailableProduct {
  // The default flag is tested first because a default adoption also sets ofTeam. An organisation
  // product that one of the company's teams adopted counts as "team", not "org".
  const priority: ProductPriority = row.isDefault === 1 ? "default" : row.ofTeam === 1 ? "team" : "org";
  return { ...toProduct(row), isDefault: row.isDefault === 1, priority };
}

/**
 * Active products that apply to a company: its primary team's default first, then products of its teams,
 * then the organisation's own.
 */
export function listAvailableProducts(db: Db, orgId: string, companyId: string): AvailableProduct[] {
  // The join to company_teams gives a product one row per team of the company, and GROUP BY with
  // MAX folds them into one, each flag being 1 if any team sets it. Take a company with primary
  // team team_sales1 and second team team_sales2, on the seed data: prod_premium is the default,
  // while prod_standard, default only in the second team, comes out as "team". The second join,
  // ct2, finds a team's own product even without an adoption row. A company without teams still
  // gets the organisation's products through the left joins.
  const rows = db
    .prepare<[string, string, string], AvailableProductRow>(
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
    .all(companyId, companyId, orgId);
  // Drops products scoped to a team that the company is not in and that none of its teams adopted.
  // Sorting happens here and not in SQL, because names of equal rank are compared by Japanese
  // collation.
  return rows
    .filter((r) => r.scope === "organization" || r.ofTeam === 1)
    .map(toAvailableProduct)
    .sort((a, b) => rank(a.priority) - rank(b.priority) || a.name.localeCompare(b.name, "ja"));
}

/**
 * The position in the list is the sort order: 0, 1, 2. A priority missing from it would give -1
 * and sort ahead of the default.
 */
const rank = (priority: ProductPriority) => ["default", "team", "org"].indexOf(priority);

/**
 * An adoption joined with its product; id is the product's, teamProductId the adoption's.
 */
interface TeamProductRow extends ProductRow {
  teamProductId: string;
  teamId: string;
  productId: string;
  isDefault: number;
}

function toTeamProduct(r: TeamProductRow): TeamProduct {
  // Reuses the product mapping, then passes on a chosen subset: pricing config, creator and the
  // product's organisation stay out.
  const product = toProduct(r);
  return {
    teamProductId: r.teamProductId,
    teamId: r.teamId as TeamId,
    productId: r.productId as ProductId,
    isDefault: r.isDefault === 1,
    // Both tables name a column createdAt; the product's, selected last, is the one the row carries.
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
}

/** The products a team adopted, its default first. */
export function listTeamProducts(db: Db, teamId: string): TeamProduct[] {
  // Filters by team only, so the caller checks the team's organisation first. Adopted products
  // that have become inactive stay in the list.
  return db
    .prepare<[string], TeamProductRow>(
      `SELECT tp.id AS teamProductId, tp.team_id AS teamId, tp.product_id AS productId, tp.is_default AS isDefault,
         tp.created_at AS createdAt, ${PRODUCT_COLUMNS}
       FROM team_products tp JOIN products p ON p.id = tp.product_id
       WHERE tp.team_id = ? ORDER BY tp.is_default DESC, p.name`,
    )
    .all(teamId)
    .map(toTeamProduct);
}

/** A product's fields as the create and update forms send them. */
export interface ProductFields {
  /**
   * For an update, an absent field is left alone, while null clears a field that allows it.
   */
  name?: string;
  billingType?: BillingType | null;
  unitPrice?: number | null;
  oneTimeAmount?: number | null;
  recurringAmount?: number | null;
  scope?: ProductScope;
  pricingConfig?: JsonObject;
  customFields?: JsonObject;
}

/** Stores a new product of the organisation and returns its id. */
export function insertProduct(
  db: Db,
  orgId: string,
  userId: string,
  p: ProductFields & { name: string },
): string {
  const id = newId("prod_");
  const now = nowIso();
  // The column list has no scope_team_id, so it stays null here; team products are created through
  // insertTeamProduct instead. Amounts use ?? and not ||, which keeps a price of 0 as 0.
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

/**
 * Maps the fields an update may change to their columns. Scope is excluded, so a scope sent with
 * an update has no effect.
 */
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
  // Walks the fixed column map and not the keys of the input, so only column names written above
  // reach the SQL text; the values are bound. With { unitPrice: null } the statement becomes "SET
  // unit_price = ?, updated_at = ?" and clears the price.
  for (const [key, column] of Object.entries(COLUMNS) as [keyof typeof COLUMNS, string][]) {
    const value = changes[key];
    if (value === undefined) continue;
    sets.push(`${column} = ?`);
    values.push(key === "pricingConfig" || key === "customFields" ? toJson(value) : value);
  }
  // Added unconditionally, which also keeps the SET list from being empty when no field was sent.
  sets.push("updated_at = ?");
  values.push(nowIso());
  // The id is bound last, matching the WHERE after the SET list. It is the only condition, so the
  // caller must have checked the organisation.
  db.prepare(`UPDATE products SET ${sets.join(", ")} WHERE id = ?`).run(...values, productId);
}

interface ProfileRow {
  aliases: string;
  recentTopics: string;
  dealKeywords: string;
  readme: string | null;
}

/**
 * The lists come from JSON text, with an empty array as the fallback.
 */
function toProductProfile(p: ProfileRow): ProductProfile {
  return {
    aliases: fromJson<string[]>(p.aliases, []),
    recentTopics: fromJson<string[]>(p.recentTopics, []),
    dealKeywords: fromJson<string[]>(p.dealKeywords, []),
    readme: p.readme,
  };
}

interface KnowledgeItemRow {
  id: string;
  title: string;
  content: string;
  source: KnowledgeItemSource;
  structured: string | null;
  updatedAt: string | null;
}

function toKnowledgeItem(k: KnowledgeItemRow): ProductKnowledgeItem {
  return {
    id: k.id,
    title: k.title,
    content: k.content,
    source: k.source,
    structured: fromJson<JsonValue | null>(k.structured, null),
    updatedAt: k.updatedAt,
  };
}

/**
 * The k-prefixed fields are the knowledge_ columns of the same row, null until knowledge is
 * stored.
 */
interface DocumentRow {
  id: string;
  fileName: string | null;
  fileSizeBytes: number | null;
  uploadedAt: string | null;
  ocrStatus: DocumentOcrStatus | null;
  ocrError: string | null;
  extractedText: string | null;
  kTitle: string | null;
  kContent: string | null;
  kStructured: string | null;
  kUpdatedAt: string | null;
}

function toProductDocument(
  doc: DocumentRow | undefined,
  profile: ProductProfile | null,
  knowledgeItems: ProductKnowledgeItem[],
): ProductDocument {
  // Profile and knowledge items exist independently of a document, so they are answered in this
  // case too.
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
            structured: fromJson<JsonValue | null>(doc.kStructured, null),
            updatedAt: doc.kUpdatedAt,
          }
        : null,
    profile,
    knowledgeItems,
  };
}

/** The product's document with what was extracted, or its profile and knowledge alone. */
export function getProductDocument(db: Db, productId: string): ProductDocument {
  // At most one row, since product_id is the table's primary key.
  const p = db
    .prepare<[string], ProfileRow>(
      "SELECT aliases, recent_topics AS recentTopics, deal_keywords AS dealKeywords, readme FROM product_profiles WHERE product_id = ?",
    )
    .get(productId);
  // Newest first; the id settles equal times so the order does not vary between calls.
  const knowledgeItems = db
    .prepare<[string], KnowledgeItemRow>(
      `SELECT id, title, content, source, structured, updated_at AS updatedAt
       FROM product_knowledge_items WHERE product_id = ? ORDER BY updated_at DESC, id`,
    )
    .all(productId)
    .map(toKnowledgeItem);
  // product_id is unique in this table, so a product has one document at most.
  const doc = db
    .prepare<[string], DocumentRow>(
      `SELECT id, file_name AS fileName, file_size_bytes AS fileSizeBytes, uploaded_at AS uploadedAt,
         ocr_status AS ocrStatus, ocr_error AS ocrError, extracted_text AS extractedText, knowledge_title AS kTitle,
         knowledge_content AS kContent, knowledge_structured AS kStructured, knowledge_updated_at AS kUpdatedAt
       FROM product_documents WHERE product_id = ?`,
    )
    .get(productId);
  return toProductDocument(doc, p ? toProductProfile(p) : null, knowledgeItems);
}
