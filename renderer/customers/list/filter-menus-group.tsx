/*
 * Lays out the customer list's filter menus in one row and wires each to its own slice of the
 * props. It holds no filter state: the selected values come in, each press goes out through a
 * callback, and the new selection returns with the next render. Statuses are the exception in
 * where their choices come from, as they are read from a hook here and not passed in. The product,
 * owner and team menus appear only when they have something to offer.
 */
import { memo } from "react";
import { useCrmStatuses } from "@/foundation/hooks";
import {
  type MemberOption,
  MultiSelectFilterMenu,
  OwnerFilterMenu,
  TeamFilterMenu,
  type TeamOption,
} from "./filter-menus";
import { FolderManager } from "./folder-manager";
import { FILTER_TEXTS as T } from "./texts";

/**
 * The memo compares these props one by one by identity, so the caller has to keep arrays and
 * callbacks stable between renders. A fresh inline function for a single prop would make the whole
 * group render on every keystroke.
 */
export interface FilterMenusGroupProps {
  selectedStatuses: readonly string[];
  onToggleStatus: (key: string) => void;
  onClearStatuses: () => void;
  selectedFolders: readonly string[];
  onToggleFolder: (name: string) => void;
  onClearFolders: () => void;
  folderOptions: readonly string[];
  selectedProducts: readonly string[];
  onToggleProduct: (name: string) => void;
  onClearProducts: () => void;
  productOptions: readonly string[];
  selectedOwners: readonly string[];
  onToggleOwner: (userId: string) => void;
  onClearOwners: () => void;
  memberOptions: readonly MemberOption[];
  /**
   * Null means no team filter. The value may also be the marker `UNASSIGNED_TEAM`, which is not
   * the id of an entry in `teamOptions`.
   */
  selectedTeamId: string | null;
  onSelectTeam: (teamId: string | null) => void;
  teamOptions: readonly TeamOption[];
  hasActiveFilters: boolean;
  onClearAllFilters: () => void;
  /**
   * Left out, it counts as true, and the team menu then offers the unassigned entry.
   */
  showUnassignedFilter?: boolean;
  /**
   * Used only by the folder manager, which loads no folders while this is null.
   */
  organizationId: string | null;
  canDeleteFolders: boolean;
}

/**
 * The filter menus in their fixed order, then the folder manager and the clear-all button. Memoised: a
 * keystroke in the search box leaves every menu as it was.
 */
export const FilterMenusGroup = memo(function FilterMenusGroup(p: FilterMenusGroupProps) {
  // The hook is called inside the memoised component, so a change it reports still renders the
  // menus even when the props stay equal. Options travel as keys, and `getStatusLabel` turns a key
  // into its text only for display.
  const { statusOptions, getStatusLabel } = useCrmStatuses();
  return (
    <div
      role="group"
      aria-label={T.group}
      className="flex min-w-0 items-center gap-2 overflow-x-auto pb-1 @3xl:pb-0"
    >
      <MultiSelectFilterMenu
        label={T.status}
        options={statusOptions.map((s) => s.key)}
        selected={p.selectedStatuses}
        onSelect={p.onToggleStatus}
        onClear={p.onClearStatuses}
        renderLabel={getStatusLabel}
      />
      <MultiSelectFilterMenu
        label={T.folder}
        options={p.folderOptions}
        selected={p.selectedFolders}
        onSelect={p.onToggleFolder}
        onClear={p.onClearFolders}
      />
      {p.productOptions.length > 0 ? (
        <MultiSelectFilterMenu
          label={T.product}
          options={p.productOptions}
          selected={p.selectedProducts}
          onSelect={p.onToggleProduct}
          onClear={p.onClearProducts}
        />
      ) : null}
      {p.memberOptions.length > 0 ? (
        <OwnerFilterMenu
          label={T.owner}
          members={p.memberOptions}
          selectedIds={p.selectedOwners}
          onSelect={p.onToggleOwner}
          onClear={p.onClearOwners}
        />
      ) : null}
      {p.teamOptions.length > 0 ? (
        <TeamFilterMenu
          label={T.team}
          teams={p.teamOptions}
          selectedTeamId={p.selectedTeamId}
          onSelect={p.onSelectTeam}
          showUnassigned={p.showUnassignedFilter ?? true}
        />
      ) : null}
      <FolderManager organizationId={p.organizationId} canDelete={p.canDeleteFolders} />
      {p.hasActiveFilters ? (
        <button
          type="button"
          aria-label={T.clearAllLabel}
          onClick={p.onClearAllFilters}
          className="inline-flex h-9 shrink-0 items-center rounded-md px-2 text-xs text-muted-foreground hover:bg-muted hover:text-foreground"
        >
          <span className="hidden sm:inline">{T.clearAll}</span>
          <span className="sm:hidden">{T.clearAllShort}</span>
        </button>
      ) : null}
    </div>
  );
});
