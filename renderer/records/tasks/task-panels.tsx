/*
 * Shows tasks in two panels, the user's own and a team's, each as a table or a board. A panel
 * reads pages of tasks and hands the loaded ones to a shared list, which reads their custom values
 * by id and draws the chosen view; the user's own board goes through a separate paged component
 * instead. In the team panel one piece of state, the opened card, decides which read is switched
 * on: the team's totals, the whole team's pages or one member's. Scrolling near a list's end asks
 * for its next page.
 */
import { useQuery } from "@tanstack/react-query";
import { ArrowLeft, Users } from "lucide-react";
import { useCallback, useMemo, useState } from "react";
import { rpcQuery, STALE_TIME } from "@/foundation/api";
import type { JsonValue, RecordPropertyDefinition, Task, TaskStatusFilter } from "@/foundation/contract";
import { Avatar, AvatarFallback, AvatarImage, Badge, Button, ListEndLoader, Skeleton } from "@/foundation/ui";
import type { BoardGroupKey } from "./board-groups";
import { PagedTaskBoard } from "./paged-task-board";
import { BoardSkeleton, TaskBoardView } from "./task-board";
import {
  rowsByTaskId,
  useMyTaskPages,
  useSaveTaskProperty,
  useTaskTablePropertyBundle,
} from "./task-queries";
import { TaskTableView, type TaskViewMode } from "./task-table";
import {
  applyViewRecordOrder,
  type BuiltInVisibility,
  type CustomVisibility,
  completionRate,
  teamMemberTotals,
} from "./task-views";
import { TASKS_TEXTS } from "./texts";
import { useTaskMutations } from "./use-task-mutations";
import { useTeamTaskPages } from "./use-team-task-pages";

export interface TaskPanelProps {
  statusFilter: TaskStatusFilter;
  viewMode: TaskViewMode;
  /** Absent while the board's view is still being read. */
  boardGroupKey?: BoardGroupKey;
  visibleColumns: BuiltInVisibility;
  /**
   * MyTasksPanel also passes these to its board as the definitions, because that branch mounts no
   * TaskList to read them from a bundle.
   */
  customPropertyColumns: RecordPropertyDefinition[];
  /**
   * Looked up by a definition's key. The table hides a column only on an explicit false, so a key
   * missing here is shown.
   */
  visibleCustomColumns: CustomVisibility;
  onOpenTaskPage: (taskId: string) => void;
}

/** One list of tasks in the table or on the board, with its custom values. */
function TaskList(
  props: TaskPanelProps & {
    /**
     * Undefined until the first page is in; it then counts as an empty list of ids, and no bundle
     * is requested.
     */
    tasks: Task[] | undefined;
    isLoading: boolean;
    showAssignee: boolean;
    onToggleComplete: (taskId: string, status: string) => void;
  },
) {
  // The memo keeps the same array until the tasks change, since the bundle hook splits it anew for
  // each new array. 130 loaded tasks make two requests, of 100 and 30 ids.
  const ids = useMemo(() => (props.tasks ?? []).map((t) => t.id), [props.tasks]);
  const bundle = useTaskTablePropertyBundle(ids, ids.length > 0);
  // Undefined until every chunk has answered, and also when one fails. The table's custom cells
  // then have no record, so they are empty and not editable.
  const rows = useMemo(() => rowsByTaskId(bundle.data), [bundle.data]);
  // Only the table uses this order, taken from the bundle's view; the board below gets the tasks
  // as they came.
  const ordered = useMemo(() => applyViewRecordOrder(props.tasks, bundle.data), [props.tasks, bundle.data]);
  const save = useSaveTaskProperty();
  // A failed save has already raised its toast and then throws again, so the empty catch only
  // keeps the rejection from going unhandled. The callback's identity matters too: the table's
  // column memo depends on it, and a new function on each render would rebuild all columns.
  const onSave = useCallback(
    (taskId: string, key: string, value: JsonValue) => void save(taskId, key, value).catch(() => {}),
    [save],
  );
  // The branch comes after the hooks because they must run in the same order in both modes;
  // switching modes would otherwise change how many are called.
  if (props.viewMode === "board")
    return (
      <TaskBoardView
        tasks={props.tasks}
        isLoading={props.isLoading}
        groupKey={props.boardGroupKey}
        showAssignee={props.showAssignee}
        definitions={bundle.data?.definitions}
        propertyRowsByTaskId={rows}
        onToggleComplete={props.onToggleComplete}
        onOpenTaskPage={props.onOpenTaskPage}
      />
    );
  return (
    <TaskTableView
      tasks={ordered}
      isLoading={props.isLoading}
      visibleColumns={props.visibleColumns}
      customPropertyColumns={props.customPropertyColumns}
      visibleCustomColumns={props.visibleCustomColumns}
      propertyRowsByTaskId={rows}
      onToggleComplete={props.onToggleComplete}
      onOpenTaskPage={props.onOpenTaskPage}
      onSaveCustomProperty={onSave}
    />
  );
}

