import {
  type CompanyId,
  type CompletedTask,
  type DealId,
  japanDayRange,
  type MinuteId,
  type OrganizationId,
  type Task,
  type TaskAssignee,
  type TaskId,
  type TaskPriority,
  type TaskStatus,
  type TeamId,
  type UserId,
} from "../../renderer/foundation/contract";
import type { Db } from "../foundation/db";
import { newId, nowIso } from "../foundation/db";

interface Hit {
  1: number;
}

export const TASK_SELECT = `SELECT t.id, t.organization_id AS organizationId, t.title, t.description, t.status, t.priority,
    t.assignee_id AS assigneeId, t.created_by AS createdBy, t.company_id AS companyId, t.team_id AS teamId,
    t.source_minute_id AS sourceMinuteId, t.deal_id AS dealId, t.parent_id AS parentId, t.depth, t.due_date AS dueDate,
    t.position, t.completed_at AS completedAt, t.created_at AS createdAt, t.updated_at AS updatedAt,
    c.name AS companyName, u.name AS createdByName, m.title AS sourceMinuteTitle
  FROM tasks t
  LEFT JOIN companies c ON c.id = t.company_id
  LEFT JOIN user u ON u.id = t.created_by
  LEFT JOIN minutes m ON m.id = t.source_minute_id`;

/** A task's status filter: one status, or every status. */
export type StatusFilter = "pending" | "in_progress" | "completed" | "all";

export interface TaskRow {
  id: string;
  organizationId: string;
  title: string;
  description: string | null;
  status: TaskStatus;
  priority: TaskPriority;
  assigneeId: string | null;
  createdBy: string | null;
  companyId: string | null;
  teamId: string | null;
  sourceMinuteId: string | null;
  dealId: string | null;
  parentId: string | null;
  depth: number;
  dueDate: string | null;
  position: number | null;
  completedAt: string | null;
  createdAt: string;
  updatedAt: string;
  companyName: string | null;
  createdByName: string | null;
  sourceMinuteTitle: string | null;
}

interface AssigneeRow {
  taskId: string;
  id: string;
  name: string | null;
  avatarUrl: string | null;
}

function toTaskAssignee(a: AssigneeRow): TaskAssignee {
  return { id: a.id, name: a.name, avatarUrl: a.avatarUrl };
}

function toTask(r: TaskRow, assignees: TaskAssignee[]): Task {
  return {
    id: r.id as TaskId,
    organizationId: r.organizationId as OrganizationId,
    title: r.title,
    description: r.description,
    status: r.status,
    priority: r.priority,
    assigneeId: r.assigneeId as UserId | null,
    createdBy: r.createdBy as UserId | null,
    companyId: r.companyId as CompanyId | null,
    teamId: r.teamId as TeamId | null,
    sourceMinuteId: r.sourceMinuteId as MinuteId | null,
    dealId: r.dealId as DealId | null,
    parentId: r.parentId as TaskId | null,
    depth: r.depth,
    dueDate: r.dueDate,
    position: r.position,
    completedAt: r.completedAt,
    createdAt: r.createdAt,
    updatedAt: r.updatedAt,
    companyName: r.companyName,
    createdByName: r.createdByName,
    sourceMinuteTitle: r.sourceMinuteTitle,
    assignees,
  };
}

export function withAssignees(db: Db, rows: TaskRow[]): Task[] {
  if (rows.length === 0) return [];
  // The ids go in as one JSON value: a team's whole list is more tasks than SQL takes parameters.
  const assignees = db
    .prepare<[string], AssigneeRow>(
      `SELECT a.task_id AS taskId, a.user_id AS id, u.name, u.image AS avatarUrl
       FROM json_each(?) j JOIN task_assignees a ON a.task_id = j.value LEFT JOIN user u ON u.id = a.user_id
       ORDER BY u.name`,
    )
    .all(JSON.stringify(rows.map((r) => r.id)));
  const byTask = new Map<string, TaskAssignee[]>();
  for (const a of assignees) {
    const list = byTask.get(a.taskId);
    if (list) list.push(toTaskAssignee(a));
    else byTask.set(a.taskId, [toTaskAssignee(a)]);
  }
  return rows.map((r) => toTask(r, byTask.get(r.id) ?? []));
}

