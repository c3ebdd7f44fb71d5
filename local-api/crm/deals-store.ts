// SQL of a customer's deals and of their people, product lines and linked minutes.
import type {
  CompanyId,
  Deal,
  DealId,
  DealMinuteLink,
  DealPerson,
  DealProductLine,
  DealUpdates,
  ProductId,
  UserId,
} from "../../renderer/foundation/contract";
import type { Db } from "../foundation/db";
import { newId, nowIso } from "../foundation/db";
import { fromJson } from "../foundation/lib/values";

/**
 * Row shape that DEAL_COLUMNS must produce: its aliases have to match these names, because the
 * type given to prepare is not checked at run time. Here tags and customFields are still JSON
 * text.
 */
interface DealRow {
  id: string;
  companyId: string;
  ownerId: string | null;
  title: string;
  status: string;
  confidence: string | null;
  estimatedAmount: string | null;
  expectedOrderDate: string | null;
  expectedPaymentDate: string | null;
  trashedAt: string | null;
  assigneeId: string | null;
  primaryAccountId: string | null;
  productId: string | null;
  lostReasonCategory: string | null;
  lostReasonNote: string | null;
  caseType: string | null;
  tags: string | null;
  lastActivityAt: string | null;
  customFields: string | null;
  createdAt: string;
  updatedAt: string;
  organizationId: string;
}

/**
 * Shared by findDeal and listCompanyDeals, whose queries must alias deals as d. A column added
 * here also needs a field in DealRow, or it travels through toDeal's spread without the compiler
 * knowing of it.
 */
const DEAL_COLUMNS = `d.id, d.organization_id AS organizationId, d.company_id AS companyId, d.owner_id AS ownerId,
  d.title, d.status, d.confidence, d.estimated_amount AS estimatedAmount,
  d.expected_order_date AS expectedOrderDate, d.expected_payment_date AS expectedPaymentDate,
  d.trashed_at AS trashedAt, d.assignee_id AS assigneeId, d.primary_account_id AS primaryAccountId,
  d.product_id AS productId, d.lost_reason_category AS lostReasonCategory, d.lost_reason_note AS lostReasonNote,
  d.case_type AS caseType, d.tags, d.last_activity_at AS lastActivityAt, d.custom_fields AS customFields,
  d.created_at AS createdAt, d.updated_at AS updatedAt`;

/**
 * Turns a row into a contract Deal. The id casts change only the compile-time type; the work done
 * at run time is dropping organizationId and parsing the two JSON columns.
 */
function toDeal(row: DealRow): Deal {
  const { organizationId: _org, ...rest } = row;
  return {
    ...rest,
    id: row.id as DealId,
    companyId: row.companyId as CompanyId,
    ownerId: row.ownerId as UserId | null,
    assigneeId: row.assigneeId as UserId | null,
    primaryAccountId: row.primaryAccountId as CompanyId | null,
    productId: row.productId as ProductId | null,
    tags: fromJson<string[]>(row.tags, []),
    customFields: fromJson(row.customFields, {}),
  };
}

/** A live deal of the organisation, with the company it belongs to. */
export function findDeal(db: Db, orgId: string, dealId: string): Deal | undefined {
  // An unknown id, another organisation's deal and a trashed deal all end as undefined, so a
  // caller cannot tell these cases apart.
  const row = db
    .prepare<[string, string], DealRow>(
      `SELECT ${DEAL_COLUMNS} FROM deals d WHERE d.id = ? AND d.organization_id = ? AND d.trashed_at IS NULL`,
    )
    .get(dealId, orgId);
  return row && toDeal(row);
}

/** The company's live deals, oldest first, so a new deal joins the end of the list. */
export function listCompanyDeals(db: Db, orgId: string, companyId: string): Deal[] {
  // Through the company's index, not the organisation's (the unary plus keeps that one out).
  return db
    .prepare<[string, string], DealRow>(
      `SELECT ${DEAL_COLUMNS} FROM deals d
       WHERE d.company_id = ? AND +d.organization_id = ? AND d.trashed_at IS NULL
       ORDER BY d.created_at, d.id`,
    )
    .all(companyId, orgId)
    .map(toDeal);
}

/**
 * Creates a deal owned by userId and returns only its id. The company is stored as given, so the
 * caller settles beforehand that it belongs to orgId. Tags and custom fields start as '[]' and
 * '{}', which toDeal can parse at once.
 */
export function insertDeal(
  db: Db,
  orgId: string,
  userId: string,
  deal: { companyId: string; title: string; status: string },
): string {
  const id = newId("deal_");
  // Read once, so a new deal has equal created_at and updated_at.
  const now = nowIso();
  db.prepare(
    `INSERT INTO deals (id, organization_id, company_id, owner_id, title, status, tags, custom_fields, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, '[]', '{}', ?, ?)`,
  ).run(id, orgId, deal.companyId, userId, deal.title, deal.status, now, now);
  return id;
}

