// The grid of cards, as many columns as fit at 176 px or more; it shows the page's current order.
import { GripVertical } from "lucide-react";
import { formatRelativeDate } from "@/foundation/format";
import { cn } from "@/foundation/lib";
import { Checkbox } from "@/foundation/ui";
import { type CustomerViewProps, customerRowProps } from "./customer-table";
import { OwnerAvatarTile } from "./owner-avatars";
import { stop } from "./row-interaction";
import { StatusMenu } from "./status-menu";
import { VIEW_TEXTS as T } from "./texts";

export function CustomerGrid(p: CustomerViewProps) {
  return (
    <ul className="grid gap-3" style={{ gridTemplateColumns: "repeat(auto-fill, minmax(176px, 1fr))" }}>
      {p.customers.map((row) => {
        const selected = p.selectedRows.has(row.id);
        return (
          <li
            key={row.id}
            {...customerRowProps(p, row)}
            className={cn(
              "group cursor-pointer overflow-hidden rounded-xl border border-border bg-card outline-none transition-shadow hover:shadow-md focus-visible:ring-2 focus-visible:ring-ring",
              selected && "ring-2 ring-primary",
            )}
          >
            <div className="relative flex h-24 items-center justify-center bg-muted/40 sm:h-28">
              <span
                {...stop}
                className={cn(
                  "absolute left-2 top-2 opacity-0 group-hover:opacity-100",
                  selected && "opacity-100",
                )}
              >
                <Checkbox
                  aria-label={T.selectRow(row.name)}
                  checked={selected}
                  onCheckedChange={() => p.onToggleRowSelection(row.id)}
                  className="bg-background"
                />
              </span>
              <GripVertical
                className="absolute right-2 top-2 size-4 text-muted-foreground opacity-0 group-hover:opacity-100"
                aria-hidden="true"
              />
              <OwnerAvatarTile customer={row} />
              <span {...stop} className="absolute bottom-2 right-2">
                <StatusMenu
                  companyName={row.name}
                  status={row.status}
                  editable={p.canEdit(row)}
                  onChange={(s) => p.onStatusChange(row.id, s)}
                />
              </span>
            </div>
            <div className="space-y-0.5 px-3 py-2">
              <p className="truncate text-sm font-medium" title={row.name}>
                {row.name}
              </p>
              {row.folder ? <p className="truncate text-xs text-muted-foreground">{row.folder}</p> : null}
              {row.lastUpdated ? (
                <p className="text-[11px] text-muted-foreground">{formatRelativeDate(row.lastUpdated)}</p>
              ) : null}
            </div>
          </li>
        );
      })}
    </ul>
  );
}
