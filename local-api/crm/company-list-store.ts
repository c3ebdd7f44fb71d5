// The customer list and the spreadsheet: live companies of the organisation, newest change first.
import type {
  CompanyId,
  CompanyListRow,
  CompanySheetPage,
  CompanySheetRow,
  ContactId,
  TeamId,
  UserId,
} from "../../renderer/foundation/contract";
import type { Db } from "../foundation/db";
import { placeholders } from "../foundation/lib/values";

export interface CompanyListFilter {
  teamId?: string;
  unassigned?: boolean;
}

/**
 * A live company as the list reads it, as a row of values in the order of LIST_COLUMNS: read as
 * arrays, the rows are made into objects below in one step of fixed shape, which costs far less
 * than the database driver naming every value of every row.
 */
type ListedCompanyValues = [
  id: string,
  name: string,
  contactName: string | null,
  phone: string | null,
  email: string | null,
  country: string | null,
  status: string,
  folder: string,
  salesConfidence: string | null,
  internalOwnerId: string | null,
  nextAction: string | null,
  updatedAt: string,
  createdAt: string,
  createdBy: string | null,
];

const LIST_COLUMNS = `c.id, c.name, c.contact_name, c.phone, c.email, c.country, c.status, c.folder,
  c.sales_confidence, c.internal_owner_id, c.next_action, c.updated_at, c.created_at, c.created_by`;

// Read per organisation, not per id list: an organisation may hold more companies than SQLite takes parameters.
export const PRODUCT_NAMES = `SELECT cp.company_id, cp.product_name FROM company_products cp
  JOIN companies c ON c.id = cp.company_id WHERE c.organization_id = ?
  UNION ALL
  SELECT pp.company_id, p.name FROM company_purchased_products pp JOIN products p ON p.id = pp.product_id
  JOIN companies c ON c.id = pp.company_id WHERE c.organization_id = ?`;

const OWNER_NAMES = `SELECT o.company_id, o.user_id, u.name
  FROM company_owners o JOIN companies c ON c.id = o.company_id LEFT JOIN user u ON u.id = o.user_id
  WHERE c.organization_id = ? ORDER BY o.is_primary DESC, o.created_at`;

/** The conditions (over `companies c`) and their values that pick the list's live companies. */
export function listFilterWhere(
  orgId: string,
  filter: CompanyListFilter,
): { where: string[]; params: unknown[] } {
  const where = ["c.organization_id = ?", "c.trashed_at IS NULL", "c.is_draft = 0"];
  const params: unknown[] = [orgId];
  if (filter.teamId) {
    where.push("EXISTS (SELECT 1 FROM company_teams ct WHERE ct.company_id = c.id AND ct.team_id = ?)");
    params.push(filter.teamId);
  } else if (filter.unassigned) {
    where.push("NOT EXISTS (SELECT 1 FROM company_teams ct WHERE ct.company_id = c.id)");
  }
  return { where, params };
}

// One text per filter kind, so the statement is found again by the same string.
const listSql = new Map<string, string>();
function listCompaniesSql(orgId: string, filter: CompanyListFilter): { sql: string; params: unknown[] } {
  const { where, params } = listFilterWhere(orgId, filter);
  const kind = filter.teamId ? "team" : filter.unassigned ? "unassigned" : "all";
  let sql = listSql.get(kind);
  if (!sql) {
    sql = `SELECT ${LIST_COLUMNS} FROM companies c WHERE ${where.join(" AND ")} ORDER BY c.updated_at DESC, c.id`;
    listSql.set(kind, sql);
  }
  return { sql, params };
}

/** The organisation's live companies (not drafts, not trashed), newest change first. */
export function listCompanyRows(db: Db, orgId: string, filter: CompanyListFilter): CompanyListRow[] {
  const { sql, params } = listCompaniesSql(orgId, filter);
  const rows = db
    .prepare<unknown[], ListedCompanyValues>(sql)
    .raw()
    .all(...params);
  if (rows.length === 0) return [];
  return withOrganisationNames(db, orgId, rows);
}

const BY_ID_AT_MOST = 500;

/** A narrowing of the list that SQL does, so that a read of a few rows never reads the whole list. */
export interface CompanyRowQuery {
  /** A text the name or the contact name holds, in any letter case; blank narrows nothing. */
  search?: string;
  ids?: readonly string[];
  /** The first this many in the list's order. */
  limit?: number;
}

