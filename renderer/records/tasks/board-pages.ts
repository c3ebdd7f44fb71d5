// The board's columns and table as pages read from the server: which columns stand, what their figures
// say under the page's filter, and a changed task moved between the loaded pages before the server answers.
import type {
  MyTasksPage,
  Task,
  TaskBoardColumnCount,
  TaskBoardCounts,
  TaskBoardGrouping,
  TaskStatusFilter,
} from "@/foundation/contract";
import {
  BOARD_PRIORITY_LABELS,
  OTHER_GROUP_ID,
  PRIORITY_ORDER,
  STATUS_ORDER,
  STATUS_TITLES,
  type TaskCreateDefaults,
  UNASSIGNED_GROUP_ID,
} from "./board-groups";
import { isTaskOverdue } from "./task-labels";
import { BOARD_TEXTS } from "./texts";

/** What one read of the member's task pages asks for, less the page's place. */
export interface TaskPageInput {
  groupBy?: TaskBoardGrouping;
  group?: string | null;
  status: TaskStatusFilter | "open";
  /** Another member's tasks (their card on the team tab); the member's own when absent. */
  targetUserId?: string;
}

export interface TaskPages {
  pages: MyTasksPage[];
  pageParams: unknown[];
}

/** The order the server reads in: earliest due first, undated last, newest first among equals, ties by id. */
export function comesBefore(a: Task, b: Task): boolean {
  const [x, y] = [a.dueDate ?? "~", b.dueDate ?? "~"];
  if (x !== y) return x < y;
  if (a.createdAt !== b.createdAt) return a.createdAt > b.createdAt;
  return a.id > b.id;
}

export function groupValueOf(task: Task, groupBy: TaskBoardGrouping): string | null {
  if (groupBy === "company") return task.companyId;
  if (groupBy === "assignee") return task.assigneeId;
  return groupBy === "status" ? task.status : task.priority;
}

const statusMatches = (status: string, filter: TaskPageInput["status"]) =>
  filter === "all" || (filter === "open" ? status !== "completed" : status === filter);

export function belongsTo(task: Task, input: TaskPageInput): boolean {
  if (!statusMatches(task.status, input.status)) return false;
  return !input.groupBy || groupValueOf(task, input.groupBy) === (input.group ?? null);
}

/**
 * The loaded pages without the task `id`, and with `task` at its place where that place lies among them:
 * a task that sorts after every loaded one while more pages follow arrives with its own page.
 */
export function placeInPages(
  data: TaskPages,
  id: string,
  task: Task | null,
  input: TaskPageInput,
): TaskPages {
  const pages = data.pages.map((p) => ({ ...p, items: p.items.filter((t) => t.id !== id) }));
  if (!task || !belongsTo(task, input)) return { ...data, pages };
  for (const [i, page] of pages.entries()) {
    const at = page.items.findIndex((t) => comesBefore(task, t));
    const lastPage = i === pages.length - 1;
    if (at !== -1 || (lastPage && !page.nextCursor)) {
      const items = [...page.items];
      items.splice(at === -1 ? items.length : at, 0, task);
      pages[i] = { ...page, items };
      break;
    }
  }
  return { ...data, pages };
}

type StatusField = "pending" | "inProgress" | "completed";
const STATUS_FIELD: Record<string, StatusField> = {
  pending: "pending",
  in_progress: "inProgress",
  completed: "completed",
};

function labelOf(task: Task, groupBy: TaskBoardGrouping): string | null {
  if (groupBy === "company") return task.companyName ?? null;
  if (groupBy === "assignee")
    return task.assignees.find((a) => a.id === task.assigneeId)?.name ?? task.assignees[0]?.name ?? null;
  return null;
}

/** The figures with `before` taken out of its column and `after` put into its own. */
export function moveInCounts(
  counts: TaskBoardCounts,
  groupBy: TaskBoardGrouping,
  before: Task,
  after: Task,
  now = new Date(),
): TaskBoardCounts {
  const columns = counts.columns.map((c) => ({ ...c }));
  const shift = (task: Task, by: number) => {
    const id = groupValueOf(task, groupBy);
    let column = columns.find((c) => c.id === id);
    if (!column) {
      column = { id, label: labelOf(task, groupBy), pending: 0, inProgress: 0, completed: 0 };
      columns.push(column);
    }
    const field = STATUS_FIELD[task.status] ?? "pending";
    column[field] = Math.max(0, column[field] + by);
  };
  shift(before, -1);
  shift(after, 1);
  const late = (t: Task) => (isTaskOverdue(t.status, t.dueDate, now) ? 1 : 0);
  return { columns, overdue: Math.max(0, counts.overdue - late(before) + late(after)) };
}

