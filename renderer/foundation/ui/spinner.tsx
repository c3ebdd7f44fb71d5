/*
 * Draws a spinning ring for work in progress; it is hidden from screen readers, so the caller has
 * to announce the wait in text.
 */
import { cn } from "../lib/cn";

/** A 16 px turning ring in the current text colour. */
export function Spinner({ className }: { className?: string }) {
  // The circle's stroke covers radius 8 to 12, the same band as the brighter quarter.
  return (
    <svg
      className={cn("size-4 animate-spin", className)}
      viewBox="0 0 24 24"
      fill="none"
      aria-hidden="true"
      data-slot="spinner"
    >
      <circle className="opacity-25" cx="12" cy="12" r="10" stroke="currentColor" strokeWidth="4" />
      <path className="opacity-75" fill="currentColor" d="M4 12a8 8 0 0 1 8-8V0C5.373 0 0 5.373 0 12h4z" />
    </svg>
  );
}
