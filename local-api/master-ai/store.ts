// SQL only: what the interpretation reads of an account's records.
import type { Db } from "../foundation/db";

/**
 * The queries alias snake_case columns to these camelCase names, so a row is returned as read,
 * with no mapping step.
 */
export interface AccountRow {
  id: string;
  name: string;
  status: string;
  nextAction: string | null;
  memo: string | null;
  updatedAt: string;
}

export interface AccountMinuteRow {
  id: string;
  title: string;
  summary: string | null;
  createdAt: string;
}

/**
 * estimatedAmount is typed as text, so convert it before doing arithmetic.
 */
export interface AccountDealRow {
  id: string;
  title: string;
  status: string;
  estimatedAmount: string | null;
}

export interface AccountTaskRow {
  id: string;
  title: string;
  status: string;
  dueDate: string | null;
}

/** The organisation's company by id, unless it is in the trash. */
export function findAccount(db: Db, orgId: string, companyId: string): AccountRow | undefined {
  // Both ids must match, so another organisation's company comes back undefined, just as a trashed
  // or unknown one does.
  return db
    .prepare<[string, string], AccountRow>(
      `SELECT id, name, status, next_action AS nextAction, memo, updated_at AS updatedAt
       FROM companies WHERE id = ? AND organization_id = ? AND trashed_at IS NULL`,
    )
    .get(companyId, orgId);
}

/** The company's latest minutes, newest first. */
export function accountMinutes(db: Db, orgId: string, companyId: string, limit: number): AccountMinuteRow[] {
  // The id breaks ties between equal creation times, which keeps the cut made by the limit stable.
  return db
    .prepare<[string, string, number], AccountMinuteRow>(
      `SELECT id, title, summary, created_at AS createdAt FROM minutes
       WHERE company_id = ? AND organization_id = ? AND trashed_at IS NULL
       ORDER BY created_at DESC, id LIMIT ?`,
    )
    .all(companyId, orgId, limit);
}

/** The company's deals, most recently changed first. */
export function accountDeals(db: Db, orgId: string, companyId: string): AccountDealRow[] {
  // At most 20 rows come back, so the length of this list is not a full count for a company with
  // more deals.
  return db
    .prepare<[string, string], AccountDealRow>(
      `SELECT id, title, status, estimated_amount AS estimatedAmount FROM deals
       WHERE company_id = ? AND organization_id = ? AND trashed_at IS NULL
       ORDER BY updated_at DESC, id LIMIT 20`,
    )
    .all(companyId, orgId);
}

/** The company's open tasks, earliest due first. */
export function accountOpenTasks(db: Db, orgId: string, companyId: string): AccountTaskRow[] {
  // In SQLite `due_date IS NULL` is 0 for dated tasks and 1 for undated ones, so the undated come
  // last; without it NULL would sort first. The limit of 20 therefore drops undated tasks before
  // dated ones.
  return db
    .prepare<[string, string], AccountTaskRow>(
      `SELECT id, title, status, due_date AS dueDate FROM tasks
       WHERE company_id = ? AND organization_id = ? AND status != 'completed'
       ORDER BY due_date IS NULL, due_date, id LIMIT 20`,
    )
    .all(companyId, orgId);
}

/** Keeps who asked which interpretation. */
export function insertSession(
  db: Db,
  session: { id: string; orgId: string; userId: string; intent: string; now: string },
): void {
  // A plain insert: reusing a session id breaks the primary key and throws instead of overwriting
  // the earlier row.
  db.prepare<[string, string, string, string, string]>(
    "INSERT INTO master_ai_sessions (id, organization_id, user_id, intent, created_at) VALUES (?, ?, ?, ?, ?)",
  ).run(session.id, session.orgId, session.userId, session.intent, session.now);
}

/**
 * companyName is null when the left join finds no company row for the deal.
 */
export interface AnalogyRow {
  id: string;
  title: string;
  status: string;
  companyName: string | null;
}

/** Won deals of the organisation's other customers, newest first: the cases an analogy looks at. */
export function wonDealsElsewhere(db: Db, orgId: string, companyIds: string[], limit: number): AnalogyRow[] {
  // One placeholder per excluded company: two ids give "?, ?". An empty list gives a literal
  // instead, so the placeholders still match the bound values. A deal whose company_id is NULL is
  // left out either way, since NULL NOT IN (...) is not true.
  const marks = companyIds.map(() => "?").join(", ") || "''";
  // Values bind by position: the organisation, then the excluded ids, then the limit.
  return db
    .prepare<(string | number)[], AnalogyRow>(
      `SELECT d.id, d.title, d.status, c.name AS companyName FROM deals d
       LEFT JOIN companies c ON c.id = d.company_id
       WHERE d.organization_id = ? AND d.trashed_at IS NULL AND d.status IN ('won', 'closed_won')
         AND d.company_id NOT IN (${marks})
       ORDER BY d.updated_at DESC, d.id LIMIT ?`,
    )
    .all(orgId, ...companyIds, limit);
}
