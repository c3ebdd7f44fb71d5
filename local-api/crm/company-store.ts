// One company with everything that belongs to it, and the writes of its teams and primary contact.
import type {
  Company,
  CompanyDetail,
  CompanyId,
  CompanyOwner,
  CompanyProduct,
  CompanyTeam,
  Contact,
  ContactId,
  DealId,
  JsonValue,
  MinuteId,
  OrganizationId,
  ProductId,
  PurchasedProduct,
  TaskId,
  TeamId,
  UpsertContactResult,
  UserId,
} from "../../renderer/foundation/contract";
import type { Db } from "../foundation/db";
import { newId, nowIso } from "../foundation/db";
import { bool, fromJson, placeholders } from "../foundation/lib/values";

/**
 * Every query that uses this list must alias companies as c. The aliases have to match CompanyRow
 * by hand, because the type given to prepare is not checked against the SQL: a new column needs a
 * change here, in CompanyRow and in the contract's type.
 */
const COMPANY_COLUMNS = `c.id, c.organization_id AS organizationId, c.name, c.phone, c.email, c.country, c.status, c.folder,
  c.sales_confidence AS salesConfidence, c.contact_name AS contactName,
  c.decision_making_authority AS decisionMakingAuthority, c.expected_order_date AS expectedOrderDate,
  c.expected_payment_date AS expectedPaymentDate, c.internal_owner_id AS internalOwnerId,
  c.product_name AS productName, c.one_time_amount AS oneTimeAmount,
  c.subscription_amount AS subscriptionAmount, c.next_action AS nextAction, c.memo, c.is_draft AS isDraft,
  c.created_by AS createdBy, c.trashed_at AS trashedAt, c.address, c.invoice_email AS invoiceEmail,
  c.closing_day AS closingDay, c.payment_sight_days AS paymentSightDays, c.created_at AS createdAt,
  c.updated_at AS updatedAt`;

/** The columns of a contact, in the shape of ContactRow. */
export const CONTACT_COLUMNS = `id, company_id AS companyId, name, email, phone, role, is_primary AS isPrimary,
  created_at AS createdAt, updated_at AS updatedAt`;

/** The columns of a purchase joined with its product (`pp`, `p`), in the shape of PurchasedProductRow. */
export const PURCHASED_PRODUCT_COLUMNS = `pp.id, pp.company_id AS companyId, pp.product_id AS productId,
  pp.organization_id AS organizationId, p.name AS productName, pp.amount, pp.purchased_at AS purchasedAt,
  pp.created_by AS createdBy, pp.created_at AS createdAt, pp.updated_at AS updatedAt`;

/** A `companies` row as COMPANY_COLUMNS reads it. */
interface CompanyRow {
  id: string;
  organizationId: string;
  name: string;
  phone: string | null;
  email: string | null;
  country: string | null;
  status: string;
  folder: string;
  salesConfidence: string | null;
  /**
   * A copy of the primary contact's name, written by upsertPrimaryContact together with the
   * contact itself.
   */
  contactName: string | null;
  decisionMakingAuthority: string | null;
  expectedOrderDate: string | null;
  expectedPaymentDate: string | null;
  /**
   * Held on the company row itself, apart from the rows of company_owners.
   */
  internalOwnerId: string | null;
  productName: string | null;
  oneTimeAmount: number | null;
  subscriptionAmount: number | null;
  nextAction: string | null;
  memo: string | null;
  /**
   * SQLite has no boolean type, so flags arrive as numbers and are converted by the mappers.
   */
  isDraft: number;
  createdBy: string | null;
  /**
   * Null for a live company, otherwise the time it went into the trash.
   */
  trashedAt: string | null;
  address: string | null;
  invoiceEmail: string | null;
  closingDay: number | null;
  paymentSightDays: number | null;
  createdAt: string;
  updatedAt: string;
}

/**
 * The casts only mark the ids with their types and check nothing. The spread passes on every
 * column that was read, so a column added to the query also reaches the caller.
 */
function toCompany(row: CompanyRow): Company {
  return {
    ...row,
    id: row.id as CompanyId,
    organizationId: row.organizationId as OrganizationId,
    internalOwnerId: row.internalOwnerId as UserId | null,
    createdBy: row.createdBy as UserId | null,
    isDraft: bool(row.isDraft),
  };
}

