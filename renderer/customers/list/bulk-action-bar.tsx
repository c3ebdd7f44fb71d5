// The strip over the ticked rows: team assignment and the trash, or restore and delete on the trash tab.
import { RotateCcw, Trash2, Users, X } from "lucide-react";
import { Button } from "@/foundation/ui";
import type { CustomerListTab } from "./customer-rows";
import { BULK_TEXTS as T } from "./texts";

/**
 * The bar keeps no state of its own: the parent holds the selection, runs the actions and reports
 * their progress through these props.
 */
export interface CustomerBulkActionBarProps {
  selectedCount: number;
  /**
   * Only "trash" switches to restore and delete; any other tab gets the team and trash buttons.
   */
  viewMode: CustomerListTab;
  onTrash: () => void;
  onRestore: () => void;
  onPermanentlyDelete: () => void;
  onClearSelection: () => void;
  /**
   * Without this callback the team button is not drawn, even when `canBulkAssign` is true.
   */
  onBulkAssignTeam?: () => void;
  /**
   * Each pending flag disables its own button alone, so a running restore does not block the
   * delete button.
   */
  isTrashPending: boolean;
  isRestorePending: boolean;
  isDeletePending: boolean;
  /**
   * Left out, this counts as true, as does `canBulkAssign`; an explicit false hides the button.
   */
  canTrash?: boolean;
  canBulkAssign?: boolean;
}

export function CustomerBulkActionBar(p: CustomerBulkActionBarProps) {
  // With nothing ticked the whole strip disappears, its clear button included.
  if (p.selectedCount === 0) return null;
  // Built once and placed at the end of the strip in both modes. It stays enabled while an action
  // is running.
  const clear = (
    <Button variant="ghost" size="sm" aria-label={T.clearSelection} onClick={p.onClearSelection}>
      <X className="size-4" />
    </Button>
  );
  return (
    <div
      role="status"
      aria-live="polite"
      className={
        p.viewMode === "trash"
          ? "flex items-center gap-2 rounded-lg border border-destructive/30 bg-destructive/5 px-3 py-1.5"
          : "flex items-center gap-2 rounded-lg border border-primary/30 bg-primary/5 px-3 py-1.5"
      }
    >
      <span className="text-sm font-medium tabular-nums">{`${p.selectedCount}${T.selected}`}</span>
      {p.viewMode === "trash" ? (
        <>
          <Button size="sm" variant="outline" onClick={p.onRestore} disabled={p.isRestorePending}>
            <RotateCcw className="size-4" />
            {T.restore}
          </Button>
          <Button
            size="sm"
            variant="destructive"
            onClick={p.onPermanentlyDelete}
            disabled={p.isDeletePending}
          >
            <Trash2 className="size-4" />
            {T.deleteForGood}
          </Button>
        </>
      ) : (
        <>
          {(p.canBulkAssign ?? true) && p.onBulkAssignTeam ? (
            <Button size="sm" variant="outline" onClick={p.onBulkAssignTeam}>
              <Users className="size-4" />
              {T.assignTeam}
            </Button>
          ) : null}
          {(p.canTrash ?? true) ? (
            <Button size="sm" variant="outline" onClick={p.onTrash} disabled={p.isTrashPending}>
              <Trash2 className="size-4" />
              {T.trash}
            </Button>
          ) : null}
        </>
      )}
      {clear}
    </div>
  );
}
