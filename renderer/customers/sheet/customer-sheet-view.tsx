// The organisation's companies as an editable spreadsheet, with the client's filters, selection and trash bar.
import { Sheet, Trash2 } from "lucide-react";
import { useCallback, useMemo, useState } from "react";
import { useAuth } from "@/foundation/auth";
import type { OrgRole } from "@/foundation/contract";
import { Button, Spinner, useConfirmDialog } from "@/foundation/ui";
import { CustomerSheetGrid } from "./customer-sheet-grid";
import { filterSheetRows, readOnlyRule, toggleAllSelection } from "./sheet-rules";
import { SHEET_TEXTS as T } from "./texts";
import { useCustomerSheetData } from "./use-customer-sheet-data";

/**
 * `serverStatuses` goes to the data hook, while the search term, the `selected…` lists and the
 * team narrow the rows already loaded.
 */
export interface CustomerSheetViewProps {
  organizationId: string | null;
  role: OrgRole | null | undefined;
  searchTerm?: string;
  selectedStatuses?: readonly string[];
  selectedFolders?: readonly string[];
  selectedOwners?: readonly string[];
  selectedTeamId?: string | null;
  serverStatuses?: readonly string[];
  headerTitle?: string;
  countUnit?: string;
}

/**
 * Decides only who sees the trash bar; the checkboxes do not consult it, so other roles can still
 * tick rows.
 */
const TRASH_ROLES = new Set(["owner", "admin"]);

/**
 * Holds the selection and leaves the company data to the hook. Loaded companies pass through the
 * filters into the grid, and edits go from the grid straight to the hook's functions.
 */
export function CustomerSheetView({
  organizationId,
  role,
  searchTerm = "",
  selectedStatuses,
  selectedFolders,
  selectedOwners,
  selectedTeamId,
  serverStatuses,
  headerTitle,
  countUnit = T.defaultUnit,
}: CustomerSheetViewProps) {
  const data = useCustomerSheetData(organizationId, { serverStatuses });
  const { user } = useAuth();
  const { confirm, ConfirmDialog } = useConfirmDialog();
  // Ids rather than rows, so ticks outlast a filter change. The set is replaced on each change,
  // never altered in place, because React compares state by identity.
  const [selected, setSelected] = useState<Set<string>>(() => new Set());

  // The filter lists are compared by identity: a caller that builds them anew on each render makes
  // this run every time and hands the grid a new array.
  const rows = useMemo(
    () =>
      filterSheetRows(data.companies, {
        searchTerm,
        selectedStatuses,
        selectedFolders,
        selectedOwners,
        selectedTeamId,
      }),
    [data.companies, searchTerm, selectedStatuses, selectedFolders, selectedOwners, selectedTeamId],
  );
  const isRowReadOnly = useMemo(() => readOnlyRule(role, user?.id), [role, user?.id]);

  // The updater form reads the latest set without depending on it, so this callback keeps its
  // identity and ticking one row does not redraw the others. With a and b ticked, toggling b
  // leaves a.
  const toggle = useCallback((id: string) => {
    setSelected((s) => {
      const next = new Set(s);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });
  }, []);
  // Works on the filtered rows, so it is rebuilt whenever they change.
  const toggleAll = useCallback(() => setSelected((s) => toggleAllSelection(s, rows)), [rows]);

  // Trashing asks first and names the count, which may include ticked rows the filters now hide.
  const trashSelected = async () => {
    // Copied before the dialog opens, so the count confirmed and the ids trashed are the same
    // list.
    const ids = [...selected];
    const ok = await confirm({
      title: T.trashTitle(ids.length),
      description: T.trashDescription,
      confirmLabel: T.trashConfirm,
      variant: "destructive",
    });
    // Cancelling returns before the selection is cleared, so the ticks stay.
    if (!ok) return;
    // Emptied before the request, which takes the trash bar away at once.
    setSelected(new Set());
    await data.trashCompanies(ids);
  };

  // This early return has to stay below the hooks above, since React needs the same hooks in the
  // same order on every render.
  if (data.isLoading)
    return (
      <div
        role="status"
        aria-label={T.loadingLabel}
        className="flex flex-col items-center justify-center gap-2 py-16"
      >
        <Spinner className="size-6" />
        <p className="text-sm text-muted-foreground">{T.loadingSheet}</p>
      </div>
    );

  // The heading counts `data.totalCount`, not `rows`, so the client's filters do not change that
  // figure.
  return (
    <div className="flex flex-col gap-3">
      {headerTitle ? (
        <header className="flex items-center gap-2">
          <Sheet className="size-5 text-primary" aria-hidden="true" />
          <div>
            <h1 className="text-xl font-semibold">{headerTitle}</h1>
            <p className="text-sm text-muted-foreground">
              {data.totalCount}
              {T.countOf}
              {countUnit}
            </p>
          </div>
        </header>
      ) : null}
      {role && TRASH_ROLES.has(role) && selected.size > 0 ? (
        <div className="flex items-center gap-3 rounded-md border border-border bg-muted/40 px-3 py-2 text-sm">
          <span>
            {selected.size}
            {T.selected}
          </span>
          <Button
            size="sm"
            variant="destructive"
            disabled={data.isTrashPending}
            onClick={() => void trashSelected()}
          >
            <Trash2 className="size-4" aria-hidden="true" />
            {T.trash}
          </Button>
        </div>
      ) : null}
      <CustomerSheetGrid
        companies={rows}
        members={data.members}
        teams={data.teams}
        organizationId={organizationId}
        onUpdate={data.updateField}
        onCreateCompany={data.createCompany}
        onSetTeam={data.setTeam}
        selectedIds={selected}
        onToggleSelect={toggle}
        onToggleAll={toggleAll}
        hasNextPage={data.hasNextPage}
        isFetchingNextPage={data.isFetchingNextPage}
        onLoadMore={data.fetchNextPage}
        isRowReadOnly={isRowReadOnly}
      />
      {ConfirmDialog}
    </div>
  );
}
