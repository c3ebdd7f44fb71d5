// One task of the customer's to-do tab; the tab carries out what the row asks for.
import { useSortable } from "@dnd-kit/sortable";
import { formatDistanceToNow } from "date-fns";
import { ja } from "date-fns/locale";
import { CalendarDays, FileText, GripVertical, Trash2, User } from "lucide-react";
import { memo, useState } from "react";
import { Link } from "react-router";
import type { Task, TaskStatus } from "@/foundation/contract";
import { toValidDate } from "@/foundation/format";
import { cn } from "@/foundation/lib";
import { Checkbox } from "@/foundation/ui";
import { dateToDayField, dayFieldToDate } from "./due-date";
import { ROW_TEXTS as T, TASK_STATUS_OPTIONS } from "./texts";

/**
 * The requests take the task's id, so the tab can hand the same functions to each row; that is
 * what lets the memo at the end skip unchanged rows.
 */
export interface CustomerTaskRowProps {
  task: Task;
  canEdit?: boolean;
  /**
   * Receives the task's present status, not the wanted one; the receiver works out the opposite.
   */
  onToggle: (taskId: string, status: string) => void;
  onUpdateStatus: (taskId: string, status: TaskStatus) => void;
  /**
   * Null clears the due date.
   */
  onUpdateDueDate: (taskId: string, dueDate: Date | null) => void;
  onDelete: (taskId: string) => void;
  onOpenPage: (taskId: string) => void;
}

/**
 * Distance from now in Japanese, with the suffix that tells past from future. It is worked out
 * when the row is drawn and doesn't tick on by itself.
 */
const dueInWords = (due: Date) => formatDistanceToNow(due, { addSuffix: true, locale: ja });

/**
 * Without the edit right the grip, status select, due date buttons and delete button are not
 * drawn, and the checkbox is disabled. Opening the task and following the link to its minutes stay
 * possible.
 */
