// The grid of cards, as many columns as fit at 176 px or more; it shows the page's current order.
import { GripVertical } from "lucide-react";
import { memo, useCallback } from "react";
import { cn } from "@/foundation/lib";
import { Checkbox } from "@/foundation/ui";
import { type CustomerRow, rowUpdatedText } from "./customer-rows";
import type { CustomerViewProps } from "./customer-table";
import { OwnerAvatarTile } from "./owner-avatars";
import { rowHandlers, stop } from "./row-interaction";
import { StatusMenu } from "./status-menu";
import { VIEW_TEXTS as T } from "./texts";

/**
 * Created once at module level, so React meets the same element on each render and can skip it.
 */
const GRIP_ICON = (
  <GripVertical
    className="absolute right-2 top-2 size-4 text-muted-foreground opacity-0 group-hover:opacity-100"
    aria-hidden="true"
  />
);

interface CardProps {
  row: CustomerRow;
  selected: boolean;
  editable: boolean;
  /**
   * The whole selection, handed to `rowHandlers` beside the card's own `selected` flag. `memo`
   * compares props by identity, so a new Set re-renders the card even when its own tick is
   * unchanged.
   */
  selectedRows: ReadonlySet<string>;
  onOpen: (id: string) => void;
  onToggleRowSelection: (id: string) => void;
  onStatusChange: (id: string, statusKey: string) => void;
}

/**
 * `memo` skips a card while its props keep their identity, so a parent passing fresh callbacks on
 * each render would redraw the whole page of cards.
 */
const CustomerCard = memo(function CustomerCard({
  row,
  selected,
  editable,
  selectedRows,
  onOpen,
  onToggleRowSelection,
  onStatusChange,
}: CardProps) {
  const { id } = row;
  // Binds the id for the menu, which reports just the new status. A card is reused for another
  // customer when the order changes, so `id` must stay in the dependencies: without it a status
  // change would go to the slot's earlier customer.
  const onStatus = useCallback((s: string) => onStatusChange(id, s), [onStatusChange, id]);
  return (
    <li
      {...rowHandlers({ id, selectedRows, draggable: editable, onOpen })}
      aria-label={T.openDetail(row.name)}
      data-row-id={id}
      className={cn(
        "group cursor-pointer overflow-hidden rounded-xl border border-border bg-card outline-none transition-shadow hover:shadow-md focus-visible:ring-2 focus-visible:ring-ring",
        selected && "ring-2 ring-primary",
      )}
    >
      <div className="relative flex h-24 items-center justify-center bg-muted/40 sm:h-28">
        <span
          {...stop}
          className={cn("absolute left-2 top-2 opacity-0 group-hover:opacity-100", selected && "opacity-100")}
        >
          <Checkbox
            aria-label={T.selectRow(row.name)}
            checked={selected}
            onCheckedChange={() => onToggleRowSelection(id)}
            className="bg-background"
          />
        </span>
        {GRIP_ICON}
        <OwnerAvatarTile customer={row} />
        <span {...stop} className="absolute bottom-2 right-2">
          <StatusMenu companyName={row.name} status={row.status} editable={editable} onChange={onStatus} />
        </span>
      </div>
      <div className="space-y-0.5 px-3 py-2">
        <p className="truncate text-sm font-medium" title={row.name}>
          {row.name}
        </p>
        {row.folder ? <p className="truncate text-xs text-muted-foreground">{row.folder}</p> : null}
        {row.lastUpdated ? (
          <p className="text-[11px] text-muted-foreground">{rowUpdatedText(row.lastUpdated)}</p>
        ) : null}
      </div>
    </li>
  );
});

/**
 * Selection and edit rights are looked up from the row on each render, not kept in the card, so a
 * tick follows its customer to another slot. State added inside a card would stay with the slot
 * instead.
 */
export function CustomerGrid(p: CustomerViewProps) {
  // At 600 px wide with 12 px gaps, three columns fit (3 × 176 + 2 × 12 = 552) and stretch to 192
  // px. `auto-fill` keeps empty columns, so a few cards don't widen across the row.
  return (
    <ul className="grid gap-3" style={{ gridTemplateColumns: "repeat(auto-fill, minmax(176px, 1fr))" }}>
      {p.customers.map((row, slot) => (
        <CustomerCard
          // biome-ignore lint/suspicious/noArrayIndexKey: cards are drawn into fixed slots, so a new search or sort updates the page's cards in place instead of rebuilding them
          key={slot}
          row={row}
          selected={p.selectedRows.has(row.id)}
          editable={p.canEdit(row)}
          selectedRows={p.selectedRows}
          onOpen={p.onOpen}
          onToggleRowSelection={p.onToggleRowSelection}
          onStatusChange={p.onStatusChange}
        />
      ))}
    </ul>
  );
}
