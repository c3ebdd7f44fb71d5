// Grouping a customer's tasks by deal, and the places a drop inside one group gives.
import type { Task } from "@/foundation/contract";

export const UNASSIGNED_DEAL_KEY = "__unassigned_deal__";
export const GROUP_TEXTS = {
  unassigned: "案件未設定",
  unknown: "不明な案件",
  untitled: "無題の案件",
} as const;

export type StatusFilter = "all" | "pending" | "in_progress" | "completed";

export interface DealTaskGroup {
  id: string;
  title: string;
  sortOrder: number;
  tasks: Task[];
}

/** What grouping and reordering read of a task. */
interface PlacedTask {
  id: string;
  dealId?: string | null;
  position?: number | null;
}

export const taskDealGroupKey = (task: { dealId?: string | null }): string =>
  task.dealId ? String(task.dealId) : UNASSIGNED_DEAL_KEY;

export function filterTasks<T extends { status: string; assigneeId: string | null }>(
  tasks: readonly T[],
  status: StatusFilter,
  assignee: string,
): T[] {
  return tasks.filter(
    (t) => (status === "all" || t.status === status) && (assignee === "all" || t.assigneeId === assignee),
  );
}

/** Groups in the deals' order, deals missing from the list after them, tasks without a deal last. */
export function groupTasksByDeal<T extends PlacedTask>(
  tasks: readonly T[],
  deals: readonly { id: string; title: string }[],
): (Omit<DealTaskGroup, "tasks"> & { tasks: T[] })[] {
  const order = new Map(deals.map((d, i) => [String(d.id), { index: i, title: d.title.trim() }]));
  let nextFree = deals.length;
  const groups = new Map<string, Omit<DealTaskGroup, "tasks"> & { tasks: T[] }>();
  for (const task of tasks) {
    const key = taskDealGroupKey(task);
    let group = groups.get(key);
    if (!group) {
      const deal = order.get(key);
      if (key === UNASSIGNED_DEAL_KEY)
        group = { id: key, title: GROUP_TEXTS.unassigned, sortOrder: Number.MAX_SAFE_INTEGER, tasks: [] };
      else if (deal)
        group = { id: key, title: deal.title || GROUP_TEXTS.untitled, sortOrder: deal.index, tasks: [] };
      else group = { id: key, title: GROUP_TEXTS.unknown, sortOrder: nextFree++, tasks: [] };
      groups.set(key, group);
    }
    group.tasks.push(task);
  }
  return [...groups.values()].sort((a, b) => a.sortOrder - b.sortOrder);
}

/**
 * The place changes of dropping one task onto another of its group, as indices in the full list; only
 * tasks whose place changes are named. Null when the drop changes nothing.
 */
export function reorderEntries(
  tasks: readonly PlacedTask[],
  activeId: string,
  overId: string | null | undefined,
): { id: string; position: number }[] | null {
  if (!overId || overId === activeId || tasks.length === 0) return null;
  const from = tasks.findIndex((t) => t.id === activeId);
  const to = tasks.findIndex((t) => t.id === overId);
  const active = tasks[from];
  const over = tasks[to];
  if (!active || !over || taskDealGroupKey(active) !== taskDealGroupKey(over)) return null;
  const moved = [...tasks];
  moved.splice(from, 1);
  moved.splice(to, 0, active);
  const entries = moved
    .map((t, index) => ({ task: t, index }))
    .filter(({ task, index }) => task.position == null || task.position !== index)
    .map(({ task, index }) => ({ id: String(task.id), position: index }));
  return entries.length ? entries : null;
}
