/*
 * Shows an organization's minutes as a searchable list with view tabs, filters, bulk actions and a
 * preview drawer. View, type, scope and search are local state that feeds two server queries, one
 * for pages of rows and one for the figures. Loaded rows pass through narrowedToTyped before they
 * are shown, so typing has an effect before the server answers. Socket events mark the cached data
 * stale, and an element below the rows asks for the next page when it scrolls into view. The
 * selection is held as ids apart from the rows, because select-all can take in rows that no page
 * has loaded yet.
 */
import { keepPreviousData, useInfiniteQuery, useQuery, useQueryClient } from "@tanstack/react-query";
import { Briefcase, CheckCircle2, FileText, LayoutGrid, List, Search, Trash2, Users, X } from "lucide-react";
import { lazy, Suspense, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { rpcClient, rpcQuery } from "@/foundation/api";
import { useAuth } from "@/foundation/auth";
import type { MinuteId, MinuteSummary } from "@/foundation/contract";
import { useAfterContentPaint } from "@/foundation/hooks";
import { cn } from "@/foundation/lib";
import { buildOrgPath, useCurrentOrganizationId, usePermission } from "@/foundation/organization";
import { mainSocket } from "@/foundation/socket";
import { toastError } from "@/foundation/toast";
import { Button, Checkbox, EmptyState, Input, SkeletonCard, useConfirmDialog } from "@/foundation/ui";
import { minuteCountsOptions, minutePagesOptions, viewOfKey } from "../api/minute-list-queries";
import { AccuracyMetricsPanel } from "../components/accuracy-panel";
import { MinutesCard } from "../components/minutes-card";
import { MinutesListItem } from "../components/minutes-list-item";
import { RowIconSprite } from "../components/row-icons";
import { useMinutesListActions } from "../hooks/use-minutes-list-actions";
import {
  canApproveMinute,
  canTrashMinute,
  type ListPermissions,
  type MeetingTypeFilter,
  type MinutesListView,
  trashRetentionNotice,
} from "../lib/list-rules";
import { narrowedToTyped, rowsOfPages } from "../lib/minute-pages";
import { useMinutesDisplayModeStore } from "../stores/minutes-display-mode-store";
import { useMinutesSidebarStore } from "../stores/minutes-sidebar-store";
import { LIST_TEXTS as T } from "../texts-list";

// The preview drawer and its document reader load apart, once the list is on screen.
const MinutesSidebar = lazy(() =>
  import("../components/minutes-sidebar").then((m) => ({ default: m.MinutesSidebar })),
);

/** How long typing pauses before the server is asked for the search. */
const SEARCH_PAUSE_MS = 200;

/**
 * A row of toggle buttons with no state of its own: the caller holds `value` and changes it in
 * `onChange`. `V` ties value, options and callback to one union, so an option outside it does not
 * compile.
 */
function Segmented<V extends string>({
  value,
  options,
  onChange,
  label,
}: {
  value: V;
  options: { value: V; label: string; icon?: React.ReactNode }[];
  onChange: (v: V) => void;
  label: string;
}) {
  return (
    <fieldset className="inline-flex rounded-lg border border-border p-0.5" aria-label={label} data-chrome="">
      {options.map((o) => (
        <button
          key={o.value}
          type="button"
          aria-pressed={value === o.value}
          onClick={() => onChange(o.value)}
          className={cn(
            "inline-flex items-center gap-1 rounded-md px-3 py-1 text-sm",
            value === o.value ? "bg-primary text-primary-foreground" : "text-muted-foreground hover:bg-muted",
          )}
        >
          {o.icon}
          {o.label}
        </button>
      ))}
    </fieldset>
  );
}

export function MinutesList() {
  const navigate = useNavigate();
  const queryClient = useQueryClient();
  // Until an organization is known, the three queries below stay disabled and the socket effect
  // does not subscribe.
  const orgId = useCurrentOrganizationId();
  const { user } = useAuth();
  const permission = usePermission();
  const { displayMode, setDisplayMode } = useMinutesDisplayModeStore();
  const sidebarOpen = useMinutesSidebarStore((s) => s.isOpen);
  const openSidebar = useMinutesSidebarStore((s) => s.openSidebar);
  // The hook has to stand first: behind `sidebarOpen ||` it would be skipped whenever the drawer
  // is open, and React needs the same hooks in the same order on each render. Opening the drawer
  // early mounts it without waiting for the paint.
  const sidebarMounted = useAfterContentPaint() || sidebarOpen;
  const { confirm, ConfirmDialog } = useConfirmDialog();

  const [view, setView] = useState<MinutesListView>("pending");
  const [typeFilter, setTypeFilter] = useState<MeetingTypeFilter>("all");
  const [filterMode, setFilterMode] = useState<"all" | "mine">("all");
  const [search, setSearch] = useState("");
  // Ids and not rows, so a selection can cover rows that are not loaded and outlasts a refetch of
  // the pages.
  const [selection, setSelection] = useState<MinuteId[]>([]);
  // Keeps one identity across renders, as the actions hook receives it as an argument.
  const clearSelection = useCallback(() => setSelection([]), []);

  // Governs the trash tab, its figure and whether rows are requested for the trash view at all.
  const canSeeTrash = permission.isAdmin || permission.isTeamLeadAny;
  const meetingType = typeFilter === "all" ? undefined : typeFilter;
  // The server searches; it is asked once typing pauses, while the rows of the last search stay.
  const [searched, setSearched] = useState(search);
  // Each keystroke cancels the timer of the one before: "a" and then "ab" within 200 ms sends a
  // single request, for "ab". The cleanup also stops a pending timer when the page is left.
  useEffect(() => {
    const timer = setTimeout(() => setSearched(search), SEARCH_PAUSE_MS);
    return () => clearTimeout(timer);
  }, [search]);
  // Built from `searched`, not `search`, so a keystroke alone changes no query. For the type "all"
  // the meetingType key is left out instead of being sent as undefined.
  const filters = useMemo(
    () => ({ filterMode, ...(meetingType ? { meetingType } : {}), search: searched }),
    [filterMode, meetingType, searched],
  );
  // Without the right to see the trash, the trash view sends no request for rows.
  const listed = view !== "trash" || canSeeTrash;
  // The options after the spread win over those of minutePagesOptions, so `enabled` and
  // `placeholderData` are decided here.
  const pagesQ = useInfiniteQuery({
    ...minutePagesOptions({ ...filters, view }),
    enabled: !!orgId && listed,
    // A new search keeps the rows of the last one until its answer; another view starts empty.
    placeholderData: (previous, query) => (viewOfKey(query?.queryKey) === view ? previous : undefined),
  });
  // The last figures stay through any change of filter or view, unlike the rows, so the tiles and
  // tabs do not drop to 0 while new ones load.
  const countsQ = useQuery({
    ...minuteCountsOptions({ ...filters, view }),
    enabled: !!orgId,
    placeholderData: keepPreviousData,
  });
  const members = useQuery(rpcQuery.organization.listMembers.queryOptions({ input: {}, enabled: !!orgId }));
  // Lookups by user id for the rows. A member without an avatar or a name has no entry in that
  // map, so readers must expect undefined. The memo hands the rows the same maps until the member
  // list changes.
  const { avatarById, nameById } = useMemo(() => {
    const avatars = new Map<string, string>();
    const names = new Map<string, string>();
    for (const m of members.data ?? []) {
      const id = String(m.userId ?? "");
      // A missing userId has become "" by now; without this check all such members would share one
      // entry.
      if (!id) continue;
      if (m.user?.avatarUrl) avatars.set(id, m.user.avatarUrl);
      if (m.user?.name) names.set(id, m.user.name);
    }
    return { avatarById: avatars, nameById: names };
  }, [members.data]);

  // Gets the same filters as the two queries, with the search last sent and not the one being
  // typed.
  const actions = useMinutesListActions(filters, clearSelection);

  // A new view or type starts a new selection; scope and search keep it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the change itself is the trigger
  useEffect(() => setSelection([]), [view, typeFilter]);

  // Subscribes once for each organization. `off` needs the very functions given to `on`, so both
  // are made inside the effect, where the cleanup can reach them.
  useEffect(() => {
    if (!orgId) return;
    const refresh = () => {
      // The keys carry no input, and TanStack Query matches by prefix: cached lists and figures of
      // other views and searches go stale too, not just those on screen.
      void queryClient.invalidateQueries({ queryKey: rpcQuery.crm.listMinutesPage.key() });
      void queryClient.invalidateQueries({ queryKey: rpcQuery.crm.countMinutes.key() });
      void queryClient.invalidateQueries({ queryKey: rpcQuery.crm.listMinutes.key() });
    };
    // An empty or null error text falls back to the general one. The list is refreshed after a
    // failure as well, so rows changed by it do not stay out of date.
    const onError = (p: { error?: string | null }) => {
      toastError(T.toasts.generationError(p.error || T.toasts.unknownError));
      refresh();
    };
    mainSocket.on("minutes_updated", refresh);
    mainSocket.on("minutes_error", onError);
    return () => {
      mainSocket.off("minutes_updated", refresh);
      mainSocket.off("minutes_error", onError);
    };
  }, [orgId, queryClient]);

  // The server sends the view's rows filtered, searched and in order, a page at a time.
  const visible = useMemo(() => rowsOfPages(pagesQ.data), [pagesQ.data]);
  // The search the rows at hand answer: while a newer one waits for the pause or the server, they are
  // narrowed to what is typed at the keystroke itself.
  const answeredSearch = useRef(searched);
  // Placeholder rows still answer the older search, so they must not move the ref. With "相"
  // answered and "相談" on its way, it stays "相" until the real rows come. This has to run before
  // the memo below reads the ref.
  if (pagesQ.data && !pagesQ.isPlaceholderData) answeredSearch.current = searched;
  const counts = countsQ.data;
  const pendingTotal = counts?.pending ?? 0;
  const approvedTotal = counts?.approved ?? 0;
  // Held at 0 for a user who may not see the trash, whatever figure the server sent.
  const trashTotal = canSeeTrash ? (counts?.trash ?? 0) : 0;
  const crmStructuredTotal = counts?.crmStructured ?? 0;

  // Memoized because approveRule depends on it: a new object on each render would give each row a
  // new callback.
  const perms: ListPermissions = useMemo(
    () => ({ isAdmin: permission.isAdmin, isTeamLeadOf: permission.isTeamLeadOf, userId: user?.id }),
    [permission.isAdmin, permission.isTeamLeadOf, user?.id],
  );
  const approveRule = useCallback(
    (m: MinuteSummary, generating: boolean) => canApproveMinute(perms, m, generating),
    [perms],
  );

  const { hasNextPage, isFetchingNextPage, fetchNextPage } = pagesQ;
  // From the rows' own pages: a search's placeholder rows say nothing of a next page through the query.
  const wholeLoaded = !pagesQ.data?.pages.at(-1)?.nextCursor;
  // Compares with `search`, the text in the box, not the delayed `searched`; that is what makes
  // narrowing follow the keystroke.
  const typedAhead = useMemo(
    () => narrowedToTyped(visible, answeredSearch.current, search, wholeLoaded),
    [visible, search, wholeLoaded],
  );
  const sentinel = useRef<HTMLDivElement | null>(null);
  // A fresh observer after each page reports at once while the end is still in view, so the list fills it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: each page needs a fresh observer
  useEffect(() => {
    const el = sentinel.current;
    // The element is absent while rows are narrowed or no page is left. Waiting out a running
    // fetch keeps one scroll from asking twice, and where IntersectionObserver does not exist the
    // effect does nothing.
    if (!el || !hasNextPage || isFetchingNextPage || typeof IntersectionObserver === "undefined") return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) void fetchNextPage();
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [hasNextPage, isFetchingNextPage, fetchNextPage, visible]);

  // A set, as each rendered row asks whether it is selected; searching the array would cost more
  // with a long selection.
  const selected = useMemo(() => new Set(selection), [selection]);
  // The updater form reads the current selection, so the callback needs no dependencies and stays
  // the same for all rows.
  const toggle = useCallback(
    (id: MinuteId) => setSelection((s) => (s.includes(id) ? s.filter((x) => x !== id) : [...s, id])),
    [],
  );
  // The "approved" and "all" views give 0, as they offer no select-all.
  const selectableTotal = view === "pending" ? pendingTotal : view === "trash" ? trashTotal : 0;
  // Judged by number alone: 12 selected of 12 pending counts as all. The check above 0 keeps an
  // empty view from showing as fully selected, since 0 equals 0.
  const allSelected = selectableTotal > 0 && selection.length === selectableTotal;
  // Every row of the view, loaded or not, as the server lists them: the search does not narrow it.
  const toggleAll = () => {
    // A second click on a full selection clears it without asking the server.
    if (allSelected) return setSelection([]);
    if (view !== "pending" && view !== "trash") return;
    // Asked for directly and not through a query, as the ids go into the selection and are not
    // cached. The answer replaces the selection instead of adding to it. The meeting type is sent
    // for the pending view alone.
    rpcClient.crm
      .listMinuteIds({ view, filterMode, ...(view === "pending" && meetingType ? { meetingType } : {}) })
      .then((r) => setSelection(r.ids as MinuteId[]))
      .catch((e: unknown) => toastError(e instanceof Error ? e.message : String(e)));
  };

  // The permission rules need a row's own data, so they can be tested just on selected rows that
  // are loaded.
  const visibleSelected = useMemo(
    () => (selected.size ? visible.filter((m) => selected.has(m.id)) : []),
    [visible, selected],
  );
  // `every` is true for an empty list, so the length check is what hides the button when no
  // selected row is loaded. A single row the user may not approve hides it too.
  const offerBulkApprove =
    view === "pending" &&
    visibleSelected.length > 0 &&
    visibleSelected.every((m) => canApproveMinute(perms, m));
  // Follows the same pattern, but the rule also takes the view into account.
  const offerTrash =
    view !== "trash" &&
    visibleSelected.length > 0 &&
    visibleSelected.every((m) => canTrashMinute(perms, view, m));

  const C = T.confirm;
  const bulkApprove = async () => {
    if (!selection.length) return;
    // `selection` is the one from the render in which the button was clicked, so the number named
    // in the dialog is the number sent, even if the selection changes while the dialog is open. A
    // refusal ends here with nothing changed.
    const ok = await confirm({
      title: C.approveTitle,
      description: C.approveText(selection.length),
      confirmLabel: C.approveButton,
    });
    if (ok) actions.bulkApprove.mutate([...selection]);
  };
  const moveToTrash = async () => {
    if (!selection.length) return;
    const ok = await confirm({
      title: C.trashTitle,
      description: C.trashText(selection.length),
      confirmLabel: C.trashButton,
      variant: "destructive",
    });
    if (ok) actions.trash.mutate([...selection]);
  };
  // Reached from the bulk bar of the trash view, where restoring beside it goes ahead without a
  // dialog.
  const deleteForever = async () => {
    if (!selection.length) return;
    const ok = await confirm({
      title: C.deleteTitle,
      description: C.deleteText(selection.length),
      confirmLabel: C.deleteButton,
      variant: "destructive",
    });
    if (ok) actions.remove.mutate([...selection]);
  };
  // Depends on `mutate` and not on `actions`, so the callback changes only when that function
  // does.
  const onApprove = useCallback((id: MinuteId) => actions.approveOne.mutate(id), [actions.approveOne.mutate]);
  // Restoring takes a list, so the row's single id is wrapped in one; the bulk bar passes its
  // whole selection to the same mutation.
  const onRestore = useCallback((id: MinuteId) => actions.restore.mutate([id]), [actions.restore.mutate]);
  const onOpen = useCallback((id: MinuteId) => navigate(`/minutes/${id}`), [navigate]);

  // Narrowed rows that may not be the whole answer never say the search found nothing.
  const loading =
    (listed && pagesQ.isLoading) || countsQ.isLoading || (typedAhead.rows.length === 0 && !typedAhead.exact);
  // The internal type is tested first, so its note stands in place of the pending figure even when
  // minutes are pending. The line does not depend on the chosen tab.
  const headerLine =
    typeFilter === "internal" ? (
      <p className="text-sm text-muted-foreground">{T.internalNote}</p>
    ) : pendingTotal > 0 ? (
      <p className="text-sm text-warning">{T.pendingCount(pendingTotal)}</p>
    ) : (
      <p className="text-sm text-muted-foreground">{T.allApproved}</p>
    );

  const E = T.empty;
  // Search is tested before the view: a search without results offers to clear itself on any tab,
  // and the texts for an empty view appear just when the box is empty.
  const empty = search ? (
    <EmptyState
      variant="search-no-results"
      title={E.searchTitle}
      description={E.searchText}
      actionLabel={T.clearSearch}
      onAction={() => setSearch("")}
    />
  ) : view === "pending" ? (
    <EmptyState
      icon={CheckCircle2}
      title={E.pendingTitle}
      description={typeFilter === "internal" ? E.pendingInternal : E.pendingText}
    />
  ) : view === "trash" ? (
    <EmptyState icon={Trash2} title={E.trashTitle} description={E.trashText} />
  ) : (
    <EmptyState
      icon={FileText}
      title={E.noneTitle}
      description={E.noneText}
      actionLabel={E.noneAction}
      onAction={() =>
        orgId && navigate(buildOrgPath(orgId, "/dashboard"), { state: { openStartMeeting: true } })
      }
    />
  );

  // "all" carries no count and so shows no number. In the tabs, pending and trash show theirs
  // above 0, while approved shows even a 0.
  const views: { value: MinutesListView; label: string; count?: number }[] = [
    { value: "pending", label: T.views.pending, count: pendingTotal },
    { value: "approved", label: T.views.approved, count: approvedTotal },
    { value: "all", label: T.views.all },
    ...(canSeeTrash ? [{ value: "trash" as const, label: T.views.trash, count: trashTotal }] : []),
  ];
  // Both components take the same props, so one loop serves both modes. The capital letter
  // matters: JSX would read a lower-case name as an HTML tag. Switching the mode changes the
  // component type, so React mounts the rows anew.
  const Row = displayMode === "card" ? MinutesCard : MinutesListItem;

  // The element that triggers loading is left out while rows are narrowed: a short narrowed list
  // would keep it in view and pull in page after page. The bulk bar depends on the selection and
  // not on the rows, so it stays when a search hides the selected ones.
  return (
    <section
      data-page="MinutesList"
      className={cn("space-y-4 p-4 transition-[margin] md:p-6", sidebarOpen && "2xl:mr-[28rem]")}
    >
      <header>
        <div data-chrome="" className="text-[10px] uppercase tracking-wider text-muted-foreground">
          {T.kicker}
        </div>
        <h1 data-chrome="" className="text-2xl font-bold">
          {T.title}
        </h1>
        {headerLine}
      </header>
      <div className="flex flex-wrap gap-3">
        <Segmented
          label="会議の種類"
          value={typeFilter}
          onChange={setTypeFilter}
          options={[
            { value: "all", label: T.types.all },
            { value: "sales", label: T.types.sales, icon: <Briefcase className="size-3.5" /> },
            { value: "internal", label: T.types.internal, icon: <Users className="size-3.5" /> },
          ]}
        />
        <Segmented
          label="表示範囲"
          value={filterMode}
          onChange={setFilterMode}
          options={[
            { value: "all", label: T.scopes.all },
            { value: "mine", label: T.scopes.mine },
          ]}
        />
      </div>
      <div className="grid grid-cols-3 gap-3">
        {[
          [T.tiles.pending, pendingTotal],
          [T.tiles.crm, crmStructuredTotal],
          [T.tiles.approved, approvedTotal],
        ].map(([label, n]) => (
          <div key={label} className="rounded-lg border border-border p-3">
            <div className="text-xs text-muted-foreground" data-chrome="">
              {label}
            </div>
            <div className="text-xl font-bold">{n}</div>
          </div>
        ))}
      </div>
      <div className="flex flex-wrap items-center gap-3">
        <div
          role="tablist"
          aria-label={T.tabsLabel}
          data-tour="minutes-view-tabs"
          data-ojt="minutes-view-tabs"
          data-testid="minutes-view-tabs"
          className="inline-flex rounded-lg bg-muted p-1"
        >
          {views.map((v) => (
            <button
              key={v.value}
              type="button"
              role="tab"
              aria-selected={view === v.value}
              onClick={() => setView(v.value)}
              className={cn(
                "inline-flex items-center gap-1.5 rounded-md px-3 py-1 text-sm",
                view === v.value ? "bg-background shadow-sm" : "text-muted-foreground",
              )}
            >
              {v.label}
              {v.value === "pending"
                ? pendingTotal > 0 && (
                    <span className="rounded-full bg-warning px-1.5 text-xs text-white">{pendingTotal}</span>
                  )
                : v.count !== undefined &&
                  (v.value === "approved" || v.count > 0) && <span className="text-xs">{v.count}</span>}
            </button>
          ))}
        </div>
        <div className="relative min-w-56 flex-1" data-ojt="minutes-search" data-chrome="">
          <Search className="pointer-events-none absolute top-2.5 left-2.5 z-10 size-4 text-muted-foreground" />
          <Input
            className="pl-8"
            aria-label={T.searchPlaceholder}
            placeholder={T.searchPlaceholder}
            value={search}
            onChange={(e) => setSearch(e.target.value)}
          />
          {search && (
            <button
              type="button"
              aria-label={T.clearSearch}
              className="absolute top-2.5 right-2.5"
              onClick={() => setSearch("")}
            >
              <X className="size-4" />
            </button>
          )}
        </div>
        <div className="inline-flex gap-1">
          <Button
            size="icon"
            variant={displayMode === "list" ? "default" : "ghost"}
            title={T.listMode}
            aria-label={T.listMode}
            onClick={() => setDisplayMode("list")}
          >
            <List className="size-4" />
          </Button>
          <Button
            size="icon"
            variant={displayMode === "card" ? "default" : "ghost"}
            title={T.cardMode}
            aria-label={T.cardMode}
            onClick={() => setDisplayMode("card")}
          >
            <LayoutGrid className="size-4" />
          </Button>
        </div>
      </div>
      {selection.length > 0 && (
        <div
          className="flex flex-wrap items-center gap-2 rounded-lg border border-border bg-muted/50 p-2 text-sm"
          data-testid={view === "trash" ? "minutes-trash-bulk-actions" : "minutes-bulk-actions"}
        >
          <span className="font-medium">{T.selected(selection.length)}</span>
          {view === "trash" ? (
            <>
              <Button
                size="sm"
                variant="outline"
                disabled={actions.restore.isPending}
                onClick={() => actions.restore.mutate([...selection])}
              >
                {T.restore}
              </Button>
              <Button
                size="sm"
                variant="destructive"
                disabled={actions.remove.isPending}
                onClick={() => void deleteForever()}
              >
                {T.deleteForever}
              </Button>
            </>
          ) : (
            <>
              {offerBulkApprove && (
                <Button size="sm" disabled={actions.bulkApprove.isPending} onClick={() => void bulkApprove()}>
                  {T.bulkApprove}
                </Button>
              )}
              {offerTrash && (
                <Button
                  size="sm"
                  variant="outline"
                  disabled={actions.trash.isPending}
                  onClick={() => void moveToTrash()}
                >
                  {T.toTrash}
                </Button>
              )}
            </>
          )}
          <Button size="sm" variant="ghost" onClick={clearSelection}>
            {T.clearSelection}
          </Button>
        </div>
      )}
      <div data-tour="minutes-list" data-ojt="minutes-list" data-testid="minutes-list" className="space-y-2">
        <RowIconSprite />
        {((view === "pending" && pendingTotal > 0) || (view === "trash" && trashTotal > 0)) && (
          <div className="flex items-center gap-2 px-1 text-sm">
            <Checkbox aria-label={T.selectAll} checked={allSelected} onCheckedChange={toggleAll} />
            <span>{T.selectAll}</span>
            {view === "trash" && (
              <span className="ml-auto text-xs text-muted-foreground">{trashRetentionNotice()}</span>
            )}
          </div>
        )}
        {loading ? (
          <div className="space-y-2">
            {[0, 1, 2].map((i) => (
              <SkeletonCard key={i} showAvatar contentLines={2} />
            ))}
          </div>
        ) : typedAhead.rows.length === 0 ? (
          empty
        ) : (
          <div
            className={
              displayMode === "card"
                ? "grid grid-cols-1 gap-3 sm:grid-cols-2 lg:grid-cols-3 xl:grid-cols-4 2xl:grid-cols-5"
                : "overflow-hidden rounded-lg border border-border"
            }
          >
            {typedAhead.rows.map((m, i) => (
              <Row
                key={m.id}
                minute={m}
                index={i}
                view={view}
                selected={selected.has(m.id)}
                avatarById={avatarById}
                nameById={nameById}
                canApproveMinute={approveRule}
                isApproving={actions.approveOne.isPending}
                isRestoring={actions.restore.isPending}
                onToggleSelect={toggle}
                onApprove={onApprove}
                onRestore={onRestore}
                onOpenSidebar={openSidebar}
                onOpen={onOpen}
              />
            ))}
          </div>
        )}
        {hasNextPage && !typedAhead.narrowed && <div ref={sentinel} className="h-8" aria-hidden="true" />}
      </div>
      {view === "approved" && typeFilter !== "internal" && <AccuracyMetricsPanel />}
      {sidebarMounted && (
        <Suspense fallback={null}>
          <MinutesSidebar />
        </Suspense>
      )}
      {ConfirmDialog}
    </section>
  );
}
