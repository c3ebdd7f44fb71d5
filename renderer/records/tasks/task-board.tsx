/*
 * Draws tasks as a board of columns, with a toggle on each card and an adder in each column.
 * TaskBoardView groups the tasks, loads the member names for the whole board and hands each card
 * its own property row, so cards fetch nothing themselves. Toggles and title clicks go up to the
 * parent through callbacks. The only state kept here is which completed lists are unfolded. After
 * an add, the cached task queries are marked stale instead of the new task being put into local
 * state.
 */
import { useQuery } from "@tanstack/react-query";
import { Check } from "lucide-react";
import { useMemo, useState } from "react";
import { queryClient, rpcQuery, STALE_TIME } from "@/foundation/api";
import type { RecordPropertyDefinition, RecordTableRow, Task } from "@/foundation/contract";
import { cn } from "@/foundation/lib";
import { Badge, Skeleton } from "@/foundation/ui";
import { staleBoard } from "./board-cache";
import { type BoardGroupKey, groupTasksForBoard, taskCardPropertySummary } from "./board-groups";
import { QuickAddTask } from "./quick-add-task";
import {
  formatDueLabel,
  isTaskOverdue,
  normalizeTaskPriority,
  TASK_PRIORITY_BADGE_VARIANTS,
  TASK_PRIORITY_LABELS,
} from "./task-labels";
import { BOARD_TEXTS, TASKS_TEXTS } from "./texts";

/** The completion toggle shared by cards and table rows. */
export function TaskToggle({
  status,
  title,
  onToggle,
}: {
  status: string;
  title: string;
  /**
   * Gets no argument: the owner already knows the status it passed in and decides what the next
   * one is.
   */
  onToggle: () => void;
}) {
  // Any status other than "completed" counts as not done; "in_progress" differs only by the dot
  // drawn inside the circle.
  const done = status === "completed";
  return (
    <button
      type="button"
      aria-label={`${done ? TASKS_TEXTS.toggleUndo : TASKS_TEXTS.toggleDone}${title}`}
      aria-pressed={done}
      className={cn(
        "group flex size-4 shrink-0 items-center justify-center rounded-full border",
        done ? "border-success bg-success text-white" : "border-muted-foreground/50",
      )}
      onClick={(e) => {
        // Keeps the click from also reaching a handler on the row or card around the button.
        e.stopPropagation();
        onToggle();
      }}
    >
      {status === "in_progress" && !done ? (
        <span className="size-1.5 rounded-full bg-muted-foreground" />
      ) : (
        <Check className={cn("size-3", done ? "" : "opacity-0 group-hover:opacity-40")} aria-hidden />
      )}
    </button>
  );
}