/** The list's rows narrowed by `query`, in the list's order (newest change first). */
export function findCompanyRows(
  db: Db,
  orgId: string,
  filter: CompanyListFilter,
  query: CompanyRowQuery,
): CompanyListRow[] {
  const { where, params } = listFilterWhere(orgId, filter);
  const text = query.search?.trim().toLowerCase();
  if (text) {
    where.push("(instr(unicode_lower(c.name), ?) > 0 OR instr(unicode_lower(c.contact_name), ?) > 0)");
    params.push(text, text);
  }
  // Named companies lead the read (CROSS JOIN keeps them first), so they are looked up by id: left to
  // itself SQLite walks the organisation's whole list in its order and picks them out.
  let from = "companies c";
  if (query.ids) {
    if (query.ids.length === 0) return [];
    from = "json_each(?) j CROSS JOIN companies c ON c.id = j.value";
    params.unshift(JSON.stringify([...new Set(query.ids)]));
  }
  const limit = query.limit ? " LIMIT ?" : "";
  if (query.limit) params.push(query.limit);
  const rows = db
    .prepare<unknown[], ListedCompanyValues>(
      `SELECT ${LIST_COLUMNS} FROM ${from} WHERE ${where.join(" AND ")} ORDER BY c.updated_at DESC, c.id${limit}`,
    )
    .raw()
    .all(...params);
  if (rows.length === 0) return [];
  // A few rows read their products and owners by id; many (a search without a limit) read the
  // organisation's, as the whole list does, since an id list that long passes SQLite's parameter limit.
  if (rows.length > BY_ID_AT_MOST) return withOrganisationNames(db, orgId, rows);
  const ids = rows.map((r) => r[0]);
  const among = `IN (${placeholders(ids.length)})`;
  return toListRows(
    rows,
    db
      .prepare<unknown[], [string, string]>(
        `SELECT cp.company_id, cp.product_name FROM company_products cp WHERE cp.company_id ${among}
         UNION ALL
         SELECT pp.company_id, p.name FROM company_purchased_products pp JOIN products p ON p.id = pp.product_id
         WHERE pp.company_id ${among}`,
      )
      .raw()
      .all(...ids, ...ids),
    db
      .prepare<unknown[], [string, string, string | null]>(
        `SELECT o.company_id, o.user_id, u.name FROM company_owners o LEFT JOIN user u ON u.id = o.user_id
         WHERE o.company_id ${among} ORDER BY o.is_primary DESC, o.created_at`,
      )
      .raw()
      .all(...ids),
  );
}

/** The rows with their products and owners, read for the whole organisation. */
function withOrganisationNames(db: Db, orgId: string, rows: ListedCompanyValues[]): CompanyListRow[] {
  return toListRows(
    rows,
    db.prepare<[string, string], [string, string]>(PRODUCT_NAMES).raw().all(orgId, orgId),
    db.prepare<[string], [string, string, string | null]>(OWNER_NAMES).raw().all(orgId),
  );
}

/** The rows as the contract's, each with its product names (once each, in the order read) and owners. */
function toListRows(
  rows: ListedCompanyValues[],
  productRows: [string, string][],
  ownerRows: [string, string, string | null][],
): CompanyListRow[] {
  const products = new Map<string, string[]>();
  for (const [companyId, name] of productRows) {
    const names = products.get(companyId);
    if (!names) products.set(companyId, [name]);
    else if (!names.includes(name)) names.push(name);
  }
  const owners = new Map<string, CompanyListRow["owners"]>();
  for (const [companyId, userId, name] of ownerRows) {
    const owner = { userId: userId as UserId, name };
    const list = owners.get(companyId);
    if (list) list.push(owner);
    else owners.set(companyId, [owner]);
  }
  return rows.map((r) => ({
    id: r[0] as CompanyId,
    name: r[1],
    contactName: r[2],
    phone: r[3],
    email: r[4],
    country: r[5],
    status: r[6],
    folder: r[7],
    salesConfidence: r[8],
    internalOwnerId: r[9] as UserId | null,
    nextAction: r[10],
    updatedAt: r[11],
    createdAt: r[12],
    createdBy: r[13] as UserId | null,
    products: products.get(r[0]) ?? [],
    owners: owners.get(r[0]) ?? [],
  }));
}