function Row({
  task,
  canEdit = true,
  onToggle,
  onUpdateStatus,
  onUpdateDueDate,
  onDelete,
  onOpenPage,
}: CustomerTaskRowProps) {
  // Whether the date input stands in place of the due date. It belongs to this row alone, so
  // several rows don't share one editor.
  const [editingDue, setEditingDue] = useState(false);
  // The id must be the one the tab lists in the surrounding SortableContext, or the row can't be
  // placed among its neighbours. Disabling it here backs up the hidden grip for readers.
  const sortable = useSortable({ id: task.id, disabled: !canEdit });
  const completed = task.status === "completed";
  // Picks one of three displays: a date as a button for editors, the same date as plain text for
  // readers, or, with no usable date, a calendar button that only editors get.
  const due = toValidDate(task.dueDate);
  // Only the first assignee is shown, even when the task has more; with an empty list the label is
  // left out.
  const assignee = task.assignees[0]?.name;

  // Of dnd-kit's transform only x and y are applied, not its scale, so a row isn't stretched while
  // it moves. The drag listeners sit on the grip and not on the list item, which leaves the
  // checkbox, select and buttons free to take clicks and keys of their own.
  return (
    <li
      ref={sortable.setNodeRef}
      style={{
        transform: sortable.transform
          ? `translate3d(${sortable.transform.x}px, ${sortable.transform.y}px, 0)`
          : undefined,
        transition: sortable.transition,
      }}
      data-task-row={task.title}
      className={cn(
        "group flex items-center gap-2 rounded-md border border-border bg-card px-2 py-1.5 text-sm",
        sortable.isDragging && "opacity-50",
      )}
    >
      {canEdit && (
        <button
          type="button"
          aria-label={T.drag}
          className="cursor-grab text-muted-foreground opacity-0 group-hover:opacity-100 focus-visible:opacity-100"
          {...sortable.attributes}
          {...sortable.listeners}
        >
          <GripVertical className="size-4" aria-hidden="true" />
        </button>
      )}
      <Checkbox
        checked={completed}
        disabled={!canEdit}
        aria-label={T.complete(task.title)}
        onCheckedChange={() => onToggle(task.id, task.status)}
      />
      <button
        type="button"
        title={task.title}
        aria-label={T.openTask(task.title)}
        onClick={() => onOpenPage(task.id)}
        className={cn(
          "min-w-0 flex-1 truncate text-left hover:underline",
          completed && "text-muted-foreground line-through",
        )}
      >
        {task.title}
      </button>
      {canEdit && (
        <select
          aria-label={T.status}
          value={task.status}
          onChange={(e) => onUpdateStatus(task.id, e.target.value as TaskStatus)}
          className="h-7 rounded border border-input bg-transparent px-1 text-xs opacity-0 group-hover:opacity-100 focus-visible:opacity-100"
        >
          {TASK_STATUS_OPTIONS.map((o) => (
            <option key={o.value} value={o.value}>
              {o.label}
            </option>
          ))}
        </select>
      )}
      {assignee && (
        <span className="flex shrink-0 items-center gap-1 text-xs text-muted-foreground" data-assignee>
          <User className="size-3" aria-hidden="true" />
          {assignee}
        </span>
      )}
      {editingDue ? (
        <input
          type="date"
          aria-label={T.dueField}
          // biome-ignore lint/a11y/noAutofocus: the editor opens on the user's click
          autoFocus
          defaultValue={dateToDayField(task.dueDate)}
          onChange={(e) => {
            // Each change is sent at once, with no confirm step, and the editor closes. Emptying
            // the field gives "", which is sent as null and so removes the date; a picked day such
            // as "2025-06-10" is turned into a Date first.
            onUpdateDueDate(task.id, e.target.value ? dayFieldToDate(e.target.value) : null);
            setEditingDue(false);
          }}
          onBlur={() => setEditingDue(false)}
          onKeyDown={(e) => {
            // Leaves without sending anything. The input is uncontrolled, so the next opening
            // starts again from the task's own date.
            if (e.key === "Escape") setEditingDue(false);
          }}
          className="h-7 rounded border border-input bg-transparent px-1 text-xs"
        />
      ) : due ? (
        canEdit ? (
          <button
            type="button"
            title={T.changeDue}
            onClick={() => setEditingDue(true)}
            className="flex shrink-0 items-center gap-1 text-xs text-muted-foreground hover:text-foreground"
            data-due={dateToDayField(due)}
          >
            <CalendarDays className="size-3" aria-hidden="true" />
            {dueInWords(due)}
          </button>
        ) : (
          <span
            className="flex shrink-0 items-center gap-1 text-xs text-muted-foreground"
            data-due={dateToDayField(due)}
          >
            <CalendarDays className="size-3" aria-hidden="true" />
            {dueInWords(due)}
          </span>
        )
      ) : (
        canEdit && (
          <button
            type="button"
            title={T.setDue}
            aria-label={T.setDue}
            onClick={() => setEditingDue(true)}
            className="text-muted-foreground/50 opacity-0 group-hover:opacity-100 focus-visible:opacity-100"
          >
            <CalendarDays className="size-3" aria-hidden="true" />
          </button>
        )
      )}
      {task.sourceMinuteId && (
        <Link
          to={`/minutes/${task.sourceMinuteId}`}
          title={task.sourceMinuteTitle || T.openMinutes}
          aria-label={T.openMinutes}
          className="flex shrink-0 items-center gap-1 text-xs text-muted-foreground opacity-0 group-hover:opacity-100 focus-visible:opacity-100"
        >
          <FileText className="size-3" aria-hidden="true" />
          {task.sourceMinuteTitle || T.minutes}
        </Link>
      )}
      {canEdit && (
        <button
          type="button"
          aria-label={T.delete}
          onClick={() => onDelete(task.id)}
          className="text-muted-foreground opacity-0 hover:text-destructive group-hover:opacity-100 focus-visible:opacity-100"
        >
          <Trash2 className="size-4" aria-hidden="true" />
        </button>
      )}
    </li>
  );
}

/** Redrawn only when its task, its edit right or one of its requests changes. */
export const CustomerTaskRow = memo(Row);
