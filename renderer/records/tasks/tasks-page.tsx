/*
 * Renders the tasks page and owns the state its panels share: tab, status filter, board or table
 * mode, column visibility and the open task. Status counts, the column bundle and the saved views
 * are read once an organisation id is known. The saved views seed column visibility and board
 * grouping; the user's toggles then stand until a different or newer table view arrives. The
 * panels receive these settings in one props object and hand back a task id, which opens the sheet
 * over the list.
 */
import { useQuery } from "@tanstack/react-query";
import { useEffect, useMemo, useRef, useState } from "react";
import { useNavigate, useParams } from "react-router";
import { rpcQuery, STALE_TIME } from "@/foundation/api";
import type { TaskStatusFilter } from "@/foundation/contract";
import { useOrganization, usePermission, useUiMode } from "@/foundation/organization";
import { Badge, Skeleton } from "@/foundation/ui";
import { boardTotals } from "./board-pages";
import { TaskPageSheet } from "./task-page-sheet";
import { MyTasksPanel, type TaskPanelProps, TeamTasksPanel } from "./task-panels";
import { boardCountsQuery, useTaskColumnsBundle } from "./task-queries";
import { type TaskViewMode, TaskViewToolbar } from "./task-table";
import {
  ALL_BUILT_IN_VISIBLE,
  type BuiltInVisibility,
  boardGroupKeyOf,
  builtInColumnVisibility,
  type CustomVisibility,
  customColumnVisibility,
  pickBoardViewConfig,
  pickTableViewConfig,
} from "./task-views";
import { TASKS_TEXTS as T } from "./texts";

export const TASK_STATUS_FILTERS: { value: TaskStatusFilter; label: string }[] = [
  { value: "all", label: "すべて" },
  { value: "pending", label: "未着手" },
  { value: "in_progress", label: "進行中" },
  { value: "completed", label: "完了" },
];

type Tab = "my" | "team";

/**
 * A controlled strip that keeps no selection of its own. It is generic over the value type, so the
 * tabs and the status filters can share it while onChange still hands back the exact union.
 */
function TabStrip<V extends string>(props: {
  label: string;
  id: string;
  items: { value: V; label: string }[];
  value: V;
  onChange: (value: V) => void;
}) {
  return (
    <div
      role="tablist"
      aria-label={props.label}
      id={props.id}
      data-chrome=""
      className="flex gap-1 rounded-md bg-muted p-1"
    >
      {props.items.map((item) => (
        <button
          key={item.value}
          type="button"
          role="tab"
          aria-selected={item.value === props.value}
          className={`rounded px-3 py-1 text-sm ${item.value === props.value ? "bg-background shadow" : "text-muted-foreground"}`}
          onClick={() => props.onChange(item.value)}
        >
          {item.label}
        </button>
      ))}
    </div>
  );
}