/** Whether a scrolled list is within a screen's part of its end. */
const nearEnd = (target: EventTarget) =>
  target instanceof HTMLElement && target.scrollHeight - target.scrollTop - target.clientHeight < 400;

/** The signed-in user's own tasks, read a page (or a board column) at a time. */
export function MyTasksPanel(props: TaskPanelProps) {
  const { handleToggleComplete } = useTaskMutations();
  // Switched off in board mode, where PagedTaskBoard takes over. A query that is off and has no
  // data reports isPending false here, because the hook also requires that it is not idle.
  const table = useMyTaskPages({ status: props.statusFilter }, props.viewMode === "table");
  // The paged board is mounted only once its grouping is known, so it never starts with a guessed
  // one.
  if (props.viewMode === "board")
    return !props.boardGroupKey ? (
      <BoardSkeleton />
    ) : (
      <PagedTaskBoard
        groupBy={props.boardGroupKey}
        statusFilter={props.statusFilter}
        definitions={props.customPropertyColumns}
        onToggleComplete={handleToggleComplete}
        onOpenTaskPage={props.onOpenTaskPage}
      />
    );
  // With a scroll height of 2000 and a visible height of 600, a scrollTop of 1001 leaves 399 and
  // asks for a page, while 1000 leaves exactly 400 and does not. Scroll events come in quick
  // succession, so the isLoadingMore check keeps them from asking again while a page is on its
  // way, and hasMore ends the asking after the last one.
  return (
    // The sheet scrolls within itself, and scroll events reach its frame only on their way down.
    <div
      className="space-y-2"
      onScrollCapture={(e) => nearEnd(e.target) && table.hasMore && !table.isLoadingMore && table.loadMore()}
    >
      <TaskList
        {...props}
        tasks={table.isPending ? undefined : table.items}
        isLoading={table.isPending}
        showAssignee={false}
        onToggleComplete={handleToggleComplete}
      />
      <ListEndLoader {...table} onLoadMore={table.loadMore} observe={false} dense />
    </div>
  );
}

function PanelEmpty({ title, description, testId }: { title: string; description: string; testId?: string }) {
  return (
    <div
      className="flex flex-col items-center gap-2 rounded-md border border-dashed p-10 text-center"
      data-testid={testId}
    >
      <Users className="size-8 text-muted-foreground" aria-hidden />
      <p className="font-medium">{title}</p>
      <p className="text-sm text-muted-foreground">{description}</p>
    </div>
  );
}

