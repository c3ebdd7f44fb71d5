// The customer list's compact answer: the list's fields only, products and owners sent once each, and
// after the first answer only the companies that the change log names since the client's version.
import type { CompanyListChanges, CompanyListLine } from "../../renderer/foundation/contract";
// The constant's own module: the list's reading thread loads this file without the whole contract.
import { CREATED_AS_UPDATED } from "../../renderer/foundation/contract/records/company-list-wire";
import type { Db } from "../foundation/db";
import { type CompanyListFilter, listFilterWhere } from "./company-list-store";

/** Past this many changed companies a whole answer is cheaper to make and to merge. */
export const MAX_DELTA_COMPANIES = 5000;

/** A position in the change log: the log of this file (its epoch) and the last change it covers. */
export interface LogVersion {
  epoch: string;
  seq: number;
}

/** The version names the log of this file (its epoch) and the last change it covers. */
export function currentVersion(db: Db): LogVersion {
  const now = readVersion(db);
  if (now.epoch) return now;
  // Made on first use, so a version from another file (a restore, a new demo) never reads this log.
  // Only then: an insert that is ignored still takes the file's write lock, on every read of the list.
  db.prepare("INSERT OR IGNORE INTO app_meta (key, value) VALUES ('company_changes_epoch', ?)").run(
    crypto.randomUUID(),
  );
  return readVersion(db);
}

/** The version as it stands, for a connection that only reads (the epoch is already made). */
export function readVersion(db: Db): LogVersion {
  const epoch =
    db.prepare<[], { value: string }>("SELECT value FROM app_meta WHERE key = 'company_changes_epoch'").get()
      ?.value ?? "";
  const seq = db
    .prepare<[], { seq: number | null }>("SELECT MAX(seq) AS seq FROM company_changes")
    .get()?.seq;
  return { epoch, seq: seq ?? 0 };
}

/** The sequence number a version stands for, or null when it is not one of this log's. */
export function seqOf(since: string | undefined, now: LogVersion): number | null {
  if (!since) return null;
  const m = /^([\w-]+)\.(\d{1,15})$/.exec(since);
  if (!m || m[1] !== now.epoch) return null;
  const seq = Number(m[2]);
  return seq <= now.seq ? seq : null;
}

/**
 * The list of the filter as a whole, or, when `since` is a version of this log, the companies changed
 * after it: those still in the list as lines, the others as `removed`.
 */
export function syncCompanyList(
  db: Db,
  orgId: string,
  filter: CompanyListFilter,
  since: string | undefined,
): CompanyListChanges {
  // One synchronous read: no write can fall between the version and the rows.
  const now = currentVersion(db);
  return changesSince(db, orgId, filter, now, seqOf(since, now));
}

/**
 * The answer at version `now`, whole when `from` is null, else the companies changed after `from`. The
 * caller makes sure the rows it reads are those of `now`: one synchronous read, or one read transaction.
 */
export function changesSince(
  db: Db,
  orgId: string,
  filter: CompanyListFilter,
  now: LogVersion,
  from: number | null,
): CompanyListChanges {
  const version = `${now.epoch}.${now.seq}`;
  let ids: string[] | null = null;
  if (from !== null) {
    ids = db
      .prepare<[string, number], { id: string }>(
        "SELECT DISTINCT company_id AS id FROM company_changes WHERE organization_id = ? AND seq > ?",
      )
      .all(orgId, from)
      .map((r) => r.id);
    if (ids.length > MAX_DELTA_COMPANIES) ids = null;
  }
  if (ids && ids.length === 0)
    return { organizationId: orgId, version, full: false, lines: [], products: [], owners: [], removed: [] };
  const { lines, products, owners } = readLines(db, orgId, filter, ids);
  const present = new Set(lines.map((l) => l[0] as string));
  // The lines last: a client can draw the first ones from the part of the body that has arrived.
  return {
    organizationId: orgId,
    version,
    full: ids === null,
    products,
    owners,
    removed: ids ? (ids.filter((id) => !present.has(id)) as CompanyListChanges["removed"]) : [],
    lines,
  };
}

/**
 * The products and owners that lines point at by index. An answer of its own has its own; answers
 * made in parts share one, which grows as the parts name new ones.
 */
export interface LineIndex {
  products: string[];
  productIndex: Map<string, number>;
  owners: CompanyListChanges["owners"];
  ownerIndex: Map<string, number>;
}

export function newLineIndex(): LineIndex {
  return { products: [], productIndex: new Map(), owners: [], ownerIndex: new Map() };
}

