// The trash tab: trashed companies with their days left, restored one by one or through the bar.
import { Trash2 } from "lucide-react";
import { useEffect, useState } from "react";
import { cn } from "@/foundation/lib";
import { Button, Checkbox, Label } from "@/foundation/ui";
import { LIST_TEXTS, TRASH_TEXTS as T } from "./texts";
import { trashDaysLeft } from "./trash-days";

export interface TrashedCustomer {
  id: string;
  name?: string;
  folder?: string;
  /**
   * Read by trashDaysLeft; a time that can't be parsed shows the full retention period.
   */
  trashedAt: string;
}

export interface CustomerTrashListProps {
  trashedCustomers: readonly TrashedCustomer[];
  /**
   * May hold ids of companies that are not loaded yet, since selecting all covers the whole trash.
   */
  selectedRows: ReadonlySet<string>;
  onToggleRowSelection: (id: string) => void;
  onClearRows: () => void;
  /** Ticks every trashed company, loaded or not. */
  onSelectAll: () => void;
  /** How many companies the whole trash holds. */
  total: number;
  isSelectingAll?: boolean;
  onRestore: (ids: string[]) => void;
  isRestorePending: boolean;
  hasMore?: boolean;
  isLoadingMore?: boolean;
  onLoadMore?: () => void;
}

/**
 * Holds no selection or data of its own: ticks, restores and loading go out through the callbacks
 * and come back as props. The next page loads when the end of the list scrolls into view or its
 * button is pressed.
 */
export function CustomerTrashList(p: CustomerTrashListProps) {
  // State rather than a ref, because the sentinel is mounted only while more rows follow, and the
  // effect has to run again when it appears or goes.
  const [sentinel, setSentinel] = useState<HTMLDivElement | null>(null);
  const { hasMore, isLoadingMore, onLoadMore } = p;
  useEffect(() => {
    if (!sentinel || !onLoadMore) return;
    const observer = new IntersectionObserver(
      (entries) => {
        // The observer can report while a page is still loading, so both flags are checked to
        // avoid asking for the same page twice.
        if (entries.some((e) => e.isIntersecting) && hasMore && !isLoadingMore) onLoadMore();
      },
      { threshold: 0.1 },
    );
    // Observing reports the current position at once. When loading ends the effect observes anew,
    // so a sentinel that is still in view after a short page asks for the next one without any
    // scrolling.
    observer.observe(sentinel);
    return () => observer.disconnect();
  }, [sentinel, hasMore, isLoadingMore, onLoadMore]);

  // Judged by the loaded rows, not by total, and placed after the hooks so that their order holds
  // when the last row is restored.
  if (p.trashedCustomers.length === 0) {
    return (
      <div className="flex flex-col items-center gap-2 py-16 text-center">
        <Trash2 className="size-10 text-muted-foreground" aria-hidden="true" />
        <p className="text-sm font-medium">{T.empty}</p>
        <p className="text-xs text-muted-foreground">{T.emptyHint}</p>
      </div>
    );
  }
  // Compared with the whole trash, not the loaded rows: with 50 loaded and ticked out of 120, the
  // box stays unticked and a press selects all 120. The check on total keeps 0 >= 0 from counting
  // as all selected.
  const all = p.total > 0 && p.selectedRows.size >= p.total;
  return (
    <div className="overflow-hidden rounded-lg border border-border bg-card">
      <div className="flex items-center justify-between border-b border-border bg-muted/40 px-3 py-2">
        <div className="flex items-center gap-2 text-xs">
          <Checkbox
            id="customer-trash-all"
            checked={all}
            disabled={p.isSelectingAll}
            onCheckedChange={() => (all ? p.onClearRows() : p.onSelectAll())}
          />
          <Label htmlFor="customer-trash-all" className="text-xs">
            {T.selectAll}
          </Label>
        </div>
        <p className="text-xs text-muted-foreground">{T.notice}</p>
      </div>
      <ul>
        {p.trashedCustomers.map((c) => {
          // The tick and the row's tint both follow this; the restore button ignores it and sends
          // its own row's id alone.
          const selected = p.selectedRows.has(c.id);
          return (
            <li
              key={c.id}
              data-row-id={c.id}
              className={cn(
                "flex items-center gap-3 border-b border-border px-3 py-2.5 last:border-0",
                selected ? "bg-destructive/5" : "opacity-80",
              )}
            >
              <Checkbox
                aria-label={T.selectRow(c.name ?? "")}
                checked={selected}
                onCheckedChange={() => p.onToggleRowSelection(c.id)}
              />
              <span className="flex size-8 items-center justify-center rounded-full bg-muted text-sm font-semibold">
                {c.name?.charAt(0) || "?"}
              </span>
              <div className="min-w-0 flex-1">
                <p className="truncate text-sm font-medium">{c.name}</p>
                <p className="truncate text-xs text-muted-foreground">{c.folder || LIST_TEXTS.otherFolder}</p>
              </div>
              <span className="text-xs tabular-nums text-muted-foreground">
                {T.daysLeft(trashDaysLeft(c.trashedAt))}
              </span>
              <Button
                size="sm"
                variant="outline"
                disabled={p.isRestorePending}
                onClick={() => p.onRestore([c.id])}
              >
                {T.restore}
              </Button>
            </li>
          );
        })}
      </ul>
      {hasMore && onLoadMore && (
        <div ref={setSentinel} className="flex justify-center border-t border-border py-2">
          <Button size="sm" variant="ghost" disabled={isLoadingMore} onClick={onLoadMore}>
            {isLoadingMore ? T.loadingMore : T.more}
          </Button>
        </div>
      )}
    </div>
  );
}
