// The anchored panel of the select cells: drawn over the page, so the sheet's clipped cells do not cut it.
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { cn } from "@/foundation/lib";

interface SheetDropdownProps {
  open: boolean;
  onClose: () => void;
  /**
   * Null until the trigger has mounted; no position is measured before that.
   */
  anchor: HTMLElement | null;
  children: ReactNode;
  className?: string;
  label: string;
}

/** A panel under its anchor; a click outside it or Escape closes it. */
export function SheetDropdown({ open, onClose, anchor, children, className, label }: SheetDropdownProps) {
  // The panel is portalled to the body, outside the anchor's DOM, so outside clicks must be tested
  // against both elements.
  const panel = useRef<HTMLDivElement | null>(null);
  const [place, setPlace] = useState<{ top: number; left: number; width: number } | null>(null);

  // A layout effect runs before the browser paints, so the panel does not appear first at an old
  // position. It measures when the panel opens or its anchor changes, not while scrolling.
  useLayoutEffect(() => {
    if (!open || !anchor) return;
    const rect = anchor.getBoundingClientRect();
    const width = Math.max(rect.width, 180);
    // Keeps 8 px free at both window edges. In a window of 1000 px, a panel of 180 under an anchor
    // at 900 moves to 812; in a window too narrow for it, it starts at 8.
    const left = Math.min(Math.max(8, rect.left), Math.max(8, window.innerWidth - width - 8));
    setPlace({ top: rect.bottom + 4, left, width });
  }, [open, anchor]);

  useEffect(() => {
    if (!open) return;
    const onDown = (event: MouseEvent) => {
      const target = event.target as Node;
      // A press on the anchor is left to the anchor's own click, which toggles the list.
      if (panel.current?.contains(target) || anchor?.contains(target)) return;
      onClose();
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") {
        event.stopPropagation();
        onClose();
        anchor?.focus();
      }
    };
    document.addEventListener("mousedown", onDown);
    // Listening in the capture phase gets Escape before handlers inside the page; stopping it
    // there means they do not act on it too.
    document.addEventListener("keydown", onKey, true);
    return () => {
      document.removeEventListener("mousedown", onDown);
      document.removeEventListener("keydown", onKey, true);
    };
  }, [open, onClose, anchor]);

  if (!open || !place) return null;
  return createPortal(
    <div
      ref={panel}
      role="listbox"
      data-sheet-panel=""
      aria-label={label}
      style={{ top: place.top, left: place.left, minWidth: place.width }}
      className={cn(
        "fixed z-50 rounded-md border border-border bg-popover p-1 text-sm text-popover-foreground shadow-lg",
        className,
      )}
    >
      {children}
    </div>,
    document.body,
  );
}

export function DropdownOption({
  selected,
  onChoose,
  children,
}: {
  selected?: boolean;
  onChoose: () => void;
  children: ReactNode;
}) {
  // Does not close the panel itself: onChoose has to do that.
  return (
    <button
      type="button"
      role="option"
      aria-selected={!!selected}
      onClick={onChoose}
      className={cn(
        "flex w-full items-center gap-2 rounded-sm px-2 py-1.5 text-left hover:bg-accent focus-visible:bg-accent focus-visible:outline-none",
        selected && "bg-muted font-medium",
      )}
    >
      {children}
    </button>
  );
}