/** A `contacts` row as CONTACT_COLUMNS reads it. */
export interface ContactRow {
  id: string;
  companyId: string;
  name: string;
  email: string | null;
  phone: string | null;
  role: string | null;
  /**
   * 1 marks the primary contact; toContact treats any other number as not primary.
   */
  isPrimary: number;
  createdAt: string;
  updatedAt: string;
}

export function toContact(row: ContactRow): Contact {
  return {
    ...row,
    id: row.id as ContactId,
    companyId: row.companyId as CompanyId,
    isPrimary: row.isPrimary === 1,
  };
}

interface OwnerRow {
  id: string;
  companyId: string;
  userId: string;
  /**
   * Comes from a left join, so it is null when the user no longer has a row.
   */
  userName: string | null;
  userAvatarUrl: string | null;
  isPrimary: number;
  createdAt: string;
}

function toCompanyOwner(row: OwnerRow): CompanyOwner {
  return {
    ...row,
    companyId: row.companyId as CompanyId,
    userId: row.userId as UserId,
    isPrimary: bool(row.isPrimary),
  };
}

/**
 * A product noted by name on the company itself, unlike PurchasedProductRow, which points to a row
 * of products by its id.
 */
interface CompanyProductRow {
  id: string;
  companyId: string;
  organizationId: string;
  productName: string;
  amount: number | null;
  purchasedAt: string | null;
  createdBy: string | null;
  createdAt: string;
  updatedAt: string;
}

function toCompanyProduct(row: CompanyProductRow): CompanyProduct {
  return {
    ...row,
    companyId: row.companyId as CompanyId,
    organizationId: row.organizationId as OrganizationId,
    createdBy: row.createdBy as UserId | null,
  };
}

/** A `company_purchased_products` row as PURCHASED_PRODUCT_COLUMNS reads it. */
export interface PurchasedProductRow {
  id: string;
  companyId: string;
  productId: string;
  organizationId: string;
  /**
   * Read from products through a left join, so a purchase whose product row is gone still appears,
   * without a name.
   */
  productName: string | null;
  amount: number | null;
  purchasedAt: string | null;
  createdBy: string | null;
  createdAt: string;
  updatedAt: string;
}

export function toPurchasedProduct(row: PurchasedProductRow): PurchasedProduct {
  return {
    ...row,
    companyId: row.companyId as CompanyId,
    productId: row.productId as ProductId,
    organizationId: row.organizationId as OrganizationId,
    createdBy: row.createdBy as UserId | null,
  };
}

interface CompanyTeamRow {
  id: string;
  companyId: string;
  teamId: string;
  /**
   * Null when the assignment points to a team that has no row any more.
   */
  teamName: string | null;
  isPrimary: number;
  assignedAt: string | null;
  assignedBy: string | null;
}

function toCompanyTeam(row: CompanyTeamRow): CompanyTeam {
  return {
    ...row,
    companyId: row.companyId as CompanyId,
    teamId: row.teamId as TeamId,
    isPrimary: row.isPrimary === 1,
    assignedBy: row.assignedBy as UserId | null,
  };
}

/**
 * Taken from the contract's detail type, so the mapper below stops compiling if the two drift
 * apart.
 */
type CompanyDeal = CompanyDetail["deals"][number];

interface CompanyDealRow {
  id: string;
  title: string;
  status: string;
  /**
   * Text here, while the amounts on a company are numbers; it is passed on as stored and must be
   * converted before any arithmetic.
   */
  estimatedAmount: string | null;
  ownerId: string | null;
  expectedOrderDate: string | null;
  createdAt: string;
  updatedAt: string;
}

function toCompanyDeal(row: CompanyDealRow): CompanyDeal {
  return { ...row, id: row.id as DealId, ownerId: row.ownerId as UserId | null };
}

type CompanyTask = CompanyDetail["tasks"][number];

interface CompanyTaskRow {
  id: string;
  title: string;
  status: string;
  priority: string;
  dueDate: string | null;
  createdAt: string;
}

function toCompanyTask(row: CompanyTaskRow): CompanyTask {
  return { ...row, id: row.id as TaskId };
}

type CompanyMinute = CompanyDetail["minutes"][number];

