import type { Db } from "../db";
import { newId, nowIso } from "../db";
import { bool, placeholders } from "../lib/values";

const COMPANY_COLUMNS = `c.id, c.organization_id AS organizationId, c.name, c.phone, c.email, c.country, c.status, c.folder,
  c.sales_confidence AS salesConfidence, c.contact_name AS contactName,
  c.decision_making_authority AS decisionMakingAuthority, c.expected_order_date AS expectedOrderDate,
  c.expected_payment_date AS expectedPaymentDate, c.internal_owner_id AS internalOwnerId,
  c.product_name AS productName, c.one_time_amount AS oneTimeAmount,
  c.subscription_amount AS subscriptionAmount, c.next_action AS nextAction, c.memo, c.is_draft AS isDraft,
  c.created_by AS createdBy, c.trashed_at AS trashedAt, c.address, c.invoice_email AS invoiceEmail,
  c.closing_day AS closingDay, c.payment_sight_days AS paymentSightDays, c.created_at AS createdAt,
  c.updated_at AS updatedAt`;

type Row = Record<string, unknown>;
const withBools = <T extends Row>(row: T, keys: (keyof T)[]): T => {
  const out = { ...row };
  for (const k of keys) (out as Row)[k as string] = bool(row[k] as number | null);
  return out;
};

/** The company when it belongs to the organisation. */
export function findCompany(db: Db, orgId: string, companyId: string): Row | undefined {
  const row = db
    .prepare(`SELECT ${COMPANY_COLUMNS} FROM companies c WHERE c.id = ? AND c.organization_id = ?`)
    .get(companyId, orgId) as Row | undefined;
  return row && withBools(row, ["isDraft"]);
}

/** A company with its contacts, owners, teams, purchases, deals, tasks and minutes. */
export function getCompanyDetail(db: Db, orgId: string, companyId: string): Row | undefined {
  const company = findCompany(db, orgId, companyId);
  if (!company) return undefined;
  const contacts = (
    db
      .prepare(
        `SELECT id, company_id AS companyId, name, email, phone, role, is_primary AS isPrimary,
           created_at AS createdAt, updated_at AS updatedAt
         FROM contacts WHERE company_id = ? ORDER BY is_primary DESC, created_at, id`,
      )
      .all(companyId) as Row[]
  ).map((r) => ({ ...r, isPrimary: r.isPrimary === 1 }));
  const owners = (
    db
      .prepare(
        `SELECT o.id, o.company_id AS companyId, o.user_id AS userId, u.name AS userName, u.image AS userAvatarUrl,
           o.is_primary AS isPrimary, o.created_at AS createdAt
         FROM company_owners o LEFT JOIN user u ON u.id = o.user_id
         WHERE o.company_id = ? ORDER BY o.is_primary DESC, o.created_at`,
      )
      .all(companyId) as Row[]
  ).map((r) => withBools(r, ["isPrimary"]));
  const products = db
    .prepare(
      `SELECT id, company_id AS companyId, organization_id AS organizationId, product_name AS productName, amount,
         purchased_at AS purchasedAt, created_by AS createdBy, created_at AS createdAt, updated_at AS updatedAt
       FROM company_products WHERE company_id = ? ORDER BY created_at`,
    )
    .all(companyId);
  const purchasedProducts = db
    .prepare(
      `SELECT pp.id, pp.company_id AS companyId, pp.product_id AS productId, pp.organization_id AS organizationId,
         p.name AS productName, pp.amount, pp.purchased_at AS purchasedAt, pp.created_by AS createdBy,
         pp.created_at AS createdAt, pp.updated_at AS updatedAt
       FROM company_purchased_products pp LEFT JOIN products p ON p.id = pp.product_id
       WHERE pp.company_id = ? ORDER BY pp.created_at`,
    )
    .all(companyId);
  const companyTeams = (
    db
      .prepare(
        `SELECT ct.id, ct.company_id AS companyId, ct.team_id AS teamId, t.name AS teamName, ct.is_primary AS isPrimary,
           ct.assigned_at AS assignedAt, ct.assigned_by AS assignedBy
         FROM company_teams ct LEFT JOIN teams t ON t.id = ct.team_id
         WHERE ct.company_id = ? ORDER BY ct.is_primary DESC, t.name`,
      )
      .all(companyId) as Row[]
  ).map((r) => ({ ...r, isPrimary: r.isPrimary === 1 }));
  const deals = db
    .prepare(
      `SELECT id, title, status, estimated_amount AS estimatedAmount, owner_id AS ownerId,
         expected_order_date AS expectedOrderDate, created_at AS createdAt, updated_at AS updatedAt
       FROM deals WHERE company_id = ? AND trashed_at IS NULL ORDER BY updated_at DESC`,
    )
    .all(companyId);
  const tasks = db
    .prepare(
      `SELECT id, title, status, priority, due_date AS dueDate, created_at AS createdAt
       FROM tasks WHERE company_id = ? AND organization_id = ? ORDER BY created_at DESC`,
    )
    .all(companyId, orgId);
  const minutes = (
    db
      .prepare(
        `SELECT id, title, summary, is_approved AS isApproved, created_at AS createdAt
         FROM minutes WHERE company_id = ? AND organization_id = ? AND trashed_at IS NULL ORDER BY created_at DESC`,
      )
      .all(companyId, orgId) as Row[]
  ).map((r) => withBools(r, ["isApproved"]));
  return { ...company, contacts, owners, products, purchasedProducts, companyTeams, deals, tasks, minutes };
}