/** One task on the board. */
export function TaskBoardCard(props: {
  task: Task;
  showAssignee: boolean;
  definitions: RecordPropertyDefinition[] | undefined;
  /**
   * The task's row of property values. The summary line needs both this and the definitions, and
   * without either one the card simply leaves it out.
   */
  propertyRow: RecordTableRow | undefined;
  /**
   * Turns the requester's user id into a name; an id that is not in the map is shown as it is.
   */
  userNameById: Map<string, string>;
  onToggleComplete: () => void;
  /**
   * When it is absent, the title has no hover underline and clicking it does nothing.
   */
  onOpenTaskPage?: (taskId: string) => void;
}) {
  const { task } = props;
  const done = task.status === "completed";
  // Normalised first, because the badge lookups below are keyed by the known priorities. "none"
  // draws no badge.
  const priority = normalizeTaskPriority(task.priority);
  const summary =
    props.definitions && props.propertyRow
      ? taskCardPropertySummary(props.definitions, props.propertyRow.values)
      : null;
  // Only the first assignee is named, so a task with three people shows one name.
  const assigneeName = props.showAssignee ? task.assignees[0]?.name : null;
  return (
    <li className="rounded-md border bg-card p-2 shadow-xs" data-testid="task-board-card">
      <div className="flex items-start gap-2">
        <span className="pt-0.5">
          <TaskToggle status={task.status} title={task.title} onToggle={props.onToggleComplete} />
        </span>
        <button
          type="button"
          className={cn(
            "min-w-0 flex-1 text-left text-sm break-words",
            props.onOpenTaskPage && "hover:underline",
            done && "text-muted-foreground line-through",
          )}
          onClick={() => props.onOpenTaskPage?.(task.id)}
        >
          {task.title}
        </button>
      </div>
      <div className="mt-1 flex flex-wrap items-center gap-1.5 pl-6 text-xs text-muted-foreground">
        {priority !== "none" && (
          <Badge variant={TASK_PRIORITY_BADGE_VARIANTS[priority]}>{TASK_PRIORITY_LABELS[priority]}</Badge>
        )}
        {task.dueDate && (
          <span className={cn(isTaskOverdue(task.status, task.dueDate) && "font-semibold text-destructive")}>
            {formatDueLabel(task.dueDate)}
          </span>
        )}
        {assigneeName && <span>{assigneeName}</span>}
      </div>
      {summary && (summary.checkboxes.length > 0 || summary.requesterValue) && (
        <div className="mt-1 flex flex-wrap items-center gap-1 pl-6 text-xs">
          {summary.requesterValue && (
            <span className="text-muted-foreground">
              {BOARD_TEXTS.requester}
              {props.userNameById.get(summary.requesterValue) ?? summary.requesterValue}
            </span>
          )}
          {summary.checkboxes.map((c) => (
            <span key={c.key} title={c.label} className="rounded bg-muted px-1">
              {c.checked ? "✓" : "○"} {c.label}
            </span>
          ))}
        </div>
      )}
    </li>
  );
}

/**
 * Four columns of three cards, with the same base width and gap as the real board, so the layout
 * shifts little when the tasks arrive.
 */
export function BoardSkeleton() {
  return (
    <div className="flex gap-3" data-testid="task-board-loading">
      {[0, 1, 2, 3].map((i) => (
        <div key={i} className="w-[260px] shrink-0 space-y-2">
          <Skeleton className="h-6 w-32" />
          <Skeleton className="h-14" />
          <Skeleton className="h-14" />
          <Skeleton className="h-14" />
        </div>
      ))}
    </div>
  );
}

/** A board with no task has no group to add to: it still gives the way to the first one. */
export function EmptyBoard() {
  // It carries the same test id as a filled board, so a test waiting for the board finds either
  // form. The adder gets empty defaults because there is no column to take a company, assignee,
  // status or priority from.
  return (
    <div
      className="flex flex-col items-center gap-3 rounded-md border border-dashed p-10 text-center"
      data-testid="task-board"
    >
      <p className="font-medium">{TASKS_TEXTS.emptyTitle}</p>
      <div className="w-full max-w-xs text-left">
        <QuickAddTask createDefaults={{}} onCreated={refreshListsAfterAdd} />
      </div>
    </div>
  );
}

/**
 * A new task can belong to several cached lists and a count, so each of them is invalidated. The
 * keys are built without an input, which addresses a query whatever it was asked for. The promises
 * are dropped with void: the adder does not wait for the refetches.
 */
export const refreshListsAfterAdd = () => {
  void queryClient.invalidateQueries({ queryKey: rpcQuery.task.listMyTasks.key() });
  staleBoard();
  void queryClient.invalidateQueries({ queryKey: rpcQuery.task.listMyDueOfDays.key() });
  void queryClient.invalidateQueries({ queryKey: rpcQuery.task.listByTeam.key() });
  void queryClient.invalidateQueries({ queryKey: rpcQuery.task.listTeamTasksPage.key() });
  void queryClient.invalidateQueries({ queryKey: rpcQuery.task.countTeamTasks.key() });
};

