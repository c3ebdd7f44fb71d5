// The notice a task assignment raises, for the task procedures to call after they store one.
import type { NotifyDeps } from "./notify";
import { notify } from "./notify";

export interface TaskAssignment {
  taskId: string;
  title: string;
  assigneeIds: readonly string[];
  /** Who assigned it; they are not told of their own assignment. */
  actorId: string;
}

/** Tells each new assignee of the task; returns the ids of the notices written. */
export function noticeTaskAssigned(deps: NotifyDeps, orgId: string, a: TaskAssignment): string[] {
  const ids: string[] = [];
  for (const userId of new Set(a.assigneeIds)) {
    const id = notify(deps, orgId, {
      userId,
      type: "task_assigned",
      title: `タスク「${a.title}」が割り当てられました`,
      entityType: "task",
      entityId: a.taskId,
      actionUrl: `/tasks/${encodeURIComponent(a.taskId)}`,
      actorId: a.actorId,
    });
    if (id) ids.push(id);
  }
  return ids;
}
