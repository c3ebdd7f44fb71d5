// A customer's tasks a page at a time, in the order its page arranges them: placed tasks by place, then
// by due date (none last), the newest first among equals, ties by id.
import type { Task, TaskStatusFilter } from "../../renderer/foundation/contract";
import type { Db } from "../foundation/db";
import { TASK_SELECT, type TaskRow, withAssignees } from "./store";

export class BadTaskCursor extends Error {}

/** The order's leading keys as the index holds them, with the names their cursor values are bound to. */
const KEYS = [
  ["(t.position IS NULL)", "a"],
  ["coalesce(t.position, 0)", "b"],
  ["(t.due_date IS NULL)", "c"],
  ["coalesce(t.due_date, '')", "d"],
] as const;
/** The order from the `from`th leading key on: keys held equal before it would keep the index's order unseen. */
const orderFrom = (from: number) =>
  [...KEYS.slice(from).map(([k]) => k), "t.created_at DESC", "t.id DESC"].join(", ");
const FROM = "tasks_company_page";

export interface CompanyTaskPage {
  /** "open" is every status but completed. */
  status?: TaskStatusFilter | "open";
  /** Only tasks whose main assignee this is. */
  assigneeId?: string;
  dealId?: string;
  cursor?: string;
  limit: number;
}

interface Key {
  position: number | null;
  dueDate: string | null;
  createdAt: string;
  id: string;
}

const cursorOf = (t: Task): string => `${t.position ?? ""}|${t.dueDate ?? ""}|${t.createdAt}|${t.id}`;

function parseCursor(cursor: string): Key {
  const [position = "", dueDate = "", createdAt = "", ...rest] = cursor.split("|");
  const id = rest.join("|");
  const place = position === "" ? null : Number(position);
  if (
    !id ||
    (place !== null && !Number.isFinite(place)) ||
    Number.isNaN(Date.parse(createdAt)) ||
    (dueDate !== "" && Number.isNaN(Date.parse(dueDate)))
  )
    throw new BadTaskCursor("Malformed cursor");
  return { position: place, dueDate: dueDate || null, createdAt, id };
}

type Params = Record<string, string | number>;

/** `limit` of the company's tasks after `cursor`, with the cursor of the next when more follow. */
export function listCompanyTaskPage(
  db: Db,
  orgId: string,
  companyId: string,
  page: CompanyTaskPage,
): { items: Task[]; nextCursor?: string } {
  const where = ["t.organization_id = @org", "t.company_id = @company"];
  const params: Params = { org: orgId, company: companyId, limit: page.limit + 1 };
  if (page.status === "open") where.push("t.status <> 'completed'");
  else if (page.status && page.status !== "all") {
    where.push("t.status = @status");
    params.status = page.status;
  }
  if (page.assigneeId) {
    where.push("t.assignee_id = @assignee");
    params.assignee = page.assigneeId;
  }
  if (page.dealId) {
    where.push("t.deal_id = @deal");
    params.deal = page.dealId;
  }
  const read = (extra: string[], order: string, p: Params) =>
    db
      .prepare<[Params], TaskRow>(
        `${TASK_SELECT.replace("FROM tasks t", `FROM tasks t INDEXED BY ${FROM}`)}
         WHERE ${[...where, ...extra].join(" AND ")} ORDER BY ${order} LIMIT @limit`,
      )
      .all(p);
  let rows: TaskRow[];
  if (!page.cursor) rows = read([], orderFrom(0), params);
  else {
    const after = parseCursor(page.cursor);
    const key: Params = {
      ...params,
      a: after.position === null ? 1 : 0,
      b: after.position ?? 0,
      c: after.dueDate === null ? 1 : 0,
      d: after.dueDate ?? "",
      e: after.createdAt,
      f: after.id,
    };
    // The order runs up its leading keys and down the creation time, which no one row value compares:
    // the rest of the cursor's group first, then each later range, every read a seek into the index.
    const same = KEYS.map(([k, n]) => `${k} = @${n}`);
    rows = read([...same, "(t.created_at, t.id) < (@e, @f)"], orderFrom(KEYS.length), key);
    for (let level = KEYS.length - 1; level >= 0 && rows.length <= page.limit; level--) {
      const [k, n] = KEYS[level] as (typeof KEYS)[number];
      const later = read([...same.slice(0, level), `${k} > @${n}`], orderFrom(level), {
        ...key,
        limit: page.limit + 1 - rows.length,
      });
      rows = rows.concat(later);
    }
  }
  const items = withAssignees(db, rows.slice(0, page.limit));
  const last = items[items.length - 1];
  return rows.length > page.limit && last ? { items, nextCursor: cursorOf(last) } : { items };
}

/** The titles of the company's tasks made from `minuteIds`, through the source minute's index. */
export function listMadeFromMinutes(
  db: Db,
  orgId: string,
  companyId: string,
  minuteIds: readonly string[],
): { sourceMinuteId: string; title: string }[] {
  return db
    .prepare<[string, string, string], { sourceMinuteId: string; title: string }>(
      `SELECT t.source_minute_id AS sourceMinuteId, t.title FROM json_each(?) j
       JOIN tasks t INDEXED BY tasks_source_minute ON t.source_minute_id = j.value
       WHERE t.organization_id = ? AND t.company_id = ? ORDER BY t.source_minute_id, t.title`,
    )
    .all(JSON.stringify([...new Set(minuteIds)]), orgId, companyId);
}
