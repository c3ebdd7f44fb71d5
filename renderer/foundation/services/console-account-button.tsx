/*
 * Renders a full-width button with a round mark beside a title and a caption. The ref and
 * remaining button props go to the DOM element, which lets a Radix trigger using asChild attach
 * its own ref and handlers.
 */
import { type ComponentProps, forwardRef } from "react";

/** The face of an operator console's account menu: its mark, the console and its caption. */
export const ConsoleAccountButton = forwardRef<
  HTMLButtonElement,
  ComponentProps<"button"> & { label: string; mark: string; title: string; caption: string }
>(function ConsoleAccountButton({ label, mark, title, caption, ...rest }, ref) {
  // The rest props come after the fixed ones, so a className passed in replaces the whole class
  // string.
  return (
    <button
      ref={ref}
      type="button"
      aria-label={label}
      className="flex w-full items-center gap-2 rounded-md p-2 text-left hover:bg-muted"
      {...rest}
    >
      <span className="flex size-8 items-center justify-center rounded-full bg-primary text-sm font-semibold text-primary-foreground">
        {mark}
      </span>
      <span className="flex flex-col leading-tight">
        <span className="text-sm font-medium">{title}</span>
        <span className="text-xs text-muted-foreground">{caption}</span>
      </span>
    </button>
  );
});