// Column of each field an update may carry; the key comes from this table, never from the input.
const UPDATE_COLUMNS: Record<keyof DealUpdates, string> = {
  title: "title",
  status: "status",
  confidence: "confidence",
  expectedOrderDate: "expected_order_date",
  caseType: "case_type",
  tags: "tags",
  lostReasonCategory: "lost_reason_category",
  lostReasonNote: "lost_reason_note",
};

/**
 * Writes the given fields one statement at a time; a caller that needs all or nothing wraps the
 * call in a transaction. Neither organisation nor trash is looked at here, so the deal is looked
 * up first, as findDeal does.
 */
export function updateDeal(db: Db, dealId: string, updates: DealUpdates): void {
  for (const [key, column] of Object.entries(UPDATE_COLUMNS) as [keyof DealUpdates, string][]) {
    const value = updates[key];
    // Undefined leaves a column alone, while null is written and clears it: { title: "A",
    // confidence: null } runs two updates and touches nothing else. With no known field set,
    // updated_at stays as it was.
    if (value === undefined) continue;
    // SQLite cannot bind an array, so tags are stored as the JSON text that toDeal reads back.
    const stored = key === "tags" ? JSON.stringify(value) : value;
    // A placeholder can stand for a value but not for a column name, hence the spliced column.
    db.prepare(`UPDATE deals SET ${column} = ?, updated_at = ? WHERE id = ?`).run(stored, nowIso(), dealId);
  }
}

/** Moves the deal to the trash; its tasks keep their link and group under it no more. */
export function trashDeal(db: Db, dealId: string): void {
  // The row stays, so the ON DELETE CASCADE of its people, lines and minute links does not fire.
  // The deal disappears from findDeal and listCompanyDeals through their trashed_at condition.
  db.prepare("UPDATE deals SET trashed_at = ?, updated_at = ? WHERE id = ?").run(nowIso(), nowIso(), dealId);
}

interface PersonRow {
  id: string;
  personId: string;
  name: string;
  emailPrimary: string | null;
  phonePrimary: string | null;
  role: string | null;
  isPrimary: number;
  dealId: string;
}

/**
 * Name, email and phone are read from the contact on each query, so an edited contact shows its
 * new details on the deal without a change to deal_persons.
 */
const PERSON_SELECT = `SELECT dp.id, dp.deal_id AS dealId, dp.contact_id AS personId, c.name, c.email AS emailPrimary,
  c.phone AS phonePrimary, dp.role, dp.is_primary AS isPrimary
  FROM deal_persons dp JOIN contacts c ON c.id = dp.contact_id`;

/**
 * Drops dealId, which the contract type lacks, and turns the stored 0 or 1 into a boolean.
 * findDealPerson puts dealId back.
 */
const toPerson = ({ dealId: _deal, ...row }: PersonRow): DealPerson => ({
  ...row,
  isPrimary: !!row.isPrimary,
});

export function listDealPersons(db: Db, dealId: string): DealPerson[] {
  return db
    .prepare<[string], PersonRow>(`${PERSON_SELECT} WHERE dp.deal_id = ? ORDER BY dp.created_at, dp.id`)
    .all(dealId)
    .map(toPerson);
}

/** A person row with the deal it belongs to. */
export function findDealPerson(db: Db, id: string): (DealPerson & { dealId: string }) | undefined {
  // The id is that of the deal_persons row, not of the contact. No organisation is checked; the
  // returned dealId lets a caller do that through the deal.
  const row = db.prepare<[string], PersonRow>(`${PERSON_SELECT} WHERE dp.id = ?`).get(id);
  return row && { ...toPerson(row), dealId: row.dealId };
}

/**
 * The table's UNIQUE (deal_id, contact_id) makes a second insert of the same contact throw, unlike
 * linkMinute, which accepts repeats.
 */
export function insertDealPerson(
  db: Db,
  p: { dealId: string; contactId: string; role: string | null; isPrimary: boolean },
): string {
  const id = newId("dpr_");
  db.prepare(
    "INSERT INTO deal_persons (id, deal_id, contact_id, role, is_primary, created_at) VALUES (?, ?, ?, ?, ?, ?)",
  ).run(id, p.dealId, p.contactId, p.role, p.isPrimary ? 1 : 0, nowIso());
  return id;
}

/**
 * A null role clears the role and an absent one keeps it. Making one person primary leaves the
 * flags of the deal's other people untouched.
 */
export function updateDealPerson(db: Db, id: string, u: { isPrimary?: boolean; role?: string | null }): void {
  if (u.isPrimary !== undefined)
    db.prepare("UPDATE deal_persons SET is_primary = ? WHERE id = ?").run(u.isPrimary ? 1 : 0, id);
  if (u.role !== undefined) db.prepare("UPDATE deal_persons SET role = ? WHERE id = ?").run(u.role, id);
}

