// The member's own tasks on the board, each column read a page at a time from the server as it comes into
// view, its figures counted there.
import { useQuery } from "@tanstack/react-query";
import { useEffect, useMemo, useState } from "react";
import { rpcQuery, STALE_TIME } from "@/foundation/api";
import type {
  RecordPropertyDefinition,
  Task,
  TaskBoardGrouping,
  TaskStatusFilter,
} from "@/foundation/contract";
import { ListEndLoader } from "@/foundation/ui";
import { type BoardColumn, boardColumnsOf, columnReads } from "./board-pages";
import { QuickAddTask } from "./quick-add-task";
import { BoardSkeleton, EmptyBoard, refreshListsAfterAdd, TaskBoardCard } from "./task-board";
import { boardCountsQuery, rowsByTaskId, useMyTaskPages, useTaskTablePropertyBundle } from "./task-queries";
import { BOARD_TEXTS } from "./texts";

/** Whether `element` has come within `margin` of the viewport yet (at once without an observer). */
function useSeen(element: Element | null, margin: string): boolean {
  // Goes from false to true once and never back, so a column scrolled out of view again keeps its
  // read enabled.
  const [seen, setSeen] = useState(false);
  useEffect(() => {
    if (seen || !element) return;
    if (typeof IntersectionObserver === "undefined") {
      setSeen(true);
      return;
    }
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setSeen(true);
      },
      { rootMargin: margin },
    );
    observer.observe(element);
    // Runs when the element or margin changes, on unmount, and also once `seen` turns true, so
    // observing ends with the first sighting.
    return () => observer.disconnect();
  }, [element, seen, margin]);
  return seen;
}

/**
 * One shared array, because a fresh `[]` on each render would change the memo's dependencies and
 * rebuild the ids every time.
 */
const NONE: Task[] = [];

interface ColumnProps {
  column: BoardColumn;
  groupBy: TaskBoardGrouping;
  statusFilter: TaskStatusFilter;
  showAssignee: boolean;
  /**
   * Used until the column's own property bundle has arrived with its definitions.
   */
  definitions: RecordPropertyDefinition[] | undefined;
  userNameById: Map<string, string>;
  onToggleComplete: (taskId: string, status: string) => void;
  onOpenTaskPage: (taskId: string) => void;
}

/**
 * Runs two separate paged reads, one for unfinished tasks and one for completed ones. Both hooks
 * are called on each render and are switched on by their second argument.
 */
