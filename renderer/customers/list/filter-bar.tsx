// The search box and filter menus of the customer list; it shows the page's state and reports each choice.
import { Search, X } from "lucide-react";
import { useEffect, useRef } from "react";
import { FilterMenusGroup, type FilterMenusGroupProps } from "./filter-menus-group";
import { FILTER_TEXTS as T } from "./texts";

/**
 * The page hands over one flat set of props: the bar keeps the two search props for itself and
 * passes the rest to the menus untouched.
 */
export interface CustomerFilterBarProps extends FilterMenusGroupProps {
  searchTerm: string;
  onSearchChange: (term: string) => void;
}

/**
 * The search text is controlled: the field shows `searchTerm` and reports each edit, so it changes
 * only when the page passes the new value back. The clear button reports "" through the same
 * callback.
 */
export function CustomerFilterBar({ searchTerm, onSearchChange, ...menus }: CustomerFilterBarProps) {
  const searchRef = useRef<HTMLInputElement>(null);
  // The listener sits on the document so that Ctrl+K or Cmd+K works wherever the focus is. The
  // handler reads only the ref, so one registration per mount is enough, and the cleanup takes it
  // away again.
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === "k" && (e.metaKey || e.ctrlKey)) {
        // Keeps the browser from also acting on the combination itself.
        e.preventDefault();
        searchRef.current?.focus();
      }
    };
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  }, []);
  return (
    <nav
      aria-label={T.region}
      data-tour="customer-filter"
      data-ojt="customer-filter"
      className="@container min-w-0 flex-1"
    >
      <div className="flex flex-col gap-2 @3xl:flex-row @3xl:items-center">
        <div data-chrome="" className="relative w-full @3xl:max-w-[360px]">
          <Search className="pointer-events-none absolute left-2.5 top-1/2 size-4 -translate-y-1/2 text-muted-foreground" />
          <input
            ref={searchRef}
            type="search"
            value={searchTerm}
            onChange={(e) => onSearchChange(e.target.value)}
            placeholder={T.searchPlaceholder}
            aria-label={T.searchLabel}
            className="h-9 w-full rounded-md border border-border bg-background pl-8 pr-8 text-sm outline-none focus:border-primary focus:ring-2 focus:ring-ring/30 [&::-webkit-search-cancel-button]:hidden"
          />
          {searchTerm ? (
            <button
              type="button"
              aria-label={T.clearSearch}
              onClick={() => onSearchChange("")}
              className="absolute right-1.5 top-1/2 -translate-y-1/2 rounded p-1 text-muted-foreground hover:bg-muted"
            >
              <X className="size-3.5" />
            </button>
          ) : null}
        </div>
        <FilterMenusGroup {...menus} />
      </div>
    </nav>
  );
}
