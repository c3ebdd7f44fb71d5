// The trash of the customer list a page at a time, most recently trashed first.
import type { CompanyId, TrashedCompany } from "../../renderer/foundation/contract";
import type { Db } from "../foundation/db";
import { parseKeyCursor } from "./company-choice-store";
import { BadCursor } from "./minute-page-store";

interface TrashedRow {
  id: string;
  name: string;
  folder: string;
  trashedAt: string;
}

const TRASHED = "organization_id = @org AND trashed_at IS NOT NULL";

/** `limit` trashed companies after `cursor`, with how many the trash holds (kept, not counted) on the first. */
function afterCursor(cursor: string | undefined, where: string[], params: Record<string, string | number>) {
  if (!cursor) return;
  const after = parseKeyCursor(cursor);
  if (Number.isNaN(Date.parse(after.at))) throw new BadCursor("Malformed cursor");
  where.push("(trashed_at, id) < (@afterAt, @afterId)");
  Object.assign(params, { afterAt: after.at, afterId: after.id });
}

export function listTrashedPage(
  db: Db,
  orgId: string,
  page: { cursor?: string; limit: number },
): { items: TrashedCompany[]; nextCursor?: string; total?: number } {
  const where = [TRASHED];
  const params: Record<string, string | number> = { org: orgId, limit: page.limit + 1 };
  afterCursor(page.cursor, where, params);
  const rows = db
    .prepare<[Record<string, string | number>], TrashedRow>(
      `SELECT id, name, folder, trashed_at AS trashedAt FROM companies
       WHERE ${where.join(" AND ")} ORDER BY trashed_at DESC, id DESC LIMIT @limit`,
    )
    .all(params);
  const items = rows
    .slice(0, page.limit)
    .map((r) => ({ ...r, id: r.id as CompanyId, folder: r.folder || null }));
  const last = items[items.length - 1];
  const answer: { items: TrashedCompany[]; nextCursor?: string; total?: number } = { items };
  if (rows.length > page.limit && last) answer.nextCursor = `${last.trashedAt}|${last.id}`;
  if (!page.cursor)
    answer.total =
      db
        .prepare<[string], { n: number }>(
          "SELECT trashed AS n FROM company_trash_tallies WHERE organization_id = ?",
        )
        .get(orgId)?.n ?? 0;
  return answer;
}

/**
 * The ids of the trash in the pages' order, `limit` after `cursor`, read from the index alone, so a
 * select-all can reach companies no page has shown yet.
 */
export function listTrashedIds(
  db: Db,
  orgId: string,
  page: { cursor?: string; limit: number },
): { ids: string[]; nextCursor?: string } {
  const where = [TRASHED];
  const params: Record<string, string | number> = { org: orgId, limit: page.limit + 1 };
  afterCursor(page.cursor, where, params);
  const rows = db
    .prepare<[Record<string, string | number>], { id: string; trashedAt: string }>(
      `SELECT id, trashed_at AS trashedAt FROM companies INDEXED BY companies_trashed_page
       WHERE ${where.join(" AND ")} ORDER BY trashed_at DESC, id DESC LIMIT @limit`,
    )
    .all(params);
  const kept = rows.slice(0, page.limit);
  const last = kept[kept.length - 1];
  const ids = kept.map((r) => r.id);
  return rows.length > page.limit && last ? { ids, nextCursor: `${last.trashedAt}|${last.id}` } : { ids };
}
