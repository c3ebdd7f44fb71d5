// How the board lays tasks into columns, and what a card summarises.
import type { JsonValue, PropertyValue, RecordPropertyDefinition, Task } from "@/foundation/contract";
import { BOARD_TEXTS } from "./texts";

/**
 * The functions below also accept any other string as a key and treat it like "company", which is
 * their last branch.
 */
export type BoardGroupKey = "company" | "assignee" | "status" | "priority";
export const BOARD_GROUP_KEYS: readonly BoardGroupKey[] = ["company", "assignee", "status", "priority"];

/**
 * These ids share a map with real company and user ids, so they must differ from all of those; an
 * equal id would merge two columns into one.
 */
export const OTHER_GROUP_ID = "__other__";
export const UNASSIGNED_GROUP_ID = "__unassigned__";

/**
 * Company columns fill companyId, with null in the catch-all, and columns of a named assignee fill
 * assigneeId. The unassigned, status and priority columns leave the object empty.
 */
export interface TaskCreateDefaults {
  companyId?: string | null;
  assigneeId?: string;
}

export interface TaskBoardGroup {
  id: string;
  label: string;
  createDefaults: TaskCreateDefaults;
  tasks: Task[];
}

/**
 * The position in this list is the column's rank. A status added to the titles but not here would
 * sort after the known ones; one added here but not there would show its raw id as its title.
 */
export const STATUS_ORDER = ["pending", "in_progress", "completed"];
export const STATUS_TITLES: Record<string, string> = {
  pending: "未着手",
  in_progress: "進行中",
  completed: "完了",
};
export const PRIORITY_ORDER = ["high", "medium", "low", "none"];
export const BOARD_PRIORITY_LABELS: Record<string, string> = {
  high: "高",
  medium: "中",
  low: "低",
  none: "なし",
};

/** The column a task belongs to, without its tasks. */
export function taskBoardGroupOf(task: Task, key: BoardGroupKey | string): Omit<TaskBoardGroup, "tasks"> {
  if (key === "assignee") {
    if (!task.assigneeId)
      return { id: UNASSIGNED_GROUP_ID, label: BOARD_TEXTS.unassigned, createDefaults: {} };
    // The name comes from the entry matching assigneeId, else from the first entry. An empty name
    // passes through ?? but not through || below, so the label then becomes the id itself.
    const named = task.assignees.find((a) => a.id === task.assigneeId)?.name ?? task.assignees[0]?.name;
    return {
      id: task.assigneeId,
      label: named || task.assigneeId,
      createDefaults: { assigneeId: task.assigneeId },
    };
  }
  if (key === "status") {
    // An empty status lands in the same column as "pending" instead of opening one of its own.
    const id = task.status || "pending";
    return { id, label: STATUS_TITLES[id] ?? id, createDefaults: {} };
  }
  if (key === "priority") {
    const id = task.priority || "none";
    return { id, label: BOARD_PRIORITY_LABELS[id] ?? id, createDefaults: {} };
  }
  // Reached for "company" and for any key not handled above. An empty companyId counts as no
  // company.
  if (!task.companyId)
    return { id: OTHER_GROUP_ID, label: BOARD_TEXTS.other, createDefaults: { companyId: null } };
  return {
    id: task.companyId,
    label: task.companyName || BOARD_TEXTS.other,
    createDefaults: { companyId: task.companyId },
  };
}