export interface BoardColumn {
  /** The column's value as the server reads it (null: no customer or no main assignee). */
  group: string | null;
  /** The column's id as the board's other code knows it. */
  id: string;
  label: string;
  /** Tasks the column holds under the filter, and how many of them are completed. */
  total: number;
  completed: number;
  createDefaults: TaskCreateDefaults;
}

/** How many of the column's tasks the filter shows. */
export function columnFigure(c: TaskBoardColumnCount, filter: TaskStatusFilter): number {
  if (filter === "all") return c.pending + c.inProgress + c.completed;
  return c[STATUS_FIELD[filter] ?? "pending"];
}

function columnOf(
  c: TaskBoardColumnCount,
  groupBy: TaskBoardGrouping,
  filter: TaskStatusFilter,
): BoardColumn {
  const total = columnFigure(c, filter);
  const completed = filter === "all" || filter === "completed" ? c.completed : 0;
  const base = { group: c.id, total, completed };
  if (groupBy === "company")
    return c.id === null
      ? { ...base, id: OTHER_GROUP_ID, label: BOARD_TEXTS.other, createDefaults: { companyId: null } }
      : { ...base, id: c.id, label: c.label || BOARD_TEXTS.other, createDefaults: { companyId: c.id } };
  if (groupBy === "assignee")
    return c.id === null
      ? { ...base, id: UNASSIGNED_GROUP_ID, label: BOARD_TEXTS.unassigned, createDefaults: {} }
      : { ...base, id: c.id, label: c.label || c.id, createDefaults: { assigneeId: c.id } };
  const id = c.id ?? "";
  const label = groupBy === "status" ? STATUS_TITLES[id] : BOARD_PRIORITY_LABELS[id];
  return { ...base, id, label: label ?? id, createDefaults: {} };
}

/**
 * The columns that stand under the filter, in board order: status and priority in their fixed orders;
 * otherwise the catch-all first, then the fuller columns, then by name. By customer, "その他" always stands.
 */
export function boardColumnsOf(
  counts: TaskBoardCounts | undefined,
  groupBy: TaskBoardGrouping,
  filter: TaskStatusFilter,
): BoardColumn[] {
  if (!counts) return [];
  const columns = counts.columns
    .map((c) => columnOf(c, groupBy, filter))
    .filter((c) => c.total > 0 || (groupBy === "company" && c.group === null));
  if (groupBy === "company" && !columns.some((c) => c.group === null))
    columns.push(
      columnOf({ id: null, label: null, pending: 0, inProgress: 0, completed: 0 }, groupBy, filter),
    );
  if (groupBy === "status" || groupBy === "priority") {
    const order = groupBy === "status" ? STATUS_ORDER : PRIORITY_ORDER;
    const place = (id: string) => (order.indexOf(id) === -1 ? order.length : order.indexOf(id));
    return columns.sort((a, b) => place(a.id) - place(b.id));
  }
  return columns.sort(
    (a, b) =>
      Number(b.group === null) - Number(a.group === null) ||
      b.total - a.total ||
      a.label.localeCompare(b.label, "ja") ||
      (a.id < b.id ? -1 : 1),
  );
}

/** The page's figures: every status counted, and the overdue ones. */
export function boardTotals(counts: TaskBoardCounts) {
  const sum = (f: "pending" | "inProgress" | "completed") => counts.columns.reduce((n, c) => n + c[f], 0);
  const [pending, inProgress, completed] = [sum("pending"), sum("inProgress"), sum("completed")];
  return { total: pending + inProgress + completed, pending, inProgress, completed, overdue: counts.overdue };
}

/** The reads a column's unfinished and completed tasks need under the filter (none where it shows none). */
export function columnReads(filter: TaskStatusFilter): { open?: TaskPageInput["status"]; done: boolean } {
  if (filter === "completed") return { done: true };
  return { open: filter === "all" ? "open" : filter, done: filter === "all" };
}
