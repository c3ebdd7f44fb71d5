// Which saved views the tasks page follows, and what they make of its columns, order and counts.
import type {
  RecordPropertyDefinition,
  RecordTableBundle,
  RecordViewConfig,
  Task,
  TeamTaskCounts,
} from "@/foundation/contract";
import { BOARD_GROUP_KEYS, type BoardGroupKey } from "./board-groups";

export const TASK_TABLE_COLUMN_KEYS = [
  "status",
  "priority",
  "customer",
  "dueDate",
  "assignee",
  "body",
] as const;
export type TaskTableColumnKey = (typeof TASK_TABLE_COLUMN_KEYS)[number];
export type BuiltInVisibility = Record<TaskTableColumnKey, boolean>;
export type CustomVisibility = Record<string, boolean>;

export const ALL_BUILT_IN_VISIBLE: BuiltInVisibility = {
  status: true,
  priority: true,
  customer: true,
  dueDate: true,
  assignee: true,
  body: true,
};

export const isBuiltInColumn = (key: string): key is TaskTableColumnKey =>
  (TASK_TABLE_COLUMN_KEYS as readonly string[]).includes(key);

function pickOfType(configs: RecordViewConfig[] | undefined, viewType: string): RecordViewConfig | null {
  const ofType = (configs ?? []).filter((c) => c.viewType === viewType);
  return (
    ofType.find((c) => c.isDefault && c.scope === "personal") ??
    ofType.find((c) => c.isDefault && c.scope === "org") ??
    ofType.find((c) => c.scope === "personal") ??
    ofType.find((c) => c.scope === "org") ??
    ofType[0] ??
    null
  );
}

/** The table view: a personal default, an organisation default, a personal, an organisation view, any. */
export const pickTableViewConfig = (configs: RecordViewConfig[] | undefined) => pickOfType(configs, "table");
/** The board view, chosen as the table view is. */
export const pickBoardViewConfig = (configs: RecordViewConfig[] | undefined) => pickOfType(configs, "board");

/** The board's grouping from its view; by company otherwise. */
export function boardGroupKeyOf(view: RecordViewConfig | null | undefined): BoardGroupKey {
  const key = view?.config.board?.propertyKey ?? view?.config.groupBy;
  return BOARD_GROUP_KEYS.find((k) => k === key) ?? "company";
}

const visibleKeysOf = (view: RecordViewConfig | null | undefined) => {
  const keys = view?.config.visiblePropertyKeys;
  return keys && keys.length > 0 ? keys : null;
};

/** Built-in columns shown by the view; all of them when it names none of them. */
export function builtInColumnVisibility(view: RecordViewConfig | null | undefined): BuiltInVisibility {
  const keys = visibleKeysOf(view);
  if (!keys?.some(isBuiltInColumn)) return { ...ALL_BUILT_IN_VISIBLE };
  const out = { ...ALL_BUILT_IN_VISIBLE };
  for (const key of TASK_TABLE_COLUMN_KEYS) out[key] = keys.includes(key);
  return out;
}

/** Custom columns shown by the view, or by the defaults when the view names no columns. */
export function customColumnVisibility(
  view: RecordViewConfig | null | undefined,
  definitions: RecordPropertyDefinition[],
  defaultVisiblePropertyKeys: string[],
): CustomVisibility {
  const keys = visibleKeysOf(view) ?? defaultVisiblePropertyKeys;
  return Object.fromEntries(definitions.map((d) => [d.key, keys.includes(d.key)]));
}

/** The list without the view's hidden tasks, in the view's order; tasks it does not order come last. */
export function applyViewRecordOrder(tasks: Task[] | undefined, bundle: RecordTableBundle | undefined) {
  if (!tasks || !bundle) return tasks;
  const hidden = new Set(bundle.view.hiddenRecordIds);
  const place = new Map(bundle.view.orderedRecordIds.map((id, i) => [id, i]));
  return tasks
    .map((task, i) => ({ task, i }))
    .filter(({ task }) => !hidden.has(task.id))
    .sort((a, b) => (place.get(a.task.id) ?? Infinity) - (place.get(b.task.id) ?? Infinity) || a.i - b.i)
    .map(({ task }) => task);
}

export interface TeamMemberTaskTotals {
  id: string;
  name: string;
  avatarUrl: string | null;
  total: number;
  completed: number;
  overdue: number;
}

export interface TeamMemberLike {
  userId: string;
  name?: string | null;
  email?: string | null;
  avatarUrl?: string | null;
}

/** The card of the whole team, then one card per member over the tasks assigned to them. */
export function teamMemberTotals(
  counts: TeamTaskCounts | undefined,
  members: TeamMemberLike[] | undefined,
  wholeTeamName: string,
): TeamMemberTaskTotals[] {
  if (!counts || !members || members.length === 0) return [];
  const none = { total: 0, completed: 0, overdue: 0 };
  const byUser = new Map(counts.byAssignee.map((c) => [c.userId, c]));
  const totals = (c: { total: number; completed: number; overdue: number }) => ({
    total: c.total,
    completed: c.completed,
    overdue: c.overdue,
  });
  return [
    { id: "all", name: wholeTeamName, avatarUrl: null, ...totals(counts.whole) },
    ...members.map((m) => ({
      id: m.userId,
      name: m.name || m.email || m.userId,
      avatarUrl: m.avatarUrl ?? null,
      ...totals(byUser.get(m.userId) ?? none),
    })),
  ];
}

export const completionRate = (t: { total: number; completed: number }) =>
  t.total === 0 ? 0 : Math.round((t.completed / t.total) * 100);