/**
 * The lines of the filter (of the companies `ids` when given), in the list's order, with their
 * products and owners as indexes into `index`.
 */
export function readLines(
  db: Db,
  orgId: string,
  filter: CompanyListFilter,
  ids: string[] | null,
  index: LineIndex = newLineIndex(),
): Pick<CompanyListChanges, "lines" | "products" | "owners"> {
  const { where, params } = listFilterWhere(orgId, filter);
  // A JSON list, not placeholders: the changes may name more companies than SQLite takes parameters.
  // The changed companies lead each read (CROSS JOIN keeps them first), so they are looked up by id,
  // not picked out of all the organisation's: one change costs a few rows, not a pass over the list.
  const only = ids ? [JSON.stringify(ids)] : [];
  const from = (table: string, on: string) =>
    ids ? `json_each(?) j CROSS JOIN ${table} ON ${on} = j.value` : table;
  // Raw rows: each comes as an array in the line's own order and is completed below into its line in
  // place (the internal owner's id becomes its index, products and owners are added), so the rows are
  // the lines, not copies.
  const lines = db
    .prepare<unknown[], CompanyListLine>(
      `SELECT c.id, c.name, c.contact_name, c.phone, c.email, c.status, c.folder, c.internal_owner_id,
         c.updated_at, c.created_at
       FROM ${from("companies c", "c.id")} WHERE ${where.join(" AND ")} ORDER BY c.updated_at DESC, c.id`,
    )
    .raw(true)
    .all(...only, ...params);
  if (lines.length === 0) return { lines: [], products: [], owners: [] };
  const productRows = db
    .prepare<unknown[], [string, string]>(
      `SELECT cp.company_id, cp.product_name FROM ${from("company_products cp", "cp.company_id")}
       JOIN companies c ON c.id = cp.company_id WHERE c.organization_id = ?
       UNION ALL
       SELECT pp.company_id, p.name FROM ${from("company_purchased_products pp", "pp.company_id")}
       JOIN products p ON p.id = pp.product_id
       JOIN companies c ON c.id = pp.company_id WHERE c.organization_id = ?`,
    )
    .raw(true)
    .all(...only, orgId, ...only, orgId);
  const ownerRows = db
    .prepare<unknown[], [string, string, string | null]>(
      `SELECT o.company_id, o.user_id, u.name
       FROM ${from("company_owners o", "o.company_id")} JOIN companies c ON c.id = o.company_id
       LEFT JOIN user u ON u.id = o.user_id
       WHERE c.organization_id = ? ORDER BY o.is_primary DESC, o.created_at`,
    )
    .raw(true)
    .all(...only, orgId);

  const { products, productIndex, owners, ownerIndex } = index;
  const productsOf = new Map<string, number[]>();
  for (const [companyId, name] of productRows) {
    let at = productIndex.get(name);
    if (at === undefined) {
      at = products.push(name) - 1;
      productIndex.set(name, at);
    }
    const list = productsOf.get(companyId);
    if (!list) productsOf.set(companyId, [at]);
    else if (!list.includes(at)) list.push(at);
  }
  const ownersOf = new Map<string, number[]>();
  for (const [companyId, userId, name] of ownerRows) {
    let at = ownerIndex.get(userId);
    if (at === undefined) {
      at = owners.push([userId as CompanyListChanges["owners"][number][0], name]) - 1;
      ownerIndex.set(userId, at);
    } else {
      // A shared index follows a renamed or deleted user, and names one first seen as an internal owner.
      (owners[at] as CompanyListChanges["owners"][number])[1] = name;
    }
    const list = ownersOf.get(companyId);
    if (list) list.push(at);
    else ownersOf.set(companyId, [at]);
  }
  const none: number[] = [];
  for (const line of lines) {
    const id = line[0];
    // The internal owner as an index into the users, and a creation time equal to the update not repeated:
    // together a third of the text of a large list.
    const internal: unknown = line[7];
    if (typeof internal === "string") {
      let at = ownerIndex.get(internal);
      if (at === undefined) {
        at = owners.push([internal as CompanyListChanges["owners"][number][0], null]) - 1;
        ownerIndex.set(internal, at);
      }
      line[7] = at;
    }
    if (line[9] !== null && line[9] === line[8]) line[9] = CREATED_AS_UPDATED;
    line.push(productsOf.get(id) ?? none, ownersOf.get(id) ?? none);
  }
  return { lines, products, owners };
}