function groupBy<T extends { companyId: string }>(rows: T[]): Map<string, T[]> {
  const map = new Map<string, T[]>();
  for (const row of rows) {
    const list = map.get(row.companyId);
    if (list) list.push(row);
    else map.set(row.companyId, [row]);
  }
  return map;
}

export interface SheetQuery {
  limit: number;
  offset: number;
  statuses?: string[];
  /** The drafts made from minutes instead of the live companies. */
  drafts?: boolean;
}

interface CountRow {
  n: number;
}

/** A spreadsheet line as read, before its contacts are added; `companyContactName` is the company's own column. */
interface SheetLineRow {
  id: string;
  name: string;
  status: string;
  internalOwnerId: string | null;
  expectedPaymentDate: string | null;
  companyContactName: string | null;
  productName: string | null;
  oneTimeAmount: number | null;
  subscriptionAmount: number | null;
  nextAction: string | null;
  memo: string | null;
  folder: string;
  email: string | null;
  phone: string | null;
  updatedAt: string;
  ownerName: string | null;
  primaryTeamId: string | null;
  primaryTeamName: string | null;
  createdBy: string | null;
}

interface SheetContactRow {
  companyId: string;
  id: string;
  name: string;
  isPrimary: number;
}

function toCompanySheetRow(
  { companyContactName, ...row }: SheetLineRow,
  contactRows: SheetContactRow[],
): CompanySheetRow {
  const contacts = contactRows.map((c) => ({
    id: c.id as ContactId,
    name: c.name,
    isPrimary: c.isPrimary === 1,
  }));
  const primary = contacts.find((c) => c.isPrimary);
  return {
    ...row,
    id: row.id as CompanyId,
    internalOwnerId: row.internalOwnerId as UserId | null,
    primaryTeamId: row.primaryTeamId as TeamId | null,
    createdBy: row.createdBy as UserId | null,
    contacts,
    contactName: primary?.name ?? companyContactName,
  };
}

/** One page of the spreadsheet rows with the number of all matching companies. */
export function listSheetRows(db: Db, orgId: string, query: SheetQuery): CompanySheetPage {
  const where = [
    "c.organization_id = ?",
    "c.trashed_at IS NULL",
    query.drafts ? "c.is_draft = 1" : "c.is_draft = 0",
  ];
  const params: unknown[] = [orgId];
  if (query.statuses && query.statuses.length > 0) {
    where.push(`c.status IN (${placeholders(query.statuses.length)})`);
    params.push(...query.statuses);
  }
  const whereSql = where.join(" AND ");
  const count = db
    .prepare<unknown[], CountRow>(`SELECT COUNT(*) AS n FROM companies c WHERE ${whereSql}`)
    .get(...params);
  const rows = db
    .prepare<unknown[], SheetLineRow>(
      `SELECT c.id, c.name, c.status, c.internal_owner_id AS internalOwnerId, c.expected_payment_date AS expectedPaymentDate,
         c.contact_name AS companyContactName, c.product_name AS productName, c.one_time_amount AS oneTimeAmount,
         c.subscription_amount AS subscriptionAmount, c.next_action AS nextAction, c.memo, c.folder, c.email, c.phone,
         c.updated_at AS updatedAt, u.name AS ownerName, ct.team_id AS primaryTeamId, t.name AS primaryTeamName,
         c.created_by AS createdBy
       FROM companies c
       LEFT JOIN user u ON u.id = c.internal_owner_id
       LEFT JOIN company_teams ct ON ct.company_id = c.id AND ct.is_primary = 1
       LEFT JOIN teams t ON t.id = ct.team_id
       WHERE ${whereSql} ORDER BY c.updated_at DESC, c.id LIMIT ? OFFSET ?`,
    )
    .all(...params, query.limit, query.offset);
  const ids = rows.map((r) => r.id);
  const contacts = ids.length
    ? groupBy(
        db
          .prepare<unknown[], SheetContactRow>(
            `SELECT company_id AS companyId, id, name, is_primary AS isPrimary FROM contacts
             WHERE company_id IN (${placeholders(ids.length)}) ORDER BY is_primary DESC, created_at, id`,
          )
          .all(...ids),
      )
    : new Map<string, SheetContactRow[]>();
  const items = rows.map((r) => toCompanySheetRow(r, contacts.get(r.id) ?? []));
  // COUNT(*) always answers one row.
  return { items, totalCount: count?.n ?? 0 };
}