/** The tasks of a team the user leads or belongs to: member cards first, then one card's list. */
export function TeamTasksPanel(props: TaskPanelProps) {
  const teams = useQuery({
    ...rpcQuery.team.listTeams.queryOptions({ input: { myTeamsOnly: true } }),
    staleTime: STALE_TIME.FIVE_MIN,
  });
  // Null until the user picks a team; the default is worked out below and not stored, so it needs
  // no effect once the teams arrive.
  const [chosenTeamId, setChosenTeamId] = useState<string | null>(null);
  // Null shows the cards, "all" the whole team's list, and any other value is the user id of the
  // member whose list is open.
  const [card, setCard] = useState<string | null>(null);
  // With teams A and B and no choice made this is A; after B is picked it is B. It is null while
  // the teams are being read or when there are none.
  const teamId = chosenTeamId ?? teams.data?.[0]?.id ?? null;
  const { handleToggleComplete } = useTaskMutations({ teamId });
  // The fallback in the input only satisfies the type: the query is disabled as long as there is
  // no team id.
  const team = useQuery({
    ...rpcQuery.team.getTeam.queryOptions({ input: { teamId: teamId ?? "" } }),
    enabled: !!teamId,
    staleTime: STALE_TIME.FIVE_MIN,
  });
  // The cards need only the team's totals: its tasks are read once a card is opened.
  const counts = useQuery({
    ...rpcQuery.task.countTeamTasks.queryOptions({ input: { teamId: teamId ?? "" } }),
    enabled: !!teamId && card === null,
    staleTime: STALE_TIME.THIRTY_SEC,
  });
  const wholeTeam = useTeamTaskPages(teamId, props.statusFilter, card === "all");
  // Narrows the card to a real user id, so that "all" is never sent as a member.
  const memberCard = card && card !== "all" ? card : null;
  // Without a member the targetUserId is left out altogether, and the second argument keeps that
  // request from being made.
  const memberTasks = useMyTaskPages(
    { status: props.statusFilter, ...(memberCard ? { targetUserId: memberCard } : {}) },
    !!memberCard,
  );
  // Undefined until the team is read. A member may come without user details, so name, email and
  // picture are optional from here on.
  const members = useMemo(
    () =>
      team.data?.members.map((m) => ({
        userId: m.userId,
        name: m.user?.name,
        email: m.user?.email,
        avatarUrl: m.user?.avatarUrl,
      })),
    [team.data],
  );
  // The id of each card becomes the card state when it is clicked, so it has to be "all" or a
  // member's user id.
  const cards = useMemo(
    () => teamMemberTotals(counts.data, members, TASKS_TEXTS.wholeTeam),
    [counts.data, members],
  );

  // This early return must stay below all the hooks above. Past it there is at least one team, so
  // teamId is set.
  if (!teams.data || teams.data.length === 0)
    return (
      <PanelEmpty
        title={TASKS_TEXTS.noTeamsTitle}
        description={TASKS_TEXTS.noTeamsDescription}
        testId="tasks-team-empty"
      />
    );

  // With a single team this is false, which React draws as nothing.
  const teamSelect = teams.data.length > 1 && (
    <select
      aria-label={TASKS_TEXTS.teamSelect}
      className="rounded-md border bg-background px-2 py-1 text-sm"
      value={teamId ?? ""}
      onChange={(e) => {
        setChosenTeamId(e.target.value);
        // An open member card belongs to the team just left, so it is closed together with the
        // change. React batches both updates, and no render pairs the new team with the old card.
        setCard(null);
      }}
    >
      {teams.data.map((t) => (
        <option key={t.id} value={t.id}>
          {t.name}
        </option>
      ))}
    </select>
  );

  if (card !== null) {
    // Finds nothing for "all" or before the team is read; the heading falls back from name to
    // email to an empty text.
    const member = members?.find((m) => m.userId === card);
    // The member hook reports isPending where the team hook reports isLoading; renaming it gives
    // the list, the scroll handler and the loader one shape for both cases.
    const shown = card === "all" ? wholeTeam : { ...memberTasks, isLoading: memberTasks.isPending };
    // Going back sets the card to null, which turns the totals query on again; it reads anew if
    // its data has gone stale meanwhile.
    return (
      <div className="space-y-3">
        <div className="flex items-center gap-2">
          {teamSelect}
          <Button type="button" variant="ghost" size="sm" onClick={() => setCard(null)}>
            <ArrowLeft className="size-4" aria-hidden />
            {TASKS_TEXTS.back}
          </Button>
          <h2 className="font-semibold">
            {card === "all" ? TASKS_TEXTS.wholeTeam : member?.name || member?.email || ""}
          </h2>
        </div>
        {/* The sheet and the board's columns scroll within themselves: their scrolling, caught on its way
            down, brings the next page as an end nears, and the button below reads it too. */}
        <div
          className="space-y-2"
          onScrollCapture={(e) =>
            nearEnd(e.target) && shown.hasMore && !shown.isLoadingMore && shown.loadMore()
          }
        >
          <TaskList
            {...props}
            tasks={shown.isLoading ? undefined : shown.items}
            isLoading={shown.isLoading}
            showAssignee={card === "all"}
            onToggleComplete={handleToggleComplete}
          />
          <ListEndLoader {...shown} onLoadMore={shown.loadMore} observe={false} dense />
        </div>
      </div>
    );
  }

  return (
    <div className="space-y-3">
      {teamSelect}
      {counts.isPending ? (
        <div className="grid grid-cols-[repeat(auto-fill,minmax(220px,1fr))] gap-3">
          {[0, 1, 2, 3, 4].map((i) => (
            <Skeleton key={i} className="h-28" />
          ))}
        </div>
      ) : cards.length === 0 ? (
        <PanelEmpty title={TASKS_TEXTS.noMembersTitle} description={TASKS_TEXTS.noMembersDescription} />
      ) : (
        <ul
          className="grid grid-cols-[repeat(auto-fill,minmax(220px,1fr))] gap-3"
          data-testid="tasks-member-cards"
        >
          {cards.map((c, i) => {
            // Used as a percentage for both the bar and its label: 40 gives a width of 40% and the
            // text "40%". The cards fade in one after another, 40 ms apart, so the third starts
            // after 80 ms.
            const rate = completionRate(c);
            return (
              <li
                key={c.id}
                className="animate-in fade-in fill-mode-both"
                style={{ animationDelay: `${i * 40}ms` }}
              >
                <button
                  type="button"
                  className="flex w-full flex-col gap-2 rounded-lg border bg-card p-3 text-left hover:border-primary"
                  onClick={() => setCard(c.id)}
                >
                  <span className="flex items-center gap-2">
                    {c.id === "all" ? (
                      <Users className="size-6 text-muted-foreground" aria-hidden />
                    ) : (
                      <Avatar className="size-6">
                        {c.avatarUrl && <AvatarImage src={c.avatarUrl} alt="" />}
                        <AvatarFallback className="text-xs">{c.name[0]}</AvatarFallback>
                      </Avatar>
                    )}
                    <span className="truncate font-medium">{c.name}</span>
                    <span className="ml-auto text-sm tabular-nums">
                      {c.total}
                      {TASKS_TEXTS.countUnit}
                    </span>
                  </span>
                  <span className="flex items-center gap-2 text-xs text-muted-foreground">
                    <span className="h-1.5 flex-1 overflow-hidden rounded bg-muted">
                      <span className="block h-full bg-success" style={{ width: `${rate}%` }} />
                    </span>
                    {rate}%
                  </span>
                  {c.overdue > 0 && (
                    <Badge variant="destructive" className="self-start">
                      {c.overdue}
                      {TASKS_TEXTS.overdueShort}
                    </Badge>
                  )}
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}
