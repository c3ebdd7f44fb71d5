// The organisation's customers as a paged table or grid, with search, filters, folders, bulk actions and the trash.
import { useQuery } from "@tanstack/react-query";
import { LayoutGrid, List, Plus, Sheet } from "lucide-react";
import { useCallback, useEffect, useMemo, useState } from "react";
import { useNavigate } from "react-router";
import { rpcQuery, STALE_TIME } from "@/foundation/api";
import { useAuth } from "@/foundation/auth";
import { useOrganization, usePermission } from "@/foundation/organization";
import { Button, Spinner } from "@/foundation/ui";
import { CustomerDrawer } from "../drawer/customer-drawer";
import { CustomerBulkActionBar } from "../list/bulk-action-bar";
import { BulkTeamAssignDialog } from "../list/bulk-team-assign-dialog";
import { useCustomerFilters } from "../list/customer-filters";
import { CustomerGrid } from "../list/customer-grid";
import {
  CUSTOMER_PAGE_SIZE,
  type CustomerListTab,
  type CustomerRow,
  customerRowsOf,
  pageWindow,
  prepareRows,
  visibleRows,
} from "../list/customer-rows";
import { CustomerTable } from "../list/customer-table";
import { CustomerEmptyState } from "../list/empty-state";
import { CustomerFilterBar } from "../list/filter-bar";
import { MemberDropChips } from "../list/member-drop-chips";
import { CustomerPagination } from "../list/pagination";
import { RepairNotice } from "../list/repair-notice";
import { StatusOptionsProvider } from "../list/status-menu";
import { OFFERED_DISPLAY_MODES, useCustomerDisplayModeStore, useCustomerSidebarStore } from "../list/stores";
import { LIST_TEXTS as T, UNASSIGNED_TEAM } from "../list/texts";
import { CustomerTrashList } from "../list/trash-list";
import { prefetchCompanyList, useCompanyList, useCompanyListHead } from "../list/use-company-list";
import { useCustomerActions } from "../list/use-customer-actions";
import { useNameOrderArrival } from "../list/use-name-order";
import { useTrashedCompanies } from "../list/use-trashed-companies";
import { CustomerSheetView } from "../sheet/customer-sheet-view";

/**
 * One shared array for absent data. A fresh `[]` on each render would count as new data and run
 * the row memos again; the `never[]` type lets it stand for a list of anything.
 */
const EMPTY: never[] = [];

// The list's request starts with this code, not when the page mounts behind the app's start-up.
if (typeof location !== "undefined") prefetchCompanyList(location.pathname);

/**
 * Turns the team filter into the request's input: the unassigned marker gives `{ unassigned: true
 * }`, a team "t1" gives `{ teamId: "t1" }`, and null gives `{}`, which narrows nothing. The marker
 * has to be tested first, or it would be sent as if it were a team's id.
 */
function listInput(teamId: string | null) {
  if (teamId === UNASSIGNED_TEAM) return { unassigned: true };
  return teamId ? { teamId } : {};
}

/**
 * Rows pass through a chain of memos: the answer becomes rows for the tab, `prepareRows` readies
 * them for sorting, `visibleRows` filters and sorts, and `pageWindow` picks the slice to draw.
 * Each step keeps its result until its own inputs change, so turning a page does not rebuild the
 * rows. The selection in `f` is shared by the company, contact and trash tabs and feeds the bulk
 * actions.
 */