export interface CompanyMinuteRow {
  id: string;
  title: string;
  summary: string | null;
  /**
   * Unlike the other flags this one can be null; bool receives it as it is.
   */
  isApproved: number | null;
  durationSeconds: number | null;
  /**
   * JSON text, as is actionItems; toCompanyMinute parses both.
   */
  keyPoints: string | null;
  actionItems: string | null;
  createdAt: string;
}

/**
 * Exported so that other reads of a company's minutes can give them the same shape. A stored
 * key_points of ["要点"] comes out as an array with one string, and null is the fallback.
 */
export function toCompanyMinute(row: CompanyMinuteRow): CompanyMinute {
  return {
    ...row,
    id: row.id as MinuteId,
    isApproved: bool(row.isApproved),
    keyPoints: fromJson<JsonValue>(row.keyPoints, null),
    actionItems: fromJson<JsonValue>(row.actionItems, null),
  };
}

/** Whether the company belongs to the organisation. */
export function companyExists(db: Db, orgId: string, companyId: string): boolean {
  // There is no condition on the trash, so a trashed company or a draft also counts as existing.
  return (
    db
      .prepare<[string, string], { found: number }>(
        "SELECT 1 AS found FROM companies WHERE id = ? AND organization_id = ?",
      )
      .get(companyId, orgId) !== undefined
  );
}

/** The company when it belongs to the organisation. */
export function findCompany(db: Db, orgId: string, companyId: string): Company | undefined {
  // The id and the organisation are matched together, so another organisation's company looks the
  // same as one that does not exist. Trashed companies are returned, and callers that want live
  // ones must check trashedAt themselves, as updateCompany does.
  const row = db
    .prepare<[string, string], CompanyRow>(
      `SELECT ${COMPANY_COLUMNS} FROM companies c WHERE c.id = ? AND c.organization_id = ?`,
    )
    .get(companyId, orgId);
  return row && toCompany(row);
}

/** The columns a company's minute is read with where the customer page shows it. */
export const COMPANY_MINUTE_COLUMNS = `id, title, summary, is_approved AS isApproved, duration_seconds AS durationSeconds,
  key_points AS keyPoints, action_items AS actionItems, created_at AS createdAt`;

/** A company with its contacts, owners, teams, purchases, deals, tasks and minutes. */
export function getCompanyDetail(db: Db, orgId: string, companyId: string): CompanyDetail | undefined {
  // Settles whether the organisation has the company before tasks and minutes are read.
  const company = getCompanyCore(db, orgId, companyId);
  if (!company) return undefined;
  // The unary plus keeps the organisation's index out of the plan: the company's index finds its few rows.
  const tasks = db
    .prepare<[string, string], CompanyTaskRow>(
      `SELECT id, title, status, priority, due_date AS dueDate, created_at AS createdAt
       FROM tasks WHERE company_id = ? AND +organization_id = ? ORDER BY created_at DESC`,
    )
    .all(companyId, orgId)
    .map(toCompanyTask);
  // Sorted by time alone, so minutes created at the same instant have no promised order. Trashed
  // minutes are left out.
  const minutes = db
    .prepare<[string, string], CompanyMinuteRow>(
      `SELECT ${COMPANY_MINUTE_COLUMNS}
       FROM minutes WHERE company_id = ? AND +organization_id = ? AND trashed_at IS NULL ORDER BY created_at DESC`,
    )
    .all(companyId, orgId)
    .map(toCompanyMinute);
  return { ...company, tasks, minutes };
}

