// One chip per member: pressing narrows the list to that owner, dropping rows on it makes them the owner.
import { memo, useState } from "react";
import { cn } from "@/foundation/lib";
import type { MemberOption } from "./filter-menus";
import { COMPANY_DRAG_TYPE, readDragIds } from "./row-interaction";
import { BULK_TEXTS as T } from "./texts";

/**
 * The chips hold no selection of their own: the chosen owner comes in as `selectedOwnerId` and
 * every change goes out through the two callbacks.
 */
export interface MemberDropChipsProps {
  members: readonly MemberOption[];
  selectedOwnerId: string | null;
  onSelectOwner: (userId: string | null) => void;
  onDropToOwner: (companyIds: string[], userId: string) => void;
}

/** Memoised: the chips change only with the members and the chosen one, not with the list's search. */
export const MemberDropChips = memo(function MemberDropChips({
  members,
  selectedOwnerId,
  onSelectOwner,
  onDropToOwner,
}: MemberDropChipsProps) {
  // The `userId` of the chip a drag is over, null when there is none. It only drives the
  // highlight.
  const [over, setOver] = useState<string | null>(null);
  // Stays below `useState`: hooks must run in the same order on every render, even when there are
  // no members to draw.
  if (members.length === 0) return null;
  return (
    <div className="flex items-center gap-2 overflow-x-auto pb-1">
      <span className="shrink-0 text-[11px] font-medium text-muted-foreground">{T.chipsLabel}</span>
      {members.map((m) => {
        // Pressing the chosen chip again sends null, which clears the owner instead of choosing it
        // twice.
        const pressed = selectedOwnerId === m.userId;
        return (
          <button
            key={m.userId}
            type="button"
            aria-pressed={pressed}
            aria-label={T.chipLabel(m.name)}
            data-member-chip={m.userId}
            onClick={() => onSelectOwner(pressed ? null : m.userId)}
            onDragOver={(e) => {
              // An element accepts a drop only if its dragover is cancelled; without this `onDrop`
              // would not fire.
              e.preventDefault();
              // Matches the `effectAllowed` of "move" that `rowHandlers` sets when the drag
              // starts; an effect not allowed there would refuse the drop.
              e.dataTransfer.dropEffect = "move";
              // Dragover keeps firing while the pointer rests on the chip, so the state is set
              // only when the chip changes.
              if (over !== m.userId) setOver(m.userId);
            }}
            onDragLeave={() => setOver((o) => (o === m.userId ? null : o))}
            onDrop={(e) => {
              e.preventDefault();
              // A drop ends the drag without a dragleave, so the highlight has to be cleared here.
              setOver(null);
              // Null for a drag that carries no company ids, such as other JSON or an empty list;
              // such a drop is ignored.
              const ids = readDragIds(e.dataTransfer.getData(COMPANY_DRAG_TYPE));
              if (ids) onDropToOwner(ids, m.userId);
            }}
            className={cn(
              "inline-flex shrink-0 items-center gap-1.5 rounded-full border py-0.5 pl-0.5 pr-2.5 text-xs transition-colors",
              pressed
                ? "border-primary bg-primary/10 text-primary"
                : "border-border bg-background hover:bg-muted",
              over === m.userId && "border-primary bg-primary/20 ring-2 ring-primary/40",
            )}
          >
            <span className="flex size-6 items-center justify-center rounded-full bg-primary/15 text-[11px] font-semibold">
              {m.name.charAt(0)}
            </span>
            <span className="max-w-[100px] truncate">{m.name}</span>
          </button>
        );
      })}
    </div>
  );
});