/** The tasks page: counts, the user's and their teams' tasks as a table or a board. */
export function Tasks() {
  const { organization } = useOrganization();
  const orgId = organization?.organizationId ?? null;
  const { isAdminMode } = useUiMode();
  const { isTeamLeadAny } = usePermission();
  const [tab, setTab] = useState<Tab>("my");
  const [statusFilter, setStatusFilter] = useState<TaskStatusFilter>("all");
  // The mode starts as the board whatever the saved views say; they affect the grouping and the
  // columns, not this choice.
  const [viewMode, setViewMode] = useState<TaskViewMode>("board");
  const [visibleColumns, setVisibleColumns] = useState<BuiltInVisibility>(ALL_BUILT_IN_VISIBLE);
  // Empty until the column bundle arrives; readers of this map must treat a missing key as not yet
  // decided, not as hidden.
  const [visibleCustom, setVisibleCustom] = useState<CustomVisibility>({});
  // A notification links to "tasks/<id>": that task opens in the sheet over the list.
  const { taskId: linkedTaskId } = useParams();
  const navigate = useNavigate();
  // Seeding from the route opens a linked task on the first render; the effect below covers a link
  // followed while the page is already mounted. The effect ignores a missing id, because a task
  // opened from the list never puts its id in the route.
  const [openTaskId, setOpenTaskId] = useState<string | null>(linkedTaskId ?? null);
  useEffect(() => {
    if (linkedTaskId) setOpenTaskId(linkedTaskId);
  }, [linkedTaskId]);
  // State and route are cleared together. If the id stayed in the route, following the same link
  // again would not change it, and the effect above would not reopen the sheet. The path-relative
  // ".." drops the id segment, and replacing the entry keeps Back from returning to the closed
  // task.
  const closeTaskPage = () => {
    setOpenTaskId(null);
    if (linkedTaskId) navigate("..", { relative: "path", replace: true });
  };
  // The id and update time of the table view last applied. It is a ref because nothing rendered
  // depends on it and writing it must not cause another render.
  const appliedSignature = useRef<string | null>(null);

  // Counted by status on the server, the read the page sends ahead as it starts.
  const counts = useQuery({ ...boardCountsQuery("status"), enabled: !!orgId });
  const columnsBundle = useTaskColumnsBundle(!!orgId);
  const views = useQuery({
    ...rpcQuery.record.listTaskViewConfigs.queryOptions({ input: {} }),
    enabled: !!orgId,
    staleTime: STALE_TIME.THIRTY_SEC,
  });
  // Stays null until the counts load, which the cards below show as skeletons.
  const stats = useMemo(() => (counts.data ? boardTotals(counts.data) : null), [counts.data]);
  const tableView = useMemo(() => pickTableViewConfig(views.data), [views.data]);
  // Unknown until the views are in: the board would otherwise read the default grouping's columns first.
  const boardGroupKey = useMemo(
    () => (views.isPending ? undefined : boardGroupKeyOf(pickBoardViewConfig(views.data))),
    [views.isPending, views.data],
  );
  // Fields of the task itself already have their built-in columns; a second, empty copy would only confuse.
  const definitions = useMemo(
    () => columnsBundle.data?.definitions.filter((d) => !d.config.system),
    [columnsBundle.data],
  );

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new organisation applies its views afresh
  useEffect(() => {
    // React runs effects in the order they are declared, so when both fire in one commit this
    // reset comes before the effect below, which then applies the view even if its signature is
    // unchanged.
    appliedSignature.current = null;
  }, [orgId]);

  // Applies a table view once per signature, then leaves the user's toggles alone. If the bundle
  // arrives before the views, a first pass fills the custom columns from the defaults and the view
  // replaces them later.
  useEffect(() => {
    const bundle = columnsBundle.data;
    // Leaving before the signature is recorded matters: the view is still counted as new when the
    // bundle does arrive.
    if (!bundle) return;
    // The update time is part of the signature so that an edited view applies again, while a
    // refetch of the same view does not wipe the toggles.
    const signature = tableView ? `${tableView.id}:${String(tableView.updatedAt)}` : null;
    // Needed by both paths: taken whole for a new view, otherwise only to fill gaps. With current
    // {a: false} and fresh {a: true, b: true}, the merge gives {a: false, b: true}; keys whose
    // definition is gone drop out.
    const fresh = customColumnVisibility(tableView, bundle.definitions, bundle.defaultVisiblePropertyKeys);
    if (signature && signature !== appliedSignature.current) {
      appliedSignature.current = signature;
      setVisibleColumns(builtInColumnVisibility(tableView));
      setVisibleCustom(fresh);
      return;
    }
    // Between views the user's own toggles stay; only new definitions take the view's choice.
    setVisibleCustom((current) =>
      Object.fromEntries(bundle.definitions.map((d) => [d.key, current[d.key] ?? fresh[d.key] ?? true])),
    );
  }, [tableView, columnsBundle.data]);

  const showTabs = isAdminMode || isTeamLeadAny;
  const panelProps: TaskPanelProps = {
    statusFilter,
    viewMode,
    boardGroupKey,
    visibleColumns,
    customPropertyColumns: definitions ?? [],
    visibleCustomColumns: visibleCustom,
    onOpenTaskPage: setOpenTaskId,
  };
  // A value is undefined while loading, and the cards test for exactly that, so a real count of 0
  // is shown as a number.
  const statCards = [
    { label: T.statTotal, value: stats?.total },
    { label: T.statPending, value: stats?.pending },
    { label: T.statInProgress, value: stats?.inProgress },
    { label: T.statCompleted, value: stats?.completed },
  ];
  // Derived rather than stored, so someone who loses the right to the tabs falls back to their own
  // tasks even if the stored tab is still "team".
  const activeTab: Tab = showTabs ? tab : "my";

  // The overdue badge shows on both tabs, the count cards only on the user's own. The empty span
  // holds the left slot so the filters stay on the right without tabs. A built-in toggle simply
  // negates, as its keys are all present; a custom toggle compares with false, so a key not yet in
  // the map counts as shown and its first toggle hides it.
  return (
    <section data-page="Tasks" className="space-y-4 p-6">
      <header>
        <h1 data-chrome="" className="text-xl font-semibold">
          {T.pageTitle}
        </h1>
        {stats && stats.overdue > 0 && (
          <Badge variant="destructive" className="mt-1">
            {stats.overdue}
            {T.overdueBadge}
          </Badge>
        )}
      </header>
      {activeTab === "my" && (
        <section aria-labelledby="tasks-stats-heading" className="grid grid-cols-2 gap-3 md:grid-cols-4">
          <h2 id="tasks-stats-heading" className="sr-only">
            {T.statsHeading}
          </h2>
          {statCards.map((card, i) => (
            <div
              key={card.label}
              className="animate-in fade-in fill-mode-both rounded-lg border bg-card p-3"
              style={{ animationDelay: `${i * 50}ms` }}
            >
              <p data-chrome="" className="text-xs text-muted-foreground">
                {card.label}
              </p>
              {card.value === undefined ? (
                <Skeleton className="mt-1 h-6 w-12" />
              ) : (
                <p className="text-lg font-semibold tabular-nums">
                  {card.value}
                  {T.countUnit}
                </p>
              )}
            </div>
          ))}
        </section>
      )}
      <div className="flex flex-wrap items-center justify-between gap-2">
        {showTabs ? (
          <TabStrip
            label={T.tabsLabel}
            id="tasks-view-tabs"
            items={[
              { value: "my" as const, label: T.tabMy },
              { value: "team" as const, label: T.tabTeam },
            ]}
            value={activeTab}
            onChange={setTab}
          />
        ) : (
          <span />
        )}
        <TabStrip
          label={T.filtersLabel}
          id="tasks-status-filters"
          items={TASK_STATUS_FILTERS}
          value={statusFilter}
          onChange={setStatusFilter}
        />
      </div>
      <TaskViewToolbar
        viewMode={viewMode}
        onViewModeChange={setViewMode}
        visibleColumns={visibleColumns}
        customColumns={definitions}
        visibleCustomColumns={visibleCustom}
        onToggleColumn={(key) => setVisibleColumns((v) => ({ ...v, [key]: !v[key] }))}
        onToggleCustomColumn={(key) => setVisibleCustom((v) => ({ ...v, [key]: v[key] === false }))}
      />
      <div role="tabpanel" id={activeTab === "my" ? "tasks-my-panel" : "tasks-team-panel"}>
        {activeTab === "my" ? <MyTasksPanel {...panelProps} /> : <TeamTasksPanel {...panelProps} />}
      </div>
      <TaskPageSheet taskId={openTaskId} open={openTaskId !== null} onClose={closeTaskPage} />
    </section>
  );
}
