/*
 * Draws one of two centred messages for a list with nothing to show, chosen by a single flag from
 * the caller: a no-match text with a button that clears the filters, or a welcome with a button
 * for adding a customer. It keeps no state and hands both clicks straight to the caller.
 */
import { Building2, Plus, SearchX } from "lucide-react";
import { Button } from "@/foundation/ui";
import { VIEW_TEXTS as T } from "./texts";

export interface CustomerEmptyStateProps {
  hasActiveFilters: boolean;
  onClearFilters: () => void;
  onAddCustomer: () => void;
}

export function CustomerEmptyState({
  hasActiveFilters,
  onClearFilters,
  onAddCustomer,
}: CustomerEmptyStateProps) {
  // Tested first, so while a filter is active the add button is not offered, even if there are no
  // customers at all.
  if (hasActiveFilters) {
    return (
      <div className="flex flex-col items-center gap-3 py-16 text-center">
        <SearchX className="size-10 text-muted-foreground" aria-hidden="true" />
        <h2 className="text-base font-semibold">{T.noMatchTitle}</h2>
        <p className="text-sm text-muted-foreground">{T.noMatchText}</p>
        <Button variant="outline" onClick={onClearFilters}>
          {T.clearAll}
        </Button>
      </div>
    );
  }
  return (
    <div className="flex flex-col items-center gap-3 py-16 text-center">
      <Building2 className="size-12 text-primary" aria-hidden="true" />
      <h2 className="text-lg font-semibold">{T.noneTitle}</h2>
      <p className="text-sm text-muted-foreground">{T.noneText}</p>
      <p className="text-xs text-muted-foreground">{T.noneSub}</p>
      <Button size="lg" onClick={onAddCustomer}>
        <Plus className="size-4" />
        {T.addFirst}
      </Button>
      <hr className="my-2 w-48 border-border" />
      <p className="text-xs text-muted-foreground">{T.hint}</p>
    </div>
  );
}