const BY_DUE_DATE = "t.due_date IS NULL, t.due_date, t.created_at DESC";

function query(
  db: Db,
  orgId: string,
  where: string[],
  params: unknown[],
  status?: StatusFilter,
  order = BY_DUE_DATE,
  /** "+t.organization_id" keeps the organisation's index out, for a filter with an index of its own. */
  org = "t.organization_id",
): Task[] {
  const all = [`${org} = ?`, ...where];
  const values = [orgId, ...params];
  if (status && status !== "all") {
    all.push("t.status = ?");
    values.push(status);
  }
  const rows = db
    .prepare<unknown[], TaskRow>(`${TASK_SELECT} WHERE ${all.join(" AND ")} ORDER BY ${order}`)
    .all(...values);
  return withAssignees(db, rows);
}

/** One task of the organisation, with display names and assignees. */
export function getTask(db: Db, orgId: string, taskId: string): Task | undefined {
  return query(db, orgId, ["t.id = ?"], [taskId])[0];
}

/** Tasks about the company, in the order the customer page arranged them; tasks never placed follow by due date. */
export function listCompanyTasks(db: Db, orgId: string, companyId: string, status?: StatusFilter): Task[] {
  return query(
    db,
    orgId,
    ["t.company_id = ?"],
    [companyId],
    status,
    `t.position IS NULL, t.position, ${BY_DUE_DATE}`,
  );
}

/** Tasks of the team, or assigned to one of its members. */
export function listTeamTasks(db: Db, orgId: string, teamId: string, status: StatusFilter): Task[] {
  return query(
    db,
    orgId,
    [
      `(t.team_id = ? OR EXISTS (SELECT 1 FROM task_assignees a JOIN team_members tm ON tm.user_id = a.user_id
         WHERE a.task_id = t.id AND tm.team_id = ?))`,
    ],
    [teamId, teamId],
    status,
  );
}

/** Tasks assigned to the user. */
export function listUserTasks(db: Db, orgId: string, userId: string, status: StatusFilter): Task[] {
  return query(
    db,
    orgId,
    // Through the indexes that name the user, not a walk through all of the organisation's tasks.
    [
      "t.id IN (SELECT id FROM tasks WHERE assignee_id = ? UNION SELECT task_id FROM task_assignees WHERE user_id = ?)",
    ],
    [userId, userId],
    status,
    BY_DUE_DATE,
    "+t.organization_id",
  );
}

/**
 * The user's tasks due from the first moment of Japan's day `from` to the last of `to`, earliest due first,
 * at most `max`. A due day saved as a bare date ("2027-01-01") sorts between the instants of its own Japan
 * day, so one text range finds both kinds. Each side of the user's tasks is read through its own index on
 * the due date, so the read grows with the days' tasks, not with all of the user's.
 */
export function listUserDueOfDays(
  db: Db,
  orgId: string,
  userId: string,
  days: { from: string; to: string },
  max: number,
): Task[] {
  const start = japanDayRange(days.from)[0].toISOString();
  const end = japanDayRange(days.to)[1].toISOString();
  const rows = db
    .prepare<[Record<string, string | number>], TaskRow>(
      `${TASK_SELECT}
       WHERE t.id IN (
         SELECT id FROM tasks WHERE assignee_id = @me AND due_date >= @start AND due_date < @end
         UNION SELECT task_id FROM task_assignees WHERE user_id = @me AND due_date >= @start AND due_date < @end)
         AND +t.organization_id = @org
       ORDER BY t.due_date, t.id LIMIT @max`,
    )
    .all({ org: orgId, me: userId, start, end, max });
  return withAssignees(db, rows);
}

