/*
 * Animates the space the panel takes in the row between 0 and `width`, while the inner box keeps
 * the full `width` and slides sideways, so the children aren't squeezed during the movement. Width
 * and resize state belong to the caller; the handle on the left edge only passes on the pointer
 * press.
 */
import type { PointerEvent, ReactNode } from "react";
import { cn } from "@/foundation/lib";

interface SidePanelProps {
  isOpen: boolean;
  width: number;
  /**
   * Switches the 300 ms width transition off during a drag, so the edge follows the pointer
   * without trailing behind it.
   */
  isResizing: boolean;
  handleLabel: string;
  onResizePointerDown: (event: PointerEvent<HTMLElement>) => void;
  children?: ReactNode;
  testId: string;
}

/** A right-hand panel beside the main area: its own width while open, none and inert while closed. */
export function SidePanel({
  isOpen,
  width,
  isResizing,
  handleLabel,
  onResizePointerDown,
  children,
  testId,
}: SidePanelProps) {
  return (
    <aside
      data-testid={testId}
      data-open={isOpen}
      inert={!isOpen}
      aria-hidden={!isOpen}
      className={cn(
        "relative hidden shrink-0 grow-0 md:block",
        !isResizing && "transition-[flex-basis,width] duration-300 ease-out",
      )}
      style={{ flexBasis: isOpen ? width : 0, width: isOpen ? width : 0 }}
    >
      {isOpen && (
        <div
          role="separator"
          aria-orientation="vertical"
          aria-label={handleLabel}
          aria-valuenow={Math.round(width)}
          onPointerDown={onResizePointerDown}
          className="absolute inset-y-0 -left-1 z-10 w-2 cursor-col-resize hover:bg-primary/20"
        />
      )}
      <div
        className={cn(
          "sticky top-14 h-[calc(100dvh-56px)] overflow-hidden border-l border-border bg-card transition-transform duration-300 ease-out",
          isOpen ? "translate-x-0" : "pointer-events-none translate-x-full",
        )}
        style={{ width }}
      >
        {children}
      </div>
    </aside>
  );
}
