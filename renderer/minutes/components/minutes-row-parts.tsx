import type { SyntheticEvent } from "react";
import { cn } from "@/foundation/lib";
import { Button } from "@/foundation/ui";
import { LIST_TEXTS } from "../texts-list";
import type { MinuteRowProps } from "./minutes-row-props";
import { RowIcon } from "./row-icons";

const T = LIST_TEXTS.row;
// A control inside a row must not also open the minute the row stands for.
export const stopRowClick = (e: SyntheticEvent) => e.stopPropagation();

/** The row or card around an open control: it carries the minute's id and holds the stretched control. */
export function rowOpenProps(p: MinuteRowProps) {
  return { "data-minute-id": p.minute.id } as const;
}

/**
 * The minute's title, which opens it by click or Enter, never from the trash. Its hit area is
 * stretched over the whole row or card, so a click anywhere else opens the minute while the row's
 * own buttons sit above it as siblings rather than inside one pressable element.
 */
export function RowOpenTitle({ p, className }: { p: MinuteRowProps; className?: string }) {
  if (p.view === "trash") return <span className={className}>{p.minute.title}</span>;
  return (
    <button
      type="button"
      onClick={() => p.onOpen(p.minute.id)}
      className={cn(
        "cursor-pointer text-left outline-none after:absolute after:inset-0 after:rounded-[inherit] after:content-[''] focus-visible:after:ring-2 focus-visible:after:ring-ring focus-visible:after:ring-inset",
        className,
      )}
    >
      {p.minute.title}
    </button>
  );
}

/**
 * The box that selects a minute for a bulk action. It looks and answers like the kit's checkbox, built as one
 * plain button: the kit's own mounts a hidden form input that measures the layout, and a search keystroke mounts
 * a box per new row.
 */
export function RowSelectBox({ p }: { p: MinuteRowProps }) {
  const checked = p.selected;
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={checked}
      data-state={checked ? "checked" : "unchecked"}
      aria-label={T.select(p.minute.title)}
      onClick={(e) => {
        stopRowClick(e);
        p.onToggleSelect(p.minute.id);
      }}
      // A checkbox answers Space, not Enter.
      onKeyDown={(e) => e.key === "Enter" && e.preventDefault()}
      className={cn(
        "flex size-4 shrink-0 items-center justify-center rounded-[4px] border border-primary shadow-xs",
        "outline-none focus-visible:ring-1 focus-visible:ring-ring",
        "data-[state=checked]:bg-primary data-[state=checked]:text-primary-foreground",
      )}
    >
      {checked && <RowIcon name="check" className="size-3.5" />}
    </button>
  );
}

/** Brings a trashed minute back. */
export function RowRestoreButton({ p }: { p: MinuteRowProps }) {
  return (
    <Button
      size="sm"
      variant="outline"
      disabled={p.isRestoring}
      onClick={(e) => {
        stopRowClick(e);
        p.onRestore(p.minute.id);
      }}
    >
      {LIST_TEXTS.restore}
    </Button>
  );
}

/** Approves a pending minute. */
export function RowApproveButton({ p }: { p: MinuteRowProps }) {
  return (
    <Button
      size="sm"
      disabled={p.isApproving}
      onClick={(e) => {
        stopRowClick(e);
        p.onApprove(p.minute.id);
      }}
    >
      {T.approve}
    </Button>
  );
}
