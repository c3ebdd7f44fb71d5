import { cn } from "@/foundation/lib";

/** Looks of a navigation link; the active one is highlighted with its icon in the primary colour. */
export function navLinkClass(active: boolean, extra?: string): string {
  return cn(
    "relative flex items-center gap-3 rounded-md px-3 py-2 text-sm transition-colors",
    active
      ? "bg-accent font-medium text-accent-foreground [&>svg]:text-primary"
      : "text-muted-foreground hover:bg-muted hover:text-foreground",
    extra,
  );
}

export const ACTIVE_BAR = "absolute inset-y-1 left-0 w-1 rounded-r bg-primary";