export function CustomerListPage() {
  const navigate = useNavigate();
  const { organization, isLoading: orgLoading } = useOrganization();
  const orgId = organization?.organizationId ?? null;
  const permission = usePermission();
  const { user } = useAuth();
  const isAdmin = permission.isAdmin;
  // Opens the bulk action bar and the unassigned filter to admins and to leads of any team. The
  // trash tab and moving companies to the trash remain with admins.
  const mayRoute = isAdmin || permission.isTeamLeadAny;
  const f = useCustomerFilters();
  const [tab, setTab] = useState<CustomerListTab>("company");
  // The owner picked from the member chips. It is held here and not in `f`, so code that asks
  // whether the list is filtered has to test it separately.
  const [chipOwnerId, setChipOwnerId] = useState<string | null>(null);
  const [assignOpen, setAssignOpen] = useState(false);
  const storedMode = useCustomerDisplayModeStore((s) => s.displayMode);
  const setDisplayMode = useCustomerDisplayModeStore((s) => s.setDisplayMode);
  // The stored mode may be one that is not offered; the grid is shown then, and the stored value
  // is left alone.
  const displayMode = OFFERED_DISPLAY_MODES.includes(storedMode) ? storedMode : "grid";
  const openSidebar = useCustomerSidebarStore((s) => s.openSidebar);
  const openCreateSidebar = useCustomerSidebarStore((s) => s.openCreateSidebar);
  const drawerOpen = useCustomerSidebarStore((s) => s.isOpen);

  // The spreadsheet addresses write the mode from outside this page before they send the user here.
  useEffect(() => {
    // A persisted store reads its storage when it is created, so without this a mode written later
    // would not show until a reload.
    void useCustomerDisplayModeStore.persist.rehydrate();
  }, []);

  // The team is the one filter handed to this request as input; search, statuses, folders, owners
  // and products are applied to the rows already here.
  const companies = useCompanyList(listInput(f.selectedTeamId), !!orgId);
  // Fetched only while an admin has the trash tab open, so the number on that tab appears after
  // its first visit.
  const trash = useTrashedCompanies(!!orgId && isAdmin && tab === "trash");
  // This and the next three lookups fill the menus and chips. They wait for an organisation, and
  // each answer counts as fresh for a minute, so returning to the page within that time sends no
  // new request.
  const membersQuery = useQuery({
    ...rpcQuery.organization.listMembers.queryOptions({ input: {} }),
    enabled: !!orgId,
    staleTime: STALE_TIME.ONE_MIN,
  });
  const teamsQuery = useQuery({
    ...rpcQuery.team.listTeams.queryOptions({ input: {} }),
    enabled: !!orgId,
    staleTime: STALE_TIME.ONE_MIN,
  });
  const productsQuery = useQuery({
    ...rpcQuery.crm.suggestProductNames.queryOptions({ input: { query: "" } }),
    enabled: !!orgId,
    staleTime: STALE_TIME.ONE_MIN,
  });
  const foldersQuery = useQuery({
    ...rpcQuery.crm.listFolders.queryOptions({ input: {} }),
    enabled: !!orgId,
    staleTime: STALE_TIME.ONE_MIN,
  });

  // The label falls from name to email to id, and `||` skips empty strings as well as null: a
  // member with name "" and an email shows the email. The memo matters beyond this list, since the
  // owner-drop callback depends on `members` and would otherwise change on each render.
  const members = useMemo(
    () =>
      (membersQuery.data ?? []).map((m) => ({
        userId: m.userId as string,
        name: m.user.name || m.user.email || m.userId,
      })),
    [membersQuery.data],
  );
  const teams = useMemo(
    () => (teamsQuery.data ?? []).map((t) => ({ id: t.id as string, name: t.name })),
    [teamsQuery.data],
  );
  const folderOptions = useMemo(() => (foldersQuery.data ?? []).map((x) => x.name), [foldersQuery.data]);

  // While the whole list still arrives after a reload, its first lines stand for the first page of the
  // default view; any search, filter, sort, other tab or page waits for the whole list.
  const head = useCompanyListHead(!!companies.data);
  // The head holds only the first lines in the default order, so filtering or sorting it would
  // give a wrong page. The chip owner is tested on its own because `f.hasActiveFilters` knows
  // nothing of it.
  const defaultView =
    tab === "company" &&
    !f.hasActiveFilters &&
    !chipOwnerId &&
    f.sortKey === "lastUpdated" &&
    f.sortOrder === "desc" &&
    f.currentPage === 1;
  // A head kept for another organisation must not show here, hence the comparison of the ids.
  const headEntries = defaultView && head && head.organizationId === orgId ? head.entries : undefined;
  // True while the rows on show come from the head. The count then reads as loading and the
  // pagination is hidden, because totals taken from the head would cover only its few lines.
  const partial = !companies.data && !!headEntries;
  // The whole list wins over the head as soon as it is there. Without an organisation nothing is
  // shown, even if a query still holds data.
  const answer = orgId ? (companies.data?.entries ?? headEntries ?? EMPTY) : EMPTY;
  // The tab is an input as well, because the same answer gives different rows for companies and
  // for contacts.
  const rows = useMemo(() => customerRowsOf(answer, tab), [answer, tab]);
  const prepared = useMemo(() => prepareRows(rows), [rows]);
  // The sorts' orders are built as the rows arrive (the name order by a worker), so no press waits on one.
  useEffect(() => (rows.length > 0 ? prepared.prepareOrders() : undefined), [prepared, rows.length]);
  // The sheet filters its own rows; a chosen member chip reaches it as one more owner.
  const sheetOwners = useMemo(
    () => (chipOwnerId ? [...f.selectedOwners, chipOwnerId] : f.selectedOwners),
    [f.selectedOwners, chipOwnerId],
  );
  // Before the name order is built, a sort by name puts only the pages up to the shown one in order.
  const nameOrderArrivals = useNameOrderArrival(prepared, f.sortKey === "name");
  // Says how many leading rows have to be in exact order. With a page size of 50, page 3 would ask
  // for 150; once the name order is built, or for any other sort, it is infinity, meaning all of
  // them. `nameOrderSettled()` is not React state, so the rise of `nameOrderArrivals` is what
  // brings the render in which this value changes.
  const exactRows =
    f.sortKey === "name" && !prepared.nameOrderSettled()
      ? f.currentPage * CUSTOMER_PAGE_SIZE
      : Number.POSITIVE_INFINITY;
  const { sortKey, sortOrder } = f;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the name order's arrival changes what the same query gives
  const visible = useMemo(
    () =>
      visibleRows(
        prepared,
        {
          searchTerm: f.searchTerm,
          statuses: f.selectedStatuses,
          folders: f.selectedFolders,
          owners: f.selectedOwners,
          chipOwnerId,
          products: f.selectedProducts,
          sortKey,
          sortOrder,
        },
        exactRows,
      ),
    [
      nameOrderArrivals,
      exactRows,
      prepared,
      f.searchTerm,
      f.selectedStatuses,
      f.selectedFolders,
      f.selectedOwners,
      chipOwnerId,
      f.selectedProducts,
      sortKey,
      sortOrder,
    ],
  );
  // Works on the filtered count, which can shrink beneath the page the user is on; what is drawn
  // follows `win.page`, not `f.currentPage`.
  const win = pageWindow(visible.length, f.currentPage);
  const { setPage } = f;
  // Writes the corrected page back to the filters. If page 5 was open and the window comes back as
  // page 2, this sets 2, and on the next render both agree. Without the comparison the effect
  // would set state needlessly.
  useEffect(() => {
    if (win.page !== f.currentPage) setPage(win.page);
  }, [win.page, f.currentPage, setPage]);
  // The start is included and the end is not, as `slice` counts: 50 and 100 give the rows at
  // positions 50 to 99.
  const pageRows = useMemo(
    () => visible.slice(win.startIndex, win.endIndex),
    [visible, win.startIndex, win.endIndex],
  );

  // The actions get `clearRows` so that they can drop the selection themselves after a successful
  // write, when the ticked rows may have left the list.
  const actions = useCustomerActions({ members, clearRows: f.clearRows });
  // The selection is a set of row ids; the bulk actions and the team dialog take an array. The
  // memo keeps that array the same until the selection changes.
  const selectedIds = useMemo(() => [...f.selectedRows], [f.selectedRows]);
  const userId = user?.id ?? null;
  // A lead's right to edit holds only while the list is narrowed to a team they lead. With no team
  // chosen they can edit just the rows they own, like any other member.
  const teamScopeLed = !!f.selectedTeamId && permission.isTeamLeadOf(f.selectedTeamId);
  // A member with id "u7" may edit the rows whose `internalOwnerId` is "u7". The test of `userId`
  // comes first because an unknown user is null, and null would equal the owner of a row that has
  // none.
  const canEdit = useCallback(
    (row: CustomerRow) => isAdmin || teamScopeLed || (!!userId && row.internalOwnerId === userId),
    [isAdmin, teamScopeLed, userId],
  );

  // The selection must not survive a change of tab: ids ticked among the active companies would
  // otherwise be offered for a permanent delete in the trash, and trashed ones for a move to the
  // trash.
  const switchTab = (next: CustomerListTab) => {
    setTab(next);
    f.clearRows();
  };
  const toggleAllOnPage = () => {
    if (f.selectedRows.size === pageRows.length) f.clearRows();
    else f.selectAllRows(pageRows.map((r) => r.id));
  };
  // Kept stable, as are `canEdit` and `changeStatus`, so rows that compare their props can skip a
  // render.
  const openRow = useCallback((id: string) => navigate(`/customers/${id}`), [navigate]);
  // `actions` is a new object on each render; taking out the one callback lets `onDropToOwner`
  // depend on something that stays the same.
  const { dropToOwner } = actions;
  const onDropToOwner = useCallback(
    (ids: string[], owner: string) => void dropToOwner(ids, owner),
    [dropToOwner],
  );

  // A disabled query stays pending for good, so each pending flag counts only together with the
  // condition that enables its query. Without the test of `orgId`, a user with no organisation
  // would see the spinner forever. Rows from the head end the wait early.
  const loading =
    orgLoading ||
    (!!orgId && companies.isPending && !partial) ||
    (tab === "trash" && isAdmin && trash.isPending);
  // Undefined until the first page of the trash has arrived; the header shows 0 until then and the
  // tab shows no number.
  const trashCount = trash.total;
  const unit = tab === "contact" ? T.contactUnit : T.companyUnit;
  // Needs a successful answer with no entries at all, so neither a failed request nor one under
  // way offers the repair. It looks at the answer and not at `visible`, so a search without hits
  // does not offer it either.
  const showRepair = !!orgId && companies.isSuccess && companies.data.entries.length === 0;

  // The order of the panel's branches matters. The sheet comes before the loading state because it
  // is handed the filters and not the rows, so it need not wait for this page's list. Loading
  // comes before the trash and the empty state, or a list still on its way would look empty. The
  // grid and the table share `pageRows`, the selection and the edit rule, so switching between
  // them keeps the page and the ticks.
  return (
    <section
      data-page="CustomerListPage"
      className={drawerOpen ? "space-y-4 p-4 sm:p-6 2xl:mr-[420px]" : "space-y-4 p-4 sm:p-6"}
    >
      <header className="flex flex-wrap items-end justify-between gap-3">
        <div>
          <p data-chrome="" className="text-[10px] uppercase tracking-widest text-muted-foreground">
            {T.kicker}
          </p>
          <h1 data-chrome="" className="text-2xl font-semibold">
            {T.title}
          </h1>
          <p aria-live="polite" className="text-sm text-muted-foreground">
            {tab === "trash"
              ? `${trashCount ?? 0}${T.countOf}${T.trashUnit}`
              : partial
                ? T.loading
                : `${visible.length}${T.countOf}${unit}`}
          </p>
        </div>
        <div className="flex items-center gap-2">
          {tab !== "trash" ? (
            <div
              role="radiogroup"
              aria-label={T.displayLabel}
              className="flex rounded-md border border-border p-0.5"
            >
              {(
                [
                  ["list", T.displayList, List],
                  ["grid", T.displayGrid, LayoutGrid],
                  ["sheet", T.displaySheet, Sheet],
                ] as const
              ).map(([mode, label, Icon]) => (
                <button
                  key={mode}
                  type="button"
                  role="radio"
                  aria-checked={displayMode === mode}
                  aria-label={label}
                  onClick={() => setDisplayMode(mode)}
                  className={
                    displayMode === mode
                      ? "rounded bg-primary/10 p-1.5 text-primary"
                      : "rounded p-1.5 text-muted-foreground hover:bg-muted"
                  }
                >
                  <Icon className="size-4" />
                </button>
              ))}
            </div>
          ) : null}
          <Button
            aria-label={T.addLabel}
            disabled={!orgId}
            onClick={openCreateSidebar}
            data-tour="add-customer-btn"
            data-ojt="add-customer-btn"
          >
            <Plus className="size-4" />
            <span className="hidden sm:inline">{T.add}</span>
            <span className="sm:hidden">{T.addShort}</span>
          </Button>
        </div>
      </header>

      <div
        role="tablist"
        aria-label={T.tabsLabel}
        data-chrome=""
        className="flex gap-1 border-b border-border"
      >
        {(
          [
            ["company", T.tabCompany],
            ["contact", T.tabContact],
            ...(isAdmin ? ([["trash", T.tabTrash]] as const) : []),
          ] as const
        ).map(([key, label]) => (
          <button
            key={key}
            type="button"
            role="tab"
            aria-selected={tab === key}
            aria-controls="customer-table"
            onClick={() => switchTab(key)}
            className={
              tab === key
                ? "-mb-px border-b-2 border-primary px-3 py-2 text-sm font-medium"
                : "-mb-px border-b-2 border-transparent px-3 py-2 text-sm text-muted-foreground hover:text-foreground"
            }
          >
            {label}
            {key === "trash" && trashCount ? (
              <span className="ml-1.5 rounded-full bg-muted px-1.5 text-[11px]">{trashCount}</span>
            ) : null}
          </button>
        ))}
      </div>

      <MemberDropChips
        members={members}
        selectedOwnerId={chipOwnerId}
        onSelectOwner={setChipOwnerId}
        onDropToOwner={onDropToOwner}
      />
      {showRepair ? <RepairNotice onRepair={actions.repair} isPending={actions.isRepairPending} /> : null}

      <div className="flex flex-col gap-2">
        <CustomerFilterBar
          searchTerm={f.searchTerm}
          onSearchChange={f.setSearch}
          selectedStatuses={f.selectedStatuses}
          onToggleStatus={f.toggleStatus}
          onClearStatuses={f.clearStatuses}
          selectedFolders={f.selectedFolders}
          onToggleFolder={f.toggleFolder}
          onClearFolders={f.clearFolders}
          folderOptions={folderOptions}
          selectedProducts={f.selectedProducts}
          onToggleProduct={f.toggleProduct}
          onClearProducts={f.clearProducts}
          productOptions={productsQuery.data ?? EMPTY}
          selectedOwners={f.selectedOwners}
          onToggleOwner={f.toggleOwner}
          onClearOwners={f.clearOwners}
          memberOptions={members}
          selectedTeamId={f.selectedTeamId}
          onSelectTeam={f.setTeamId}
          teamOptions={teams}
          hasActiveFilters={f.hasActiveFilters}
          onClearAllFilters={f.clearAllFilters}
          showUnassignedFilter={mayRoute}
          organizationId={orgId}
          canDeleteFolders={isAdmin}
        />
        {mayRoute ? (
          <CustomerBulkActionBar
            selectedCount={f.selectedRows.size}
            viewMode={tab}
            onTrash={() => void actions.askTrash(selectedIds)}
            onRestore={() => actions.restore(selectedIds)}
            onPermanentlyDelete={() => void actions.askDelete(selectedIds)}
            onClearSelection={f.clearRows}
            onBulkAssignTeam={() => setAssignOpen(true)}
            isTrashPending={actions.isTrashPending}
            isRestorePending={actions.isRestorePending}
            isDeletePending={actions.isDeletePending}
            canTrash={isAdmin}
            canBulkAssign={mayRoute}
          />
        ) : null}
      </div>

      <div id="customer-table" role="tabpanel" data-tour="customer-table" data-ojt="customer-table">
        {tab !== "trash" && displayMode === "sheet" ? (
          <CustomerSheetView
            organizationId={orgId}
            role={organization?.role}
            searchTerm={f.searchTerm}
            selectedStatuses={f.selectedStatuses}
            selectedFolders={f.selectedFolders}
            selectedOwners={sheetOwners}
            selectedTeamId={f.selectedTeamId}
          />
        ) : loading ? (
          <div role="status" aria-label={T.loadingLabel} className="flex flex-col items-center gap-2 py-20">
            <Spinner className="size-6" />
            <p className="text-sm text-muted-foreground">{T.loading}</p>
          </div>
        ) : tab === "trash" ? (
          <CustomerTrashList
            trashedCustomers={trash.items.map((c) => ({
              id: c.id,
              name: c.name,
              folder: c.folder ?? undefined,
              trashedAt: c.trashedAt ? String(c.trashedAt) : new Date().toISOString(),
            }))}
            selectedRows={f.selectedRows}
            onToggleRowSelection={f.toggleRowSelection}
            onClearRows={f.clearRows}
            onSelectAll={() => trash.selectAll(f.selectAllRows)}
            total={trashCount ?? trash.items.length}
            isSelectingAll={trash.isSelectingAll}
            onRestore={actions.restore}
            isRestorePending={actions.isRestorePending}
            hasMore={trash.hasMore}
            isLoadingMore={trash.isLoadingMore}
            onLoadMore={trash.loadMore}
          />
        ) : pageRows.length === 0 ? (
          <CustomerEmptyState
            hasActiveFilters={f.hasActiveFilters}
            onClearFilters={f.clearAllFilters}
            onAddCustomer={openCreateSidebar}
          />
        ) : (
          <StatusOptionsProvider>
            {displayMode === "grid" ? (
              <CustomerGrid
                customers={pageRows}
                selectedRows={f.selectedRows}
                onToggleRowSelection={f.toggleRowSelection}
                onStatusChange={actions.changeStatus}
                onOpen={openRow}
                canEdit={canEdit}
              />
            ) : (
              <CustomerTable
                customers={pageRows}
                selectedRows={f.selectedRows}
                viewMode={tab}
                sortKey={f.sortKey}
                sortOrder={f.sortOrder}
                onSort={f.handleSort}
                onToggleRowSelection={f.toggleRowSelection}
                onToggleAllRows={toggleAllOnPage}
                onStatusChange={actions.changeStatus}
                onOpenSidebar={openSidebar}
                onOpen={openRow}
                canEdit={canEdit}
              />
            )}
            {partial ? null : (
              <CustomerPagination
                currentPage={win.page}
                totalPages={win.totalPages}
                startIndex={win.startIndex}
                endIndex={win.endIndex}
                totalItems={visible.length}
                onPageChange={f.setPage}
              />
            )}
          </StatusOptionsProvider>
        )}
      </div>

      <CustomerDrawer />
      <BulkTeamAssignDialog
        open={assignOpen}
        onOpenChange={setAssignOpen}
        companyIds={selectedIds}
        organizationId={orgId}
        onSuccess={f.clearRows}
      />
      {actions.ConfirmDialog}
    </section>
  );
}
