import { Search } from "lucide-react";
import { cn } from "@/foundation/lib";
import { PALETTE_TEXTS as T } from "../constants";

/** The header's search box; it only opens the palette (the key cap is a hint, no key is bound). */
export function HeaderSearchBox({ onClick, className }: { onClick: () => void; className?: string }) {
  return (
    <button
      type="button"
      aria-label={T.searchBoxLabel}
      data-chrome=""
      onClick={onClick}
      className={cn(
        "hidden h-9 w-full max-w-sm items-center gap-2 rounded-md border border-border bg-muted/50 px-3 text-sm text-muted-foreground transition-colors hover:bg-muted md:flex",
        className,
      )}
    >
      <Search className="size-4 shrink-0" aria-hidden="true" />
      <span className="flex-1 text-left">{T.searchBoxText}</span>
      <kbd className="hidden items-center gap-0.5 rounded border border-border bg-background px-1.5 font-mono text-[11px] lg:inline-flex">
        ⌘K
      </kbd>
    </button>
  );
}