/** Tasks in columns by company, assignee, status or priority, each column with its adder. */
export function TaskBoardView(props: {
  tasks: Task[] | undefined;
  isLoading: boolean;
  /**
   * Falls back to "company" when left out.
   */
  groupKey?: BoardGroupKey;
  showAssignee: boolean;
  definitions: RecordPropertyDefinition[] | undefined;
  /**
   * Keyed by task id; a task without an entry is drawn without its property line.
   */
  propertyRowsByTaskId: Map<string, RecordTableRow> | undefined;
  /**
   * Receives the current status, not the wanted one, so the parent works out the change.
   */
  onToggleComplete: (taskId: string, status: string) => void;
  onOpenTaskPage: (taskId: string) => void;
}) {
  const groupKey = props.groupKey ?? "company";
  // Regroups only when the tasks or the key change, so unfolding a column does not repeat the
  // work.
  const groups = useMemo(() => groupTasksForBoard(props.tasks, groupKey), [props.tasks, groupKey]);
  // Keyed by group id, and a missing entry means folded. The state outlives a refetch as long as
  // the group keeps its id.
  const [openGroups, setOpenGroups] = useState<Record<string, boolean>>({});
  // Runs even while the tasks are loading, because hooks must be called in the same order on every
  // render and so must stand above the early returns.
  const members = useQuery({
    ...rpcQuery.organization.listMembers.queryOptions({ input: {} }),
    staleTime: STALE_TIME.ONE_MIN,
  });
  // Members without a name are left out, which lets the card's fallback show the id instead of an
  // empty string.
  const userNameById = useMemo(
    () => new Map((members.data ?? []).filter((m) => m.name).map((m) => [m.userId as string, m.name ?? ""])),
    [members.data],
  );
  if (props.isLoading) return <BoardSkeleton />;
  // When the columns are the assignees, the heading already names the person and the cards need
  // not repeat it.
  const showAssignee = props.showAssignee && groupKey !== "assignee";
  // Shared by the active and the completed list of a column, so a task looks and behaves alike in
  // both.
  const card = (task: Task) => (
    <TaskBoardCard
      key={task.id}
      task={task}
      showAssignee={showAssignee}
      definitions={props.definitions}
      propertyRow={props.propertyRowsByTaskId?.get(task.id)}
      userNameById={userNameById}
      onToggleComplete={() => props.onToggleComplete(task.id, task.status)}
      onOpenTaskPage={props.onOpenTaskPage}
    />
  );
  // Checked after loading, so the empty message does not flash up before the first answer.
  if (groups.length === 0) return <EmptyBoard />;
  return (
    <div className="flex gap-3 overflow-x-auto pb-2" data-testid="task-board">
      {groups.map((group) => {
        // Completed tasks start folded: a group is open only once its button has stored true for
        // it.
        const open = groups.length > 0 && openGroups[group.id] === true;
        // Splits the column in two while keeping the order of the group. The count in the heading
        // covers both parts: with five tasks of which two are completed, it shows 5 and the fold
        // button is given 2.
        const active = group.tasks.filter((t) => t.status !== "completed");
        const done = group.tasks.filter((t) => t.status === "completed");
        return (
          <section
            key={group.id}
            aria-label={group.label}
            data-testid="task-board-column"
            className="flex max-h-[calc(100vh-260px)] w-[260px] shrink-0 flex-col rounded-lg bg-muted/40 p-2 xl:w-[300px]"
          >
            <header className="mb-2 flex items-center justify-between px-1">
              <h3 className="truncate text-sm font-semibold">{group.label}</h3>
              {group.tasks.length > 0 && (
                <span className="text-xs tabular-nums text-muted-foreground">{group.tasks.length}</span>
              )}
            </header>
            <div className="min-h-0 flex-1 space-y-2 overflow-y-auto">
              <ul className="space-y-2">{active.map(card)}</ul>
              {done.length > 0 && (
                <>
                  <button
                    type="button"
                    aria-expanded={open}
                    className="px-1 text-xs text-muted-foreground hover:text-foreground"
                    onClick={() => setOpenGroups((s) => ({ ...s, [group.id]: !open }))}
                  >
                    {open ? "▾" : "▸"} {BOARD_TEXTS.completedFold(done.length)}
                  </button>
                  {open && <ul className="space-y-2">{done.map(card)}</ul>}
                </>
              )}
              <QuickAddTask createDefaults={group.createDefaults} onCreated={refreshListsAfterAdd} />
            </div>
          </section>
        );
      })}
    </div>
  );
}