/** Columns in board order: fixed orders for status and priority, catch-all then size for the others. */
export function sortBoardGroups(groups: TaskBoardGroup[], key: BoardGroupKey | string): TaskBoardGroup[] {
  // Remembers each column's incoming position as the last tie-break. The sort then works on this
  // new array, so the caller's list keeps its order.
  const indexed = groups.map((group, arrival) => ({ group, arrival }));
  if (key === "status" || key === "priority") {
    const order = key === "status" ? STATUS_ORDER : PRIORITY_ORDER;
    // For status, "completed" ranks 2 and an unknown "x" ranks 3, the length of the list; without
    // that case -1 would put unknown values first.
    const place = (id: string) => {
      const i = order.indexOf(id);
      return i === -1 ? order.length : i;
    };
    indexed.sort((a, b) => place(a.group.id) - place(b.group.id) || a.arrival - b.arrival);
  } else {
    const catchAll = key === "assignee" ? UNASSIGNED_GROUP_ID : OTHER_GROUP_ID;
    // If a is the catch-all the first term is 0 - 1 = -1, which puts it in front whatever its
    // size. Otherwise two columns of 1 and 3 tasks give 3 - 1 = 2, so the larger goes first.
    indexed.sort(
      (a, b) =>
        Number(b.group.id === catchAll) - Number(a.group.id === catchAll) ||
        b.group.tasks.length - a.group.tasks.length ||
        a.arrival - b.arrival,
    );
  }
  return indexed.map((x) => x.group);
}

/** The tasks in their columns; grouped by company, "その他" always stands. */
export function groupTasksForBoard(tasks: Task[] | undefined, key: BoardGroupKey | string): TaskBoardGroup[] {
  const groups = new Map<string, TaskBoardGroup>();
  // This test must stay in step with the company branch of taskBoardGroupOf. Tasks without a
  // company get the same id there and so join this column.
  if (key !== "assignee" && key !== "status" && key !== "priority")
    groups.set(OTHER_GROUP_ID, {
      id: OTHER_GROUP_ID,
      label: BOARD_TEXTS.other,
      createDefaults: { companyId: null },
      tasks: [],
    });
  for (const task of tasks ?? []) {
    const head = taskBoardGroupOf(task, key);
    // The first task of a column settles its label and defaults; later ones are just added. If the
    // first task of c2 has an empty companyName, the column stays "その他" even when a later one has
    // a name.
    const group = groups.get(head.id) ?? { ...head, tasks: [] };
    group.tasks.push(task);
    groups.set(head.id, group);
  }
  return sortBoardGroups([...groups.values()], key);
}

/** One user id out of a stored user value, whatever shape it was saved in. */
export function userValueOf(value: JsonValue | undefined): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === "string") return value || null;
  if (Array.isArray(value)) return value.length ? String(value[0]) : null;
  // A Date is kept out of the field lookup and turned into text at the end, like a number or a
  // boolean.
  if (typeof value === "object" && !(value instanceof Date)) {
    const picked = value.userId ?? value.id;
    if (picked !== undefined && picked !== null) return String(picked);
    // Consulted when both userId and id are absent or null; an empty list gives null.
    const ids = value.selectedUserIds;
    return Array.isArray(ids) && ids.length ? String(ids[0]) : null;
  }
  return String(value);
}

export interface TaskCardSummary {
  checkboxes: { key: string; label: string; checked: boolean }[];
  requesterValue: string | null;
}

/** The custom checkboxes and the requester a card shows. */
export function taskCardPropertySummary(
  definitions: RecordPropertyDefinition[],
  values: PropertyValue[],
): TaskCardSummary {
  // If two values name the same definition, the later one wins.
  const byDefinition = new Map(values.map((v) => [v.propertyDefinitionId, v.value]));
  // filter returns a new array, so the sort in place does not reorder the caller's definitions.
  const checkboxes = definitions
    .filter((d) => d.source === "custom" && d.propertyType === "checkbox" && !d.hidden)
    .sort((a, b) => a.ordinal - b.ordinal)
    .map((d) => ({ key: d.key, label: d.label, checked: byDefinition.get(d.id) === true }));
  // Takes the first match in the order given, regardless of ordinal and hidden. Without such a
  // definition, or without a value for it, the requester is null.
  const requester = definitions.find((d) => d.source === "custom" && d.propertyType === "user");
  return { checkboxes, requesterValue: requester ? userValueOf(byDefinition.get(requester.id)) : null };
}