/** A company with its contacts, owners, teams, purchases and deals, without its tasks and minutes. */
export function getCompanyCore(
  db: Db,
  orgId: string,
  companyId: string,
): Omit<CompanyDetail, "tasks" | "minutes"> | undefined {
  // This lookup is what ties the result to the organisation: the queries below filter by company
  // id alone, so they must not run unless it has succeeded.
  const company = findCompany(db, orgId, companyId);
  if (!company) return undefined;
  // The primary contact comes first, then the oldest; the id settles equal times so that the order
  // is stable.
  const contacts = db
    .prepare<[string], ContactRow>(
      `SELECT ${CONTACT_COLUMNS} FROM contacts WHERE company_id = ? ORDER BY is_primary DESC, created_at, id`,
    )
    .all(companyId)
    .map(toContact);
  // The left join keeps an owner whose user row is missing, with a null name and picture.
  const owners = db
    .prepare<[string], OwnerRow>(
      `SELECT o.id, o.company_id AS companyId, o.user_id AS userId, u.name AS userName, u.image AS userAvatarUrl,
         o.is_primary AS isPrimary, o.created_at AS createdAt
       FROM company_owners o LEFT JOIN user u ON u.id = o.user_id
       WHERE o.company_id = ? ORDER BY o.is_primary DESC, o.created_at`,
    )
    .all(companyId)
    .map(toCompanyOwner);
  const products = db
    .prepare<[string], CompanyProductRow>(
      `SELECT id, company_id AS companyId, organization_id AS organizationId, product_name AS productName, amount,
         purchased_at AS purchasedAt, created_by AS createdBy, created_at AS createdAt, updated_at AS updatedAt
       FROM company_products WHERE company_id = ? ORDER BY created_at`,
    )
    .all(companyId)
    .map(toCompanyProduct);
  const purchasedProducts = db
    .prepare<[string], PurchasedProductRow>(
      `SELECT ${PURCHASED_PRODUCT_COLUMNS}
       FROM company_purchased_products pp LEFT JOIN products p ON p.id = pp.product_id
       WHERE pp.company_id = ? ORDER BY pp.created_at, pp.id`,
    )
    .all(companyId)
    .map(toPurchasedProduct);
  // The primary team comes first and the rest follow by name. SQLite sorts null before text, so an
  // assignment without a team row comes ahead of the named sub-teams.
  const companyTeams = db
    .prepare<[string], CompanyTeamRow>(
      `SELECT ct.id, ct.company_id AS companyId, ct.team_id AS teamId, t.name AS teamName, ct.is_primary AS isPrimary,
         ct.assigned_at AS assignedAt, ct.assigned_by AS assignedBy
       FROM company_teams ct LEFT JOIN teams t ON t.id = ct.team_id
       WHERE ct.company_id = ? ORDER BY ct.is_primary DESC, t.name`,
    )
    .all(companyId)
    .map(toCompanyTeam);
  // Trashed deals are left out, and the most recently changed come first.
  const deals = db
    .prepare<[string], CompanyDealRow>(
      `SELECT id, title, status, estimated_amount AS estimatedAmount, owner_id AS ownerId,
         expected_order_date AS expectedOrderDate, created_at AS createdAt, updated_at AS updatedAt
       FROM deals WHERE company_id = ? AND trashed_at IS NULL ORDER BY updated_at DESC`,
    )
    .all(companyId)
    .map(toCompanyDeal);
  return { ...company, contacts, owners, products, purchasedProducts, companyTeams, deals };
}

interface IdRow {
  id: string;
}

/** Teams of the organisation among `teamIds`, in the given order. */
export function teamsInOrg(db: Db, orgId: string, teamIds: string[]): string[] {
  // Without ids there is nothing to look up, so the query is spared.
  if (teamIds.length === 0) return [];
  const found = new Set(
    db
      .prepare<unknown[], IdRow>(
        `SELECT id FROM teams WHERE organization_id = ? AND id IN (${placeholders(teamIds.length)})`,
      )
      .all(orgId, ...teamIds)
      .map((r) => r.id),
  );
  // Filtering the input rather than returning the rows keeps the caller's order, which SQL does
  // not promise. With t1 and t3 in the organisation, t3, x, t1 gives t3, t1. An id given twice
  // stays twice.
  return teamIds.filter((id) => found.has(id));
}

/** Makes `teamId` the company's primary team (or clears it) and keeps the mirror column in step. */
export function setPrimaryTeam(db: Db, companyId: string, teamId: string | null, userId: string): void {
  // All flags are cleared first so that at most one team ends up primary. The former primary keeps
  // its row and so becomes a sub-team: going from A to B leaves A with 0, B with 1, and B in
  // companies.team_id. The function opens no transaction, so a caller that needs its writes to
  // stand or fall together must provide one.
  db.prepare("UPDATE company_teams SET is_primary = 0 WHERE company_id = ?").run(companyId);
  if (teamId) {
    // A team that is already a sub-team is promoted in place: the conflict branch changes only the
    // flag, so the row keeps its id and its original time and author of assignment.
    db.prepare(
      `INSERT INTO company_teams (id, company_id, team_id, is_primary, assigned_at, assigned_by) VALUES (?, ?, ?, 1, ?, ?)
       ON CONFLICT (company_id, team_id) DO UPDATE SET is_primary = 1`,
    ).run(newId("ct_"), companyId, teamId, nowIso(), userId);
  }
  // Runs for null as well, which empties the mirror column when the primary team is cleared.
  db.prepare("UPDATE companies SET team_id = ?, updated_at = ? WHERE id = ?").run(
    teamId,
    nowIso(),
    companyId,
  );
}

