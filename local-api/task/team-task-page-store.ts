// A team's tasks a page at a time, in the team tab's order: by due date (none last), the newest first among
// equals, ties by id. They are the team's own tasks and those its members hold; each source is read in that
// order from an index of its own, one status at a time, a page's worth after the cursor, and the sources
// merged here, so a page costs the same however many tasks the team has.
import type { Task, TaskStatusFilter } from "../../renderer/foundation/contract";
import type { Db } from "../foundation/db";
import { BadTaskCursor } from "./company-task-page-store";
import { TASK_SELECT, type TaskRow, withAssignees } from "./store";

const STATUSES = ["pending", "in_progress", "completed"] as const;

type Params = Record<string, string | number>;

interface Key {
  id: string;
  dueDate: string | null;
  createdAt: string;
}

/** One source of the team's tasks: where its rows are and the columns its index orders them by. */
interface Source {
  from: string;
  where: string[];
  params: Params;
  id: string;
  due: string;
  created: string;
}

const cursorOf = (k: Key) => `${k.dueDate ?? ""}|${k.createdAt}|${k.id}`;

function parseCursor(cursor: string): Key {
  const [dueDate = "", createdAt = "", ...rest] = cursor.split("|");
  const id = rest.join("|");
  if (!id || Number.isNaN(Date.parse(createdAt)) || (dueDate !== "" && Number.isNaN(Date.parse(dueDate))))
    throw new BadTaskCursor("Malformed cursor");
  return { dueDate: dueDate || null, createdAt, id };
}

const text = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
/** A missing due date is held as "~" in the indexes: it sorts after every date. */
const UNDATED = "~";
/** The tab's order, as SQLite compares the same keys. */
const inOrder = (x: Key, y: Key) =>
  text(x.dueDate ?? UNDATED, y.dueDate ?? UNDATED) || text(y.createdAt, x.createdAt) || text(y.id, x.id);

/** The first `limit` keys of the source after `after`, each read a seek into its index. */
function readKeys(db: Db, s: Source, after: Key | undefined, limit: number): Key[] {
  const due = `coalesce(${s.due}, '${UNDATED}')`;
  // The due date leads the order only where it varies: held equal, naming it would hide the index's order.
  const read = (extra: string[], byDue: boolean, p: Params, n: number) =>
    db
      .prepare<[Params], Key>(
        `SELECT ${s.id} AS id, ${s.due} AS dueDate, ${s.created} AS createdAt FROM ${s.from}
         WHERE ${[...s.where, ...extra].join(" AND ")}
         ORDER BY ${byDue ? `${due}, ` : ""}${s.created} DESC, ${s.id} DESC LIMIT @limit`,
      )
      .all({ ...p, limit: n });
  if (!after) return read([], true, s.params, limit);
  const p: Params = { ...s.params, d: after.dueDate ?? UNDATED, e: after.createdAt, f: after.id };
  // The order runs up the due date and down the creation time, which no one row value compares: the rest
  // of the cursor's due day first, then the later days.
  const rows = read([`${due} = @d`, `(${s.created}, ${s.id}) < (@e, @f)`], false, p, limit);
  return rows.length < limit ? rows.concat(read([`${due} > @d`], true, p, limit - rows.length)) : rows;
}

/** The team's own tasks, and the tasks each of its members holds (as main assignee or another), by status. */
function sourcesOf(db: Db, orgId: string, teamId: string, status: TaskStatusFilter): Source[] {
  const statuses = status === "all" ? STATUSES : [status];
  const members = db
    .prepare<[string], { userId: string }>("SELECT user_id AS userId FROM team_members WHERE team_id = ?")
    .all(teamId);
  return statuses.flatMap((st): Source[] => [
    {
      from: "tasks t INDEXED BY tasks_team_page",
      where: ["t.organization_id = @org", "t.team_id = @team", "t.status = @status"],
      params: { org: orgId, team: teamId, status: st },
      id: "t.id",
      due: "t.due_date",
      created: "t.created_at",
    },
    ...members.map(
      ({ userId }): Source => ({
        from: "task_member_rows r INDEXED BY task_member_rows_status",
        where: ["r.organization_id = @org", "r.user_id = @user", "r.status = @status"],
        params: { org: orgId, user: userId, status: st },
        id: "r.task_id",
        due: "r.due_date",
        created: "r.created_at",
      }),
    ),
  ]);
}

/** `limit` of the team's tasks after `cursor`, with the cursor of the next when more follow. */
export function listTeamTaskPage(
  db: Db,
  orgId: string,
  teamId: string,
  page: { status: TaskStatusFilter; cursor?: string; limit: number },
): { items: Task[]; nextCursor?: string } {
  const after = page.cursor ? parseCursor(page.cursor) : undefined;
  // A task may come from several sources (the team's and held by its members): it is one row.
  const keys = new Map<string, Key>();
  for (const source of sourcesOf(db, orgId, teamId, page.status))
    for (const k of readKeys(db, source, after, page.limit + 1)) keys.set(k.id, k);
  const chosen = [...keys.values()].sort(inOrder).slice(0, page.limit + 1);
  const shown = chosen.slice(0, page.limit);
  const rows = new Map(
    db
      .prepare<[string], TaskRow>(`${TASK_SELECT} WHERE t.id IN (SELECT value FROM json_each(?))`)
      .all(JSON.stringify(shown.map((k) => k.id)))
      .map((r) => [r.id, r]),
  );
  const items = withAssignees(
    db,
    shown.flatMap((k) => rows.get(k.id) ?? []),
  );
  const last = shown[shown.length - 1];
  return chosen.length > page.limit && last ? { items, nextCursor: cursorOf(last) } : { items };
}
