// The member's own tasks as the tasks page shows them: a column (or the whole table) a page at a time,
// earliest due first, undated last, the newest first among equals, ties by id; and every column's figures.
import {
  japanDayRange,
  type Task,
  type TaskBoardColumnCount,
  type TaskBoardCounts,
  type TaskBoardGrouping,
  type TaskStatus,
} from "../../renderer/foundation/contract";
import type { Db } from "../foundation/db";
import { TASK_SELECT, type TaskRow, withAssignees } from "./store";

export class BadMyTaskCursor extends Error {}

const STATUSES: readonly TaskStatus[] = ["pending", "in_progress", "completed"];
const COLUMN: Record<TaskBoardGrouping, string> = {
  company: "company_id",
  assignee: "assignee_id",
  status: "status",
  priority: "priority",
};
const INDEX: Record<TaskBoardGrouping | "none", string> = {
  none: "task_member_rows_status",
  status: "task_member_rows_status",
  company: "task_member_rows_company",
  assignee: "task_member_rows_assignee",
  priority: "task_member_rows_priority",
};
/** The due date as the indexes hold it: none sorts after every date. */
const DUE = "coalesce(r.due_date, '~')";

export interface MyTasksPageQuery {
  groupBy?: TaskBoardGrouping;
  group?: string | null;
  status: TaskStatus | "all" | "open";
  cursor?: string;
  limit: number;
}

interface Key {
  due: string;
  createdAt: string;
  id: string;
}

const cursorOf = (k: Key) => `${k.due}|${k.createdAt}|${k.id}`;

function parseCursor(cursor: string): Key {
  const [due = "", createdAt = "", ...rest] = cursor.split("|");
  const id = rest.join("|");
  if (!id || (due !== "~" && Number.isNaN(Date.parse(due))) || Number.isNaN(Date.parse(createdAt)))
    throw new BadMyTaskCursor("Malformed cursor");
  return { due, createdAt, id };
}

/** The order of the page, as SQLite compares the keys (every key is ASCII, so code units agree). */
function before(a: Key, b: Key): boolean {
  if (a.due !== b.due) return a.due < b.due;
  if (a.createdAt !== b.createdAt) return a.createdAt > b.createdAt;
  return a.id > b.id;
}

function statusesOf(query: MyTasksPageQuery): TaskStatus[] {
  const wanted =
    query.status === "all"
      ? STATUSES
      : query.status === "open"
        ? STATUSES.filter((s) => s !== "completed")
        : [query.status];
  return query.groupBy === "status" ? wanted.filter((s) => s === query.group) : [...wanted];
}

type Params = Record<string, string | number>;

/**
 * `limit` of the member's tasks after `cursor`. Each status is its own range of the grouping's index, read
 * from the cursor's place on; the ranges' heads are merged here, so no read sorts or walks past its page.
 */
export function listMyTasksPage(
  db: Db,
  orgId: string,
  userId: string,
  query: MyTasksPageQuery,
): { items: Task[]; nextCursor?: string } {
  const { groupBy } = query;
  const where = ["r.organization_id = @org", "r.user_id = @me", "r.status = @status"];
  const params: Params = { org: orgId, me: userId, limit: query.limit + 1 };
  if (groupBy && groupBy !== "status") {
    const column = `r.${COLUMN[groupBy]}`;
    if (query.group === null || query.group === undefined) where.push(`${column} IS NULL`);
    else {
      where.push(`${column} = @group`);
      params.group = query.group;
    }
  }
  const after = query.cursor ? parseCursor(query.cursor) : undefined;
  if (after) Object.assign(params, { due: after.due, created: after.createdAt, id: after.id });
  const read = (status: TaskStatus, extra: string, order: string, limit: number) =>
    db
      .prepare<[Params], Key>(
        `SELECT ${DUE} AS due, r.created_at AS createdAt, r.task_id AS id
         FROM task_member_rows r INDEXED BY ${INDEX[groupBy ?? "none"]}
         WHERE ${[...where, extra].join(" AND ")} ORDER BY ${order} LIMIT @limit`,
      )
      .all({ ...params, status, limit });
  const heads: Key[] = [];
  for (const status of statusesOf(query)) {
    if (!after) {
      heads.push(...read(status, "1", `${DUE}, r.created_at DESC, r.task_id DESC`, query.limit + 1));
      continue;
    }
    // The order runs up the due date and down the creation time, which no one row value compares: the
    // rest of the cursor's due date first, then the later dates.
    const same = read(
      status,
      `${DUE} = @due AND (r.created_at, r.task_id) < (@created, @id)`,
      "r.created_at DESC, r.task_id DESC",
      query.limit + 1,
    );
    heads.push(...same);
    if (same.length <= query.limit)
      heads.push(
        ...read(
          status,
          `${DUE} > @due`,
          `${DUE}, r.created_at DESC, r.task_id DESC`,
          query.limit + 1 - same.length,
        ),
      );
  }
  heads.sort((a, b) => (before(a, b) ? -1 : before(b, a) ? 1 : 0));
  const page = heads.slice(0, query.limit);
  const items = tasksInOrder(
    db,
    orgId,
    page.map((k) => k.id),
  );
  const last = page[page.length - 1];
  return heads.length > query.limit && last ? { items, nextCursor: cursorOf(last) } : { items };
}

