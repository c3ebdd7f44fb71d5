/*
 * Wraps its children in a span that opens a tip after a delay and closes it at once on leave or
 * blur. One timer ref serves both pointer and focus, so at most one opening is pending.
 */
import { type ReactNode, useEffect, useRef, useState } from "react";
import { cn } from "@/foundation/lib";

export interface HoverTooltipProps {
  content: ReactNode;
  side?: "top" | "bottom" | "left" | "right";
  delayMs?: number;
  className?: string;
  children: ReactNode;
}

/**
 * Each entry pins the tip's opposite edge to the wrapper: for "top", bottom-full puts the tip's
 * lower edge at the wrapper's upper one.
 */
const SIDES = {
  top: "bottom-full left-1/2 mb-2 -translate-x-1/2",
  bottom: "top-full left-1/2 mt-2 -translate-x-1/2",
  left: "right-full top-1/2 mr-2 -translate-y-1/2",
  right: "left-full top-1/2 ml-2 -translate-y-1/2",
} as const;

/** A one-line tip that shows after the pointer or the focus has rested on its children a while. */
export function HoverTooltip({
  content,
  side = "top",
  delayMs = 300,
  className,
  children,
}: HoverTooltipProps) {
  const [open, setOpen] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  const show = () => {
    // Pointer and focus can both arrive within the delay. Without this, the first timer would be
    // lost from the ref and could open the tip after hide.
    cancel();
    timer.current = setTimeout(() => setOpen(true), delayMs);
  };
  const hide = () => {
    cancel();
    setOpen(false);
  };
  useEffect(
    () => () => {
      // Stops a waiting timer from setting state after unmounting.
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the wrapper only times the tip of what it wraps
    <span
      className={cn("relative inline-flex", className)}
      onPointerEnter={show}
      onPointerLeave={hide}
      onFocus={show}
      onBlur={hide}
    >
      {children}
      <span
        role="tooltip"
        className={cn(
          "pointer-events-none absolute z-50 whitespace-nowrap rounded-md bg-foreground px-2 py-1 text-xs text-background shadow transition-all duration-150",
          SIDES[side],
          open ? "scale-100 opacity-100" : "invisible scale-95 opacity-0",
        )}
      >
        {content}
      </span>
    </span>
  );
}
