import { type ReactNode, useEffect, useState } from "react";
import { cn } from "@/foundation/lib";

/** Fades a freshly mounted step in from the side it came from. */
export function StepTransition({
  direction,
  children,
}: {
  direction: "forward" | "backward";
  children: ReactNode;
}) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <div
      className={cn(
        "transition-all duration-300 ease-out",
        shown
          ? "translate-x-0 opacity-100"
          : direction === "forward"
            ? "translate-x-4 opacity-0"
            : "-translate-x-4 opacity-0",
      )}
    >
      {children}
    </div>
  );
}

/** Counts from 0 to `max` in steps of `everyMs` after mount; cancelled on unmount. */
export function useRevealCount(max: number, everyMs: number): number {
  const [count, setCount] = useState(0);
  useEffect(() => {
    if (count >= max) return;
    const t = setTimeout(() => setCount((c) => c + 1), everyMs);
    return () => clearTimeout(t);
  }, [count, max, everyMs]);
  return count;
}

/** A block that fades in and rises into place once `visible`. */
export function Reveal({
  visible,
  children,
  className,
}: {
  visible: boolean;
  children: ReactNode;
  className?: string;
}) {
  return (
    <div
      className={cn(
        "transition-all duration-300 ease-out",
        visible ? "translate-y-0 opacity-100" : "pointer-events-none translate-y-2 opacity-0",
        className,
      )}
      aria-hidden={!visible}
    >
      {children}
    </div>
  );
}