function tasksInOrder(db: Db, orgId: string, ids: string[]): Task[] {
  if (ids.length === 0) return [];
  const rows = db
    .prepare<[string, string], TaskRow>(
      // By id alone: the organisation's index would walk all of its tasks.
      `${TASK_SELECT} WHERE t.id IN (SELECT value FROM json_each(?)) AND +t.organization_id = ?`,
    )
    .all(JSON.stringify(ids), orgId);
  const byId = new Map(rows.map((r) => [r.id, r]));
  return withAssignees(
    db,
    ids.flatMap((id) => byId.get(id) ?? []),
  );
}

interface CountRow {
  id: string | null;
  status: TaskStatus;
  n: number;
}

/**
 * The member's tasks by the grouping's column and status, as kept beside their rows, and how many
 * unfinished ones are due before Japan's day `today`: an instant before its first moment, or a bare date
 * before it, which sorts the same way as text.
 */
export function countMyTaskBoard(
  db: Db,
  orgId: string,
  userId: string,
  groupBy: TaskBoardGrouping,
  today: string,
): TaskBoardCounts {
  const rows = db
    .prepare<[string, string, string], CountRow>(
      `SELECT group_id AS id, status, n FROM task_member_counts
       WHERE organization_id = ? AND user_id = ? AND grouping = ? AND n > 0`,
    )
    .all(orgId, userId, groupBy)
    // No customer or no main assignee is kept as "".
    .map((r) => (r.id === "" ? { ...r, id: null } : r));
  const columns = new Map<string | null, TaskBoardColumnCount>();
  for (const r of rows) {
    const c = columns.get(r.id) ?? { id: r.id, label: null, pending: 0, inProgress: 0, completed: 0 };
    if (r.status === "in_progress") c.inProgress += r.n;
    else if (r.status === "pending" || r.status === "completed") c[r.status] += r.n;
    columns.set(r.id, c);
  }
  const ids = [...columns.keys()].filter((id): id is string => id !== null);
  if (ids.length && (groupBy === "company" || groupBy === "assignee")) {
    const names =
      groupBy === "company"
        ? db
            .prepare<[string, string], { id: string; name: string }>(
              "SELECT id, name FROM companies WHERE id IN (SELECT value FROM json_each(?)) AND organization_id = ?",
            )
            .all(JSON.stringify(ids), orgId)
        : db
            .prepare<[string], { id: string; name: string | null }>(
              "SELECT id, name FROM user WHERE id IN (SELECT value FROM json_each(?))",
            )
            .all(JSON.stringify(ids));
    for (const { id, name } of names) {
      const c = columns.get(id);
      if (c) c.label = name || null;
    }
  }
  const overdue =
    db
      .prepare<[Params], { n: number }>(
        `SELECT count(*) AS n FROM task_member_rows r INDEXED BY task_member_rows_status
         WHERE r.organization_id = @org AND r.user_id = @me AND r.status IN ('pending', 'in_progress')
           AND ${DUE} < @start`,
      )
      .get({ org: orgId, me: userId, start: japanDayRange(today)[0].toISOString() })?.n ?? 0;
  return { columns: [...columns.values()], overdue };
}