export interface CompanyListFilter {
  teamId?: string;
  unassigned?: boolean;
}

/** The organisation's live companies (not drafts, not trashed), newest change first. */
export function listCompanyRows(db: Db, orgId: string, filter: CompanyListFilter): Row[] {
  const where = ["c.organization_id = ?", "c.trashed_at IS NULL", "c.is_draft = 0"];
  const params: unknown[] = [orgId];
  if (filter.teamId) {
    where.push("EXISTS (SELECT 1 FROM company_teams ct WHERE ct.company_id = c.id AND ct.team_id = ?)");
    params.push(filter.teamId);
  } else if (filter.unassigned) {
    where.push("NOT EXISTS (SELECT 1 FROM company_teams ct WHERE ct.company_id = c.id)");
  }
  const rows = db
    .prepare(
      `SELECT c.id, c.name, c.contact_name AS contactName, c.phone, c.email, c.country, c.status, c.folder,
         c.sales_confidence AS salesConfidence, c.internal_owner_id AS internalOwnerId, c.next_action AS nextAction,
         c.updated_at AS updatedAt, c.created_at AS createdAt, c.created_by AS createdBy
       FROM companies c WHERE ${where.join(" AND ")} ORDER BY c.updated_at DESC, c.id`,
    )
    .all(...params) as Row[];
  if (rows.length === 0) return rows;
  const ids = rows.map((r) => r.id as string);
  const products = groupBy(
    db
      .prepare(
        `SELECT company_id AS companyId, product_name AS name FROM company_products WHERE company_id IN (${placeholders(ids.length)})
         UNION ALL
         SELECT pp.company_id, p.name FROM company_purchased_products pp JOIN products p ON p.id = pp.product_id
         WHERE pp.company_id IN (${placeholders(ids.length)})`,
      )
      .all(...ids, ...ids) as { companyId: string; name: string }[],
  );
  const owners = groupBy(
    db
      .prepare(
        `SELECT o.company_id AS companyId, o.user_id AS userId, u.name AS name
         FROM company_owners o LEFT JOIN user u ON u.id = o.user_id
         WHERE o.company_id IN (${placeholders(ids.length)}) ORDER BY o.is_primary DESC, o.created_at`,
      )
      .all(...ids) as { companyId: string; userId: string; name: string | null }[],
  );
  return rows.map((r) => ({
    ...r,
    products: [...new Set((products.get(r.id as string) ?? []).map((p) => p.name))],
    owners: (owners.get(r.id as string) ?? []).map((o) => ({ userId: o.userId, name: o.name })),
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
}

/** One page of the spreadsheet rows with the number of all matching companies. */
export function listSheetRows(
  db: Db,
  orgId: string,
  query: SheetQuery,
): { items: Row[]; totalCount: number } {
  const where = ["c.organization_id = ?", "c.trashed_at IS NULL", "c.is_draft = 0"];
  const params: unknown[] = [orgId];
  if (query.statuses && query.statuses.length > 0) {
    where.push(`c.status IN (${placeholders(query.statuses.length)})`);
    params.push(...query.statuses);
  }
  const whereSql = where.join(" AND ");
  const { n } = db.prepare(`SELECT COUNT(*) AS n FROM companies c WHERE ${whereSql}`).get(...params) as {
    n: number;
  };
  const rows = db
    .prepare(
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
    .all(...params, query.limit, query.offset) as Row[];
  const ids = rows.map((r) => r.id as string);
  const contacts = ids.length
    ? groupBy(
        db
          .prepare(
            `SELECT company_id AS companyId, id, name, is_primary AS isPrimary FROM contacts
             WHERE company_id IN (${placeholders(ids.length)}) ORDER BY is_primary DESC, created_at, id`,
          )
          .all(...ids) as { companyId: string; id: string; name: string; isPrimary: number }[],
      )
    : new Map();
  const items = rows.map(({ companyContactName, ...r }) => {
    const list = (contacts.get(r.id as string) ?? []).map(
      (c: { id: string; name: string; isPrimary: number }) => ({
        id: c.id,
        name: c.name,
        isPrimary: c.isPrimary === 1,
      }),
    );
    const primary = list.find((c: { isPrimary: boolean }) => c.isPrimary);
    return { ...r, contacts: list, contactName: primary?.name ?? (companyContactName as string | null) };
  });
  return { items, totalCount: n };
}

/** Teams of the organisation among `teamIds`, in the given order. */
export function teamsInOrg(db: Db, orgId: string, teamIds: string[]): string[] {
  if (teamIds.length === 0) return [];
  const found = new Set(
    (
      db
        .prepare(`SELECT id FROM teams WHERE organization_id = ? AND id IN (${placeholders(teamIds.length)})`)
        .all(orgId, ...teamIds) as { id: string }[]
    ).map((r) => r.id),
  );
  return teamIds.filter((id) => found.has(id));
}

/** Makes `teamId` the company's primary team (or clears it) and keeps the mirror column in step. */
export function setPrimaryTeam(db: Db, companyId: string, teamId: string | null, userId: string): void {
  db.prepare("UPDATE company_teams SET is_primary = 0 WHERE company_id = ?").run(companyId);
  if (teamId) {
    db.prepare(
      `INSERT INTO company_teams (id, company_id, team_id, is_primary, assigned_at, assigned_by) VALUES (?, ?, ?, 1, ?, ?)
       ON CONFLICT (company_id, team_id) DO UPDATE SET is_primary = 1`,
    ).run(newId("ct_"), companyId, teamId, nowIso(), userId);
  }
  db.prepare("UPDATE companies SET team_id = ?, updated_at = ? WHERE id = ?").run(
    teamId,
    nowIso(),
    companyId,
  );
}

/** Replaces the company's sub-teams (every assignment except the primary one). */
export function replaceSubTeams(db: Db, companyId: string, teamIds: string[], userId: string): void {
  db.prepare("DELETE FROM company_teams WHERE company_id = ? AND is_primary = 0").run(companyId);
  const add = db.prepare(
    `INSERT INTO company_teams (id, company_id, team_id, is_primary, assigned_at, assigned_by) VALUES (?, ?, ?, 0, ?, ?)
     ON CONFLICT (company_id, team_id) DO NOTHING`,
  );
  for (const teamId of teamIds) add.run(newId("ct_"), companyId, teamId, nowIso(), userId);
}

/** Adds the team to the company as a sub-team unless it is assigned already. */
export function addSubTeam(db: Db, companyId: string, teamId: string, userId: string): void {
  db.prepare(
    `INSERT INTO company_teams (id, company_id, team_id, is_primary, assigned_at, assigned_by) VALUES (?, ?, ?, 0, ?, ?)
     ON CONFLICT (company_id, team_id) DO NOTHING`,
  ).run(newId("ct_"), companyId, teamId, nowIso(), userId);
}

/** Ids among `companyIds` that are live companies of the organisation. */
export function companiesInOrg(db: Db, orgId: string, companyIds: string[]): string[] {
  if (companyIds.length === 0) return [];
  return (
    db
      .prepare(
        `SELECT id FROM companies WHERE organization_id = ? AND trashed_at IS NULL AND id IN (${placeholders(companyIds.length)})`,
      )
      .all(orgId, ...companyIds) as { id: string }[]
  ).map((r) => r.id);
}

/** Renames the company's primary contact, or creates it; the company's contact name follows. */
export function upsertPrimaryContact(
  db: Db,
  orgId: string,
  companyId: string,
  name: string,
): { contactId: string; action: "created" | "updated" } {
  const now = nowIso();
  const primary = db
    .prepare("SELECT id FROM contacts WHERE company_id = ? AND is_primary = 1 ORDER BY created_at LIMIT 1")
    .get(companyId) as { id: string } | undefined;
  db.prepare("UPDATE companies SET contact_name = ?, updated_at = ? WHERE id = ?").run(name, now, companyId);
  if (primary) {
    db.prepare("UPDATE contacts SET name = ?, updated_at = ? WHERE id = ?").run(name, now, primary.id);
    return { contactId: primary.id, action: "updated" };
  }
  const id = newId("cnt_");
  db.prepare(
    `INSERT INTO contacts (id, organization_id, company_id, name, is_primary, created_at, updated_at)
     VALUES (?, ?, ?, ?, 1, ?, ?)`,
  ).run(id, orgId, companyId, name, now, now);
  return { contactId: id, action: "created" };
}
