/*
 * Shows one task in a floating popover at the given anchor. The labels and the due date are worked
 * out from the task first, and the markup then leaves out whichever optional parts came out null
 * or empty. Nothing here changes the task, and closing is left to the popover through `onClose`.
 */
import { ja } from "date-fns/locale";
import { ListTodo } from "lucide-react";
import { formatInJapan, isJapanDayKey, japanDayStart, type Task } from "@/foundation/contract";
import { FloatingPopover } from "./floating-popover";
import { POPOVER_TEXTS as T, TASK_PRIORITY_LABELS, TASK_STATUS_LABELS } from "./texts";

/** A task of the due-date layer, read-only. */
export function TaskDuePopover({
  task,
  anchor,
  onClose,
}: {
  task: Task;
  anchor: { x: number; y: number };
  onClose: () => void;
}) {
  // Any status besides the two named ones reads as `other`.
  const status =
    task.status === "completed"
      ? TASK_STATUS_LABELS.completed
      : task.status === "in_progress"
        ? TASK_STATUS_LABELS.in_progress
        : TASK_STATUS_LABELS.other;
  // Null for "none" hides the badge altogether; a value that is neither "high" nor "medium" gets
  // the `other` label.
  const priority =
    task.priority === "none"
      ? null
      : task.priority === "high"
        ? TASK_PRIORITY_LABELS.high
        : task.priority === "medium"
          ? TASK_PRIORITY_LABELS.medium
          : TASK_PRIORITY_LABELS.other;
  // A missing or empty due date becomes "", which makes `due` null and drops its line. The line
  // shows a day without its time: 2026-05-31T15:30:00Z is 00:30 on 1 June in Japan, so it reads
  // 6月1日(月).
  const dueText = task.dueDate ? String(task.dueDate) : "";
  // A bare day is that day in Japan; a time is read on Japan's clock.
  const due = !dueText ? null : isJapanDayKey(dueText) ? japanDayStart(dueText) : new Date(dueText);
  return (
    <FloatingPopover anchor={anchor} width={300} height={300} label={task.title} onClose={onClose}>
      <div className="space-y-2 p-4 pt-3">
        <h2 className="flex items-center gap-1.5 pr-8 text-base font-semibold">
          <ListTodo className="size-4 shrink-0 text-amber-500" />
          <span className="break-words">{task.title}</span>
        </h2>
        <div className="flex gap-1.5 text-xs">
          <span className="rounded-full bg-muted px-2 py-0.5">{status}</span>
          {priority ? <span className="rounded-full bg-muted px-2 py-0.5">{priority}</span> : null}
        </div>
        {due ? (
          <p className="text-sm">{`${T.duePrefix}${formatInJapan(due, "M月d日(E)", { locale: ja })}`}</p>
        ) : null}
        {task.companyName ? <p className="text-sm">{task.companyName}</p> : null}
        {task.description ? <p className="text-sm whitespace-pre-wrap">{task.description}</p> : null}
        <p className="text-xs text-muted-foreground">{T.taskNote}</p>
      </div>
    </FloatingPopover>
  );
}
