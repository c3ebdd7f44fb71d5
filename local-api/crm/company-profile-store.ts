// The customer page's reads: the company without its lists, with the figures its tiles show, and its
// minutes a page at a time.
import type { CompanyMinute, CompanyProfile } from "../../renderer/foundation/contract";
import type { Db } from "../foundation/db";
import { parseKeyCursor } from "./company-choice-store";
import {
  COMPANY_MINUTE_COLUMNS,
  type CompanyMinuteRow,
  getCompanyCore,
  toCompanyMinute,
} from "./company-store";
import { BadCursor } from "./minute-page-store";

/** The company with how many minutes and tasks (open or all) it has, or undefined outside the organisation. */
export function getCompanyProfile(db: Db, orgId: string, companyId: string): CompanyProfile | undefined {
  const core = getCompanyCore(db, orgId, companyId);
  if (!core) return undefined;
  const minutes = db
    .prepare<[string, string], { n: number; latest: string | null }>(
      `SELECT count(*) AS n, max(created_at) AS latest FROM minutes
       WHERE organization_id = ? AND company_id = ? AND trashed_at IS NULL`,
    )
    .get(orgId, companyId);
  const tasks = db
    .prepare<[string, string], { n: number; open: number | null }>(
      `SELECT count(*) AS n, sum(status <> 'completed') AS open FROM tasks INDEXED BY tasks_company_status
       WHERE organization_id = ? AND company_id = ?`,
    )
    .get(orgId, companyId);
  return {
    ...core,
    minuteCount: minutes?.n ?? 0,
    latestMinuteAt: minutes?.latest ?? null,
    openTaskCount: tasks?.open ?? 0,
    taskCount: tasks?.n ?? 0,
  };
}

/** A company's minutes outside the trash with their key points and actions, newest first, `limit` at a time. */
export function listCompanyMinuteDetails(
  db: Db,
  orgId: string,
  companyId: string,
  page: { cursor?: string; limit: number },
): { items: CompanyMinute[]; nextCursor?: string } {
  const where = ["organization_id = @org", "company_id = @company", "trashed_at IS NULL"];
  const params: Record<string, string | number> = { org: orgId, company: companyId, limit: page.limit + 1 };
  if (page.cursor) {
    const after = parseKeyCursor(page.cursor);
    if (Number.isNaN(Date.parse(after.at))) throw new BadCursor("Malformed cursor");
    where.push("(created_at, id) < (@afterAt, @afterId)");
    Object.assign(params, { afterAt: after.at, afterId: after.id });
  }
  const rows = db
    .prepare<[Record<string, string | number>], CompanyMinuteRow>(
      `SELECT ${COMPANY_MINUTE_COLUMNS} FROM minutes INDEXED BY minutes_company_live
       WHERE ${where.join(" AND ")} ORDER BY created_at DESC, id DESC LIMIT @limit`,
    )
    .all(params);
  const kept = rows.slice(0, page.limit);
  const last = kept[kept.length - 1];
  const items = kept.map(toCompanyMinute);
  return rows.length > page.limit && last ? { items, nextCursor: `${last.createdAt}|${last.id}` } : { items };
}