function PagedBoardColumn(props: ColumnProps) {
  const { column, groupBy } = props;
  // Held in state instead of a ref, so that attaching the section renders again and gives
  // `useSeen` an element to observe.
  const [element, setElement] = useState<HTMLElement | null>(null);
  // Columns far to the side are read once the board is scrolled towards them.
  const seen = useSeen(element, "0px 300px");
  const [foldOpen, setFoldOpen] = useState(false);
  const reads = columnReads(props.statusFilter);
  // With 3 pending, 2 in progress and 4 completed, the filter "all" gives 9 - 4 = 5, "pending"
  // gives 3 - 0 = 3 and "completed" gives 4 - 4 = 0, which needs no read.
  const openCount = column.total - column.completed;
  // The "open" fallback merely fills the input when the filter shows no unfinished tasks; the read
  // is off in that case.
  const open = useMyTaskPages(
    { groupBy, group: column.group, status: reads.open ?? "open" },
    seen && !!reads.open && openCount > 0,
  );
  // Completed tasks are not fetched until the fold is opened, even under the "completed" filter;
  // the fold's figure comes from the counts.
  const done = useMyTaskPages(
    { groupBy, group: column.group, status: "completed" },
    foldOpen && reads.done && column.completed > 0,
  );
  const shownOpen = reads.open ? open.items : NONE;
  // Closing the fold also takes these tasks out of the ids below, so their properties are no
  // longer asked for.
  const shownDone = foldOpen && reads.done ? done.items : NONE;
  // One property request serves the cards of both lists, and it stays off while no card is shown.
  const ids = useMemo(() => [...shownOpen, ...shownDone].map((t) => t.id), [shownOpen, shownDone]);
  const bundle = useTaskTablePropertyBundle(ids, ids.length > 0);
  const rows = useMemo(() => rowsByTaskId(bundle.data), [bundle.data]);
  const card = (task: Task) => (
    <TaskBoardCard
      key={task.id}
      task={task}
      showAssignee={props.showAssignee}
      definitions={bundle.data?.definitions ?? props.definitions}
      propertyRow={rows?.get(task.id)}
      userNameById={props.userNameById}
      onToggleComplete={() => props.onToggleComplete(task.id, task.status)}
      onOpenTaskPage={props.onOpenTaskPage}
    />
  );
  // The figure in the header is left out at zero, as for the customer catch-all column, which
  // stands even when empty. The completed fold appears only when the filter counts completed
  // tasks.
  return (
    <section
      ref={setElement}
      aria-label={column.label}
      data-testid="task-board-column"
      className="flex max-h-[calc(100vh-260px)] w-[260px] shrink-0 flex-col rounded-lg bg-muted/40 p-2 xl:w-[300px]"
    >
      <header className="mb-2 flex items-center justify-between px-1">
        <h3 className="truncate text-sm font-semibold">{column.label}</h3>
        {column.total > 0 && (
          <span className="text-xs tabular-nums text-muted-foreground" data-testid="task-board-column-count">
            {column.total}
          </span>
        )}
      </header>
      <div className="min-h-0 flex-1 space-y-2 overflow-y-auto">
        <ul className="space-y-2">{shownOpen.map(card)}</ul>
        {reads.open && <ListEndLoader {...open} onLoadMore={open.loadMore} dense />}
        {column.completed > 0 && (
          <>
            <button
              type="button"
              aria-expanded={foldOpen}
              className="px-1 text-xs text-muted-foreground hover:text-foreground"
              onClick={() => setFoldOpen((o) => !o)}
            >
              {foldOpen ? "▾" : "▸"} {BOARD_TEXTS.completedFold(column.completed)}
            </button>
            {foldOpen && (
              <>
                <ul className="space-y-2">{shownDone.map(card)}</ul>
                <ListEndLoader {...done} onLoadMore={done.loadMore} dense />
              </>
            )}
          </>
        )}
        <QuickAddTask createDefaults={column.createDefaults} onCreated={refreshListsAfterAdd} />
      </div>
    </section>
  );
}

/** The member's tasks in columns by customer, main assignee, status or priority, each column paged. */
export function PagedTaskBoard(props: {
  groupBy: TaskBoardGrouping;
  statusFilter: TaskStatusFilter;
  definitions: RecordPropertyDefinition[] | undefined;
  onToggleComplete: (taskId: string, status: string) => void;
  onOpenTaskPage: (taskId: string) => void;
}) {
  const { groupBy, statusFilter } = props;
  // The counts depend on the grouping alone. Changing the status filter only works the columns out
  // again from the same figures.
  const counts = useQuery(boardCountsQuery(groupBy));
  const columns = useMemo(
    () => boardColumnsOf(counts.data, groupBy, statusFilter),
    [counts.data, groupBy, statusFilter],
  );
  const members = useQuery({
    ...rpcQuery.organization.listMembers.queryOptions({ input: {} }),
    staleTime: STALE_TIME.ONE_MIN,
  });
  // Members without a name are left out, so looking them up gives undefined and not an empty name.
  const userNameById = useMemo(
    () => new Map((members.data ?? []).filter((m) => m.name).map((m) => [m.userId as string, m.name ?? ""])),
    [members.data],
  );
  // Must come before the empty test: without counts the column list is empty too, and the empty
  // board would flash while loading.
  if (counts.isPending) return <BoardSkeleton />;
  if (columns.length === 0) return <EmptyBoard />;
  // The grouping is part of the key, so changing it mounts new columns with closed folds and fresh
  // visibility, even where two groupings share an id. A filter change keeps the state of columns
  // that remain.
  return (
    <div className="flex gap-3 overflow-x-auto pb-2" data-testid="task-board">
      {columns.map((column) => (
        <PagedBoardColumn
          key={`${groupBy}:${column.id}`}
          column={column}
          groupBy={groupBy}
          statusFilter={statusFilter}
          showAssignee={false}
          definitions={props.definitions}
          userNameById={userNameById}
          onToggleComplete={props.onToggleComplete}
          onOpenTaskPage={props.onOpenTaskPage}
        />
      ))}
    </div>
  );
}