export interface NewTask {
  title: string;
  description?: string | null;
  priority: string;
  companyId?: string | null;
  teamId?: string | null;
  sourceMinuteId?: string | null;
  dealId?: string | null;
  dueDate?: string | null;
  assigneeIds: string[];
  parentId?: string | null;
}

interface DepthRow {
  depth: number;
}

/** Stores a task; the first assignee is also its main assignee. */
export function insertTask(db: Db, orgId: string, createdBy: string, task: NewTask): string {
  const id = newId("task_");
  const now = nowIso();
  const depth = task.parentId
    ? (db.prepare<[string], DepthRow>("SELECT depth FROM tasks WHERE id = ?").get(task.parentId)?.depth ??
        0) + 1
    : 0;
  db.prepare(
    `INSERT INTO tasks (id, organization_id, title, description, status, priority, assignee_id, created_by, company_id,
       team_id, source_minute_id, deal_id, parent_id, depth, due_date, created_at, updated_at)
     VALUES (?, ?, ?, ?, 'pending', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    orgId,
    task.title,
    task.description ?? null,
    task.priority,
    task.assigneeIds[0] ?? null,
    createdBy,
    task.companyId ?? null,
    task.teamId ?? null,
    task.sourceMinuteId ?? null,
    task.dealId ?? null,
    task.parentId ?? null,
    depth,
    task.dueDate ?? null,
    now,
    now,
  );
  const add = db.prepare("INSERT OR IGNORE INTO task_assignees (task_id, user_id) VALUES (?, ?)");
  for (const userId of task.assigneeIds) add.run(id, userId);
  return id;
}

export interface TaskChanges {
  title?: string;
  description?: string | null;
  status?: string;
  priority?: string;
  assigneeId?: string | null;
  dueDate?: string | null;
  position?: number;
}

/** Changes only the fields given; completing a task stamps its completion time. */
export function updateTask(db: Db, taskId: string, changes: TaskChanges): void {
  const sets: string[] = [];
  const values: unknown[] = [];
  const put = (column: string, value: unknown) => {
    sets.push(`${column} = ?`);
    values.push(value);
  };
  if (changes.title !== undefined) put("title", changes.title);
  if (changes.description !== undefined) put("description", changes.description);
  if (changes.priority !== undefined) put("priority", changes.priority);
  if (changes.dueDate !== undefined) put("due_date", changes.dueDate);
  if (changes.position !== undefined) put("position", changes.position);
  if (changes.status !== undefined) {
    put("status", changes.status);
    // Completing again keeps the first completion time.
    sets.push("completed_at = CASE WHEN ? = 'completed' THEN COALESCE(completed_at, ?) ELSE NULL END");
    values.push(changes.status, nowIso());
  }
  if (changes.assigneeId !== undefined) put("assignee_id", changes.assigneeId);
  put("updated_at", nowIso());
  db.prepare(`UPDATE tasks SET ${sets.join(", ")} WHERE id = ?`).run(...values, taskId);
  if (changes.assigneeId !== undefined) {
    db.prepare("DELETE FROM task_assignees WHERE task_id = ?").run(taskId);
    if (changes.assigneeId)
      db.prepare("INSERT INTO task_assignees (task_id, user_id) VALUES (?, ?)").run(
        taskId,
        changes.assigneeId,
      );
  }
}

/** Whether a row with this id exists in the organisation's table (`table` is one of ours, never input). */
export function existsInOrg(
  db: Db,
  table: "companies" | "teams" | "minutes" | "deals" | "tasks",
  orgId: string,
  id: string,
): boolean {
  return !!db
    .prepare<[string, string], Hit>(`SELECT 1 FROM ${table} WHERE id = ? AND organization_id = ?`)
    .get(id, orgId);
}

/** Whether `leadId` leads a team of the organisation that `memberId` belongs to. */
export function leadsMemberOf(db: Db, orgId: string, leadId: string, memberId: string): boolean {
  return !!db
    .prepare<[string, string, string], Hit>(
      `SELECT 1 FROM team_members lead JOIN team_members tm ON tm.team_id = lead.team_id
       JOIN teams t ON t.id = lead.team_id
       WHERE lead.user_id = ? AND lead.role = 'lead' AND tm.user_id = ? AND t.organization_id = ?`,
    )
    .get(leadId, memberId, orgId);
}

/** Deletes the organisation's task (its sub-tasks and assignees go with it); false when there was none. */
export function deleteTask(db: Db, orgId: string, taskId: string): boolean {
  return (
    db.prepare<[string, string]>("DELETE FROM tasks WHERE id = ? AND organization_id = ?").run(taskId, orgId)
      .changes > 0
  );
}

/** Writes new list places; the caller has checked that every id is the organisation's. */
export function setTaskPositions(db: Db, orgId: string, places: { id: string; position: number }[]): void {
  const put = db.prepare<[number, string, string, string]>(
    "UPDATE tasks SET position = ?, updated_at = ? WHERE id = ? AND organization_id = ?",
  );
  const now = nowIso();
  for (const p of places) put.run(p.position, now, p.id, orgId);
}

/** Whether the user created the task or is one of its assignees. */
export function isTaskParticipant(db: Db, taskId: string, userId: string): boolean {
  return (
    db
      .prepare<[string, string, string, string], { found: number }>(
        `SELECT 1 AS found FROM tasks WHERE id = ? AND (created_by = ? OR assignee_id = ?
           OR id IN (SELECT task_id FROM task_assignees WHERE user_id = ?))`,
      )
      .get(taskId, userId, userId, userId) !== undefined
  );
}

/**
 * The user's tasks (as the main assignee or one of the others) completed from the first moment of Japan's
 * day `from` to the last of `to`, oldest completion first, at most `max`.
 */
export function listCompletedOfDays(
  db: Db,
  orgId: string,
  userId: string,
  days: { from: string; to?: string },
  max: number,
): CompletedTask[] {
  const start = japanDayRange(days.from)[0].toISOString();
  const end = japanDayRange(days.to ?? days.from)[1].toISOString();
  return db
    .prepare<[Record<string, string | number>], CompletedTask>(
      `SELECT t.id, t.title, c.name AS companyName, t.completed_at AS completedAt FROM tasks t
       LEFT JOIN companies c ON c.id = t.company_id AND c.organization_id = t.organization_id
       WHERE t.organization_id = @org AND t.status = 'completed'
         AND t.completed_at >= @start AND t.completed_at < @end
         AND (t.assignee_id = @me OR EXISTS (SELECT 1 FROM task_assignees a WHERE a.task_id = t.id AND a.user_id = @me))
       ORDER BY t.completed_at, t.id LIMIT @max`,
    )
    .all({ org: orgId, me: userId, start, end, max });
}

/**
 * How many of the user's tasks are completed, the main assignee's and the others' each counted once. The
 * others' are read from the user's own assignments (CROSS JOIN keeps them first): left to itself SQLite may
 * walk every completed task of the organisation and look each one up.
 */
export function countCompletedTasks(db: Db, orgId: string, userId: string): number {
  return (
    db
      .prepare<[{ org: string; me: string }], { n: number }>(
        `SELECT (SELECT count(*) FROM tasks WHERE organization_id = @org AND assignee_id = @me AND status = 'completed')
          + (SELECT count(*) FROM task_assignees a CROSS JOIN tasks t ON t.id = a.task_id
             WHERE a.user_id = @me AND t.organization_id = @org AND t.status = 'completed'
               AND t.assignee_id IS NOT @me) AS n`,
      )
      .get({ org: orgId, me: userId })?.n ?? 0
  );
}