export const deleteDealPerson = (db: Db, id: string) =>
  db.prepare("DELETE FROM deal_persons WHERE id = ?").run(id);

interface LineRow extends DealProductLine {
  dealId: string;
}

/**
 * Gives the product's current price and the line's own override side by side and leaves the choice
 * to the reader. Products are not filtered by is_active, so a line keeps showing after its product
 * is retired.
 */
const LINE_SELECT = `SELECT l.id, l.deal_id AS dealId, l.product_id AS productId, p.name AS productName, l.quantity,
  p.unit_price AS unitPrice, l.unit_price_override AS unitPriceOverride
  FROM deal_products l JOIN products p ON p.id = l.product_id`;

const toLine = ({ dealId: _deal, ...row }: LineRow): DealProductLine => row;

export function listDealProducts(db: Db, dealId: string): DealProductLine[] {
  return db
    .prepare<[string], LineRow>(`${LINE_SELECT} WHERE l.deal_id = ? ORDER BY l.created_at, l.id`)
    .all(dealId)
    .map(toLine);
}

export function findDealProduct(db: Db, id: string): (DealProductLine & { dealId: string }) | undefined {
  const row = db.prepare<[string], LineRow>(`${LINE_SELECT} WHERE l.id = ?`).get(id);
  return row && { ...toLine(row), dealId: row.dealId };
}

/**
 * A quantity of 0 or less throws on the table's CHECK. The same product may be added twice, giving
 * two lines.
 */
export function insertDealProduct(
  db: Db,
  l: { dealId: string; productId: string; quantity: number; unitPriceOverride: number | null },
): string {
  const id = newId("dln_");
  db.prepare(
    `INSERT INTO deal_products (id, deal_id, product_id, quantity, unit_price_override, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(id, l.dealId, l.productId, l.quantity, l.unitPriceOverride, nowIso());
  return id;
}

/**
 * A null unitPriceOverride removes the override, an absent one keeps it. Quantity goes first, so a
 * value the CHECK rejects throws before the override is written.
 */
export function updateDealProduct(
  db: Db,
  id: string,
  u: { quantity?: number; unitPriceOverride?: number | null },
): void {
  if (u.quantity !== undefined)
    db.prepare("UPDATE deal_products SET quantity = ? WHERE id = ?").run(u.quantity, id);
  if (u.unitPriceOverride !== undefined)
    db.prepare("UPDATE deal_products SET unit_price_override = ? WHERE id = ?").run(u.unitPriceOverride, id);
}

export const deleteDealProduct = (db: Db, id: string) =>
  db.prepare("DELETE FROM deal_products WHERE id = ?").run(id);

/** A live product of the organisation. */
export function productInOrg(db: Db, orgId: string, productId: string): boolean {
  // Asked before a product is put on a deal, since deal_products.product_id has no foreign key to
  // catch an unknown one.
  return !!db
    .prepare("SELECT 1 FROM products WHERE id = ? AND organization_id = ? AND is_active = 1")
    .get(productId, orgId);
}

export function listDealMinutes(db: Db, dealId: string): DealMinuteLink[] {
  return db
    .prepare<[string], DealMinuteLink>(
      `SELECT id, minute_id AS minuteId, deal_id AS dealId FROM minute_deals WHERE deal_id = ? ORDER BY created_at, id`,
    )
    .all(dealId);
}

export function findMinuteLink(db: Db, id: string): DealMinuteLink | undefined {
  return db
    .prepare<[string], DealMinuteLink>(
      "SELECT id, minute_id AS minuteId, deal_id AS dealId FROM minute_deals WHERE id = ?",
    )
    .get(id);
}

/** Links once: linking a linked pair again gives the existing link. */
export function linkMinute(db: Db, minuteId: string, dealId: string): DealMinuteLink {
  // For a pair already linked, OR IGNORE drops the new row together with its fresh id. The link is
  // therefore read back by minute and deal, not by the id generated here.
  db.prepare(
    "INSERT OR IGNORE INTO minute_deals (id, minute_id, deal_id, created_at) VALUES (?, ?, ?, ?)",
  ).run(newId("mdl_"), minuteId, dealId, nowIso());
  const link = db
    .prepare<[string, string], DealMinuteLink>(
      "SELECT id, minute_id AS minuteId, deal_id AS dealId FROM minute_deals WHERE minute_id = ? AND deal_id = ?",
    )
    .get(minuteId, dealId);
  if (!link) throw new Error("minute link vanished after insert");
  return link;
}

export const deleteMinuteLink = (db: Db, id: string) =>
  db.prepare("DELETE FROM minute_deals WHERE id = ?").run(id);
