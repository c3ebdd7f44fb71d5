// The owners of a row as overlapping initials: a stack in the table and cards, a tile in the grid.
import { Building2 } from "lucide-react";
import { cn } from "@/foundation/lib";
import { ownerAvatarColor } from "./avatar-color";
import type { CustomerRow } from "./customer-rows";

/**
 * Owners without a name are dropped before the cut to three, so they take no place: names "", A,
 * B, C, D give A, B, C. The type guard lets the callers read `name` as a string.
 */
const namedOwners = (row: CustomerRow) =>
  row.owners.filter((o): o is { userId: string; name: string } => !!o.name).slice(0, 3);

/**
 * Draws one of three shapes by the number of named owners: a building icon for none, a single
 * full-size circle for one, overlapping small circles for two or three. `size` sets the outer box,
 * while the small circles keep their own size.
 */
export function OwnerAvatarStack({ customer, size = "md" }: { customer: CustomerRow; size?: "sm" | "md" }) {
  const owners = namedOwners(customer);
  const box = size === "sm" ? "size-8" : "size-10";
  if (owners.length === 0) {
    return (
      <span
        className={cn(
          box,
          "flex shrink-0 items-center justify-center rounded-full bg-gradient-to-br from-primary/80 to-primary text-primary-foreground",
        )}
      >
        <Building2 className="size-4" aria-hidden="true" />
      </span>
    );
  }
  // A lone initial says little to a screen reader, so the circle is exposed as an image labelled
  // with the full name.
  if (owners.length === 1) {
    const o = owners[0] as { name: string };
    return (
      <span
        role="img"
        aria-label={o.name}
        className={cn(
          box,
          "flex shrink-0 items-center justify-center rounded-full text-sm font-semibold text-white",
          ownerAvatarColor(o.name),
        )}
      >
        {o.name.charAt(0)}
      </span>
    );
  }
  // The box is `relative` because the circles are placed absolutely inside it. Each one sits 8px
  // right of and 2px below the one before, so the third is at 16 and 4. The falling `zIndex` (3,
  // 2, 1) keeps the first owner on top, against the normal paint order.
  return (
    <span className={cn(box, "relative shrink-0")}>
      {owners.map((o, i) => (
        <span
          key={o.userId}
          title={o.name}
          style={{ left: i * 8, top: i * 2, zIndex: owners.length - i }}
          className={cn(
            "absolute flex size-6 items-center justify-center rounded-full border-2 border-background text-[10px] font-semibold text-white",
            ownerAvatarColor(o.name),
          )}
        >
          {o.name.charAt(0)}
        </span>
      ))}
    </span>
  );
}

/**
 * Chooses among the same three shapes as the stack, at the larger sizes of a grid tile.
 */
export function OwnerAvatarTile({ customer }: { customer: CustomerRow }) {
  const owners = namedOwners(customer);
  if (owners.length === 0) {
    return (
      <span className="flex size-14 items-center justify-center rounded-xl border border-border bg-background text-muted-foreground sm:size-16">
        <Building2 className="size-6" aria-hidden="true" />
      </span>
    );
  }
  if (owners.length === 1) {
    const o = owners[0] as { name: string };
    return (
      <span
        role="img"
        aria-label={o.name}
        className={cn(
          "flex size-14 items-center justify-center rounded-full text-xl font-semibold text-white sm:size-16",
          ownerAvatarColor(o.name),
        )}
      >
        {o.name.charAt(0)}
      </span>
    );
  }
  // Three circles are set closer than two so that both groups fit the 64px tile: with 40px
  // circles, two reach 14 + 40 = 54px across and three reach 20 + 40 = 60px.
  const step = owners.length === 2 ? { x: 14, y: 6 } : { x: 10, y: 4 };
  return (
    <span className="relative size-16">
      {owners.map((o, i) => (
        <span
          key={o.userId}
          title={o.name}
          style={{ left: i * step.x, top: i * step.y, zIndex: owners.length - i }}
          className={cn(
            "absolute flex size-10 items-center justify-center rounded-full border-2 border-background text-sm font-semibold text-white",
            ownerAvatarColor(o.name),
          )}
        >
          {o.name.charAt(0)}
        </span>
      ))}
    </span>
  );
}
