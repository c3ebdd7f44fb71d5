// The frame every calendar popover shares: placed beside its anchor, closed by Escape, a press outside or ×.
import { X } from "lucide-react";
import { type ReactNode, useEffect, useRef } from "react";
import { cn } from "@/foundation/lib";
import { popoverPosition } from "./popover-position";
import { POPOVER_TEXTS as T } from "./texts";

/** True while a select list of the popover is open: its list lives outside the popover's box. */
function selectListOpen(root: HTMLElement | null): boolean {
  return !!root?.querySelector('[role="combobox"][aria-expanded="true"]');
}

export function FloatingPopover({
  anchor,
  width,
  height,
  label,
  onClose,
  keepOpenWhileSelecting = false,
  className,
  children,
}: {
  anchor: { x: number; y: number };
  width: number;
  height: number;
  label: string;
  onClose: () => void;
  keepOpenWhileSelecting?: boolean;
  className?: string;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const closeRef = useRef(onClose);
  closeRef.current = onClose;

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === "Escape" && !(keepOpenWhileSelecting && selectListOpen(ref.current))) closeRef.current();
    };
    const onDown = (e: MouseEvent) => {
      const target = e.target as Node | null;
      if (!target || ref.current?.contains(target)) return;
      if (keepOpenWhileSelecting && selectListOpen(ref.current)) return;
      // A press in a select list that just closed still belongs to the popover.
      if (target instanceof Element && target.closest('[role="listbox"]')) return;
      closeRef.current();
    };
    document.addEventListener("keydown", onKey);
    document.addEventListener("mousedown", onDown);
    return () => {
      document.removeEventListener("keydown", onKey);
      document.removeEventListener("mousedown", onDown);
    };
  }, [keepOpenWhileSelecting]);

  const place = popoverPosition(anchor.x, anchor.y, width, height);
  return (
    <div
      ref={ref}
      role="dialog"
      aria-label={label}
      style={place}
      className={cn("rounded-xl border border-border bg-background shadow-2xl", className)}
    >
      <button
        type="button"
        aria-label={T.close}
        onClick={onClose}
        className="absolute top-2 right-2 inline-flex size-7 items-center justify-center rounded-full text-muted-foreground hover:bg-muted"
      >
        <X className="size-4" />
      </button>
      {children}
    </div>
  );
}