/** Replaces the company's sub-teams (every assignment except the primary one). */
export function replaceSubTeams(db: Db, companyId: string, teamIds: string[], userId: string): void {
  // The primary row is spared by its flag, so the order of calls matters. After setPrimaryTeam has
  // moved the flag, the former primary counts as a sub-team and is deleted here unless teamIds
  // names it.
  db.prepare("DELETE FROM company_teams WHERE company_id = ? AND is_primary = 0").run(companyId);
  const add = db.prepare(
    `INSERT INTO company_teams (id, company_id, team_id, is_primary, assigned_at, assigned_by) VALUES (?, ?, ?, 0, ?, ?)
     ON CONFLICT (company_id, team_id) DO NOTHING`,
  );
  // A team that is already primary, or that is listed twice, hits the conflict and is passed over,
  // so the primary flag cannot be lost here. An empty list just removes all sub-teams.
  for (const teamId of teamIds) add.run(newId("ct_"), companyId, teamId, nowIso(), userId);
}

/** Adds the team to the company as a sub-team unless it is assigned already. */
export function addSubTeam(db: Db, companyId: string, teamId: string, userId: string): void {
  // On conflict the existing row stays as it is, so adding the primary team does not demote it.
  db.prepare(
    `INSERT INTO company_teams (id, company_id, team_id, is_primary, assigned_at, assigned_by) VALUES (?, ?, ?, 0, ?, ?)
     ON CONFLICT (company_id, team_id) DO NOTHING`,
  ).run(newId("ct_"), companyId, teamId, nowIso(), userId);
}

/** Ids among `companyIds` that are live companies of the organisation. */
export function companiesInOrg(db: Db, orgId: string, companyIds: string[]): string[] {
  if (companyIds.length === 0) return [];
  // Unlike teamsInOrg, this returns the rows as the database gives them: a repeated id comes back
  // once, and the order need not be that of the input. Drafts are included, since only the trash
  // is excluded.
  return db
    .prepare<unknown[], IdRow>(
      `SELECT id FROM companies WHERE organization_id = ? AND trashed_at IS NULL AND id IN (${placeholders(companyIds.length)})`,
    )
    .all(orgId, ...companyIds)
    .map((r) => r.id);
}

/** Renames the company's primary contact, or creates it; the company's contact name follows. */
export function upsertPrimaryContact(
  db: Db,
  orgId: string,
  companyId: string,
  name: string,
): UpsertContactResult {
  // One time for both rows, so the company and its contact carry the same stamp.
  const now = nowIso();
  // Should several contacts be marked primary, the oldest is the one renamed.
  const primary = db
    .prepare<[string], IdRow>(
      "SELECT id FROM contacts WHERE company_id = ? AND is_primary = 1 ORDER BY created_at LIMIT 1",
    )
    .get(companyId);
  // Written in both cases, before the branch, so the name on the company matches the contact
  // whether that is renamed or created. The company is matched by id alone and orgId is only
  // stored on a new contact, so the caller must already know that the company belongs to the
  // organisation.
  db.prepare("UPDATE companies SET contact_name = ?, updated_at = ? WHERE id = ?").run(name, now, companyId);
  if (primary) {
    // Only the name changes; the contact's email, phone and role stay.
    db.prepare("UPDATE contacts SET name = ?, updated_at = ? WHERE id = ?").run(name, now, primary.id);
    return { contactId: primary.id as ContactId, action: "updated" };
  }
  const id = newId("cnt_");
  db.prepare(
    `INSERT INTO contacts (id, organization_id, company_id, name, is_primary, created_at, updated_at)
     VALUES (?, ?, ?, ?, 1, ?, ?)`,
  ).run(id, orgId, companyId, name, now, now);
  return { contactId: id as ContactId, action: "created" };
}
