/*
 * Renders the palette dialog, filters commands on each keystroke and adds server search results
 * below them. The typed text drives the command groups at once, while a debounced copy of it
 * drives the query. Both lists are joined into `rows`, and a single index into that array links
 * the keyboard selection, the highlighted button, the scroll position and the row that Enter or a
 * click runs. The order of `rows` and the order of rendering therefore have to stay the same.
 */
import { useQuery } from "@tanstack/react-query";
import { Loader2, Search, X } from "lucide-react";
import { Dialog as DialogPrimitive } from "radix-ui";
import { type KeyboardEvent, useEffect, useMemo, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { GC_TIME, rpcQuery, STALE_TIME } from "@/foundation/api";
import type { GlobalSearchResult } from "@/foundation/contract";
import { cn } from "@/foundation/lib";
import { buildOrgPath, useOrganization } from "@/foundation/organization";
import { PALETTE_COMMANDS, type PaletteCommand, SEARCH_RESULT_TYPES, teamCommandPath } from "../commands";
import { PALETTE_TEXTS as T } from "../constants";
import { useDebouncedValue } from "../hooks/use-debounced-value";
import { usePaletteActions } from "../hooks/use-palette-actions";
import { groupPaletteCommands, SEARCH_DEBOUNCE_MS, SEARCH_MIN_LENGTH } from "../lib/palette-search";
import { ShortcutLabel } from "./shortcut-label";

export interface CommandPaletteProps {
  isOpen: boolean;
  onClose: () => void;
}

/**
 * The `kind` tag lets `run` tell a command from a search hit, as both share one list and one
 * selection index.
 */
type Row = { kind: "command"; command: PaletteCommand } | { kind: "result"; result: GlobalSearchResult };

/**
 * Browsers report keyCode 229 for keys an input method handles; some send the Enter that confirms
 * a conversion with `isComposing` already false, and the code still catches it.
 */
const isComposing = (e: KeyboardEvent) => e.nativeEvent.isComposing || e.keyCode === 229;

/** Commands to run and pages to open, and from three characters a search over the organisation's data. */
export function CommandPalette({ isOpen, onClose }: CommandPaletteProps) {
  // Closing unmounts OpenPalette, which drops its query, selection and pending timers, so the next
  // opening starts with empty text and the first row selected.
  if (!isOpen) return null;
  return <OpenPalette onClose={onClose} />;
}

function OpenPalette({ onClose }: { onClose: () => void }) {
  const navigate = useNavigate();
  const actions = usePaletteActions();
  const { organization } = useOrganization();
  const orgId = organization?.organizationId ?? null;
  const [query, setQuery] = useState("");
  const [selected, setSelected] = useState(0);
  const inputRef = useRef<HTMLInputElement>(null);
  const rowRefs = useRef<(HTMLElement | null)[]>([]);
  // `search` trails `query` by 200 ms of quiet, so typing a word quickly sends one request rather
  // than one per character.
  const search = useDebouncedValue(query, SEARCH_DEBOUNCE_MS);
  // Counts the live text without trimming it, so three blanks already count as a search.
  const searching = query.length >= SEARCH_MIN_LENGTH;

  useEffect(() => {
    // The dialog's own focus on opening is prevented below, so this timer is what puts the cursor
    // in the input. The cleanup cancels it if the palette closes within 50 ms.
    const timer = setTimeout(() => inputRef.current?.focus(), 50);
    return () => clearTimeout(timer);
  }, []);

  // Stays idle until there is an organisation and the debounced text is long enough. Repeating a
  // recent search is answered from the cache while that answer is still fresh.
  const results = useQuery({
    ...rpcQuery.crm.globalSearch.queryOptions({ input: { query: search } }),
    enabled: !!orgId && search.length >= SEARCH_MIN_LENGTH,
    staleTime: STALE_TIME.ONE_MIN,
    gcTime: GC_TIME.FIVE_MIN,
  });
  const fetching = results.isFetching && !!orgId && search.length >= SEARCH_MIN_LENGTH;
  // Both the live and the debounced text must be long enough. Shortening 山田商 to 山田 hides the hits
  // at once, although `search` keeps the longer text for another 200 ms. Data that has not arrived
  // counts as no hits.
  const hits = searching && orgId && search.length >= SEARCH_MIN_LENGTH ? (results.data ?? []) : [];

  // Matching commands stay listed above the search results, so a command is found by its full name too.
  const groups = useMemo(() => groupPaletteCommands(PALETTE_COMMANDS, query), [query]);
  // Commands first, then hits, in the order they are drawn: with two commands and three hits, the
  // hits take indices 2 to 4.
  const rows: Row[] = [
    ...groups.flatMap((g) => g.items.map((command) => ({ kind: "command" as const, command }))),
    ...hits.map((result) => ({ kind: "result" as const, result })),
  ];

  // The effects below depend on this number because `rows` is a new array on every render;
  // depending on the array would reset the selection after each arrow key.
  const count = rows.length;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the selection restarts whenever the number of items changes
  useEffect(() => setSelected(0), [count]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new list scrolls the selected row back into view
  useEffect(() => {
    // The second `?.` covers environments whose elements lack scrollIntoView, such as jsdom.
    // "nearest" leaves the list still when the row is already visible.
    rowRefs.current[selected]?.scrollIntoView?.({ block: "nearest" });
  }, [selected, count]);

  // Adds the organisation prefix, so /help becomes /org/o1/help for organisation o1; with no
  // organisation the path is used as it is.
  const go = (path: string) => navigate(orgId ? buildOrgPath(orgId, path) : path);
  const run = (row: Row) => {
    // Closing is requested before the action or the navigation starts, for commands and results
    // alike.
    onClose();
    if (row.kind === "result") {
      go(SEARCH_RESULT_TYPES[row.result.type].path(row.result.id));
      return;
    }
    const { command } = row;
    // The order matters: an action wins over a path, and the team command is checked before
    // `command.path` because its table entry has a path too, which would otherwise hide the user's
    // own team.
    if (command.action) command.action(actions);
    else if (command.id === "nav-team") go(teamCommandPath(organization?.teamIds));
    else if (command.path) go(command.path);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    // While text is being composed, Enter confirms a conversion and the arrows move through
    // candidates, so these keys are left to the input method.
    if (isComposing(e)) return;
    if (e.key === "ArrowDown") {
      e.preventDefault();
      // Stops at the last row instead of wrapping. The inner Math.max keeps the index at 0 for an
      // empty list, where the length minus one would be -1.
      setSelected((i) => Math.min(i + 1, Math.max(rows.length - 1, 0)));
    } else if (e.key === "ArrowUp") {
      e.preventDefault();
      setSelected((i) => Math.max(i - 1, 0));
    } else if (e.key === "Enter") {
      e.preventDefault();
      // An empty list gives undefined, and Enter then leaves the palette open.
      const row = rows[selected];
      if (row) run(row);
    }
  };

  // Starts at 0 on each render and is counted up by the two map calls in the markup, which gives
  // every button its position in `rows`.
  let index = 0;
  const rowProps = (i: number) => ({
    ref: (el: HTMLButtonElement | null) => {
      rowRefs.current[i] = el;
    },
    role: "option",
    "aria-selected": i === selected,
    className: cn(
      "flex w-full items-center gap-3 rounded-md px-3 py-2 text-left text-sm",
      i === selected ? "bg-accent text-accent-foreground" : "hover:bg-muted/60",
    ),
  });

  // The dialog is mounted only while open, so `open` is constant; Escape or a click outside
  // arrives through onOpenChange and is passed on as onClose.
  return (
    <DialogPrimitive.Root open onOpenChange={(open) => !open && onClose()}>
      <DialogPrimitive.Portal>
        <DialogPrimitive.Overlay className="fixed inset-0 z-[10000] bg-black/40" />
        <DialogPrimitive.Content
          aria-describedby={undefined}
          onOpenAutoFocus={(e) => e.preventDefault()}
          className="fixed top-[12vh] left-1/2 z-[10000] flex w-[calc(100%-2rem)] max-w-xl -translate-x-1/2 flex-col overflow-hidden rounded-xl border border-border bg-popover text-popover-foreground shadow-2xl"
        >
          <DialogPrimitive.Title className="sr-only">{T.title}</DialogPrimitive.Title>
          <div className="flex items-center gap-2 border-b border-border px-3">
            <Search className="size-4 shrink-0 text-muted-foreground" aria-hidden="true" />
            <input
              ref={inputRef}
              value={query}
              onChange={(e) => setQuery(e.target.value)}
              onKeyDown={onKeyDown}
              placeholder={T.placeholder}
              autoComplete="off"
              aria-label={T.placeholder}
              className="h-12 flex-1 bg-transparent text-sm outline-none placeholder:text-muted-foreground"
            />
            {fetching && <Loader2 className="size-4 animate-spin text-muted-foreground" aria-hidden="true" />}
            <button
              type="button"
              aria-label={T.close}
              onClick={onClose}
              className="rounded p-1 text-muted-foreground hover:bg-muted"
            >
              <X className="size-4" aria-hidden="true" />
            </button>
          </div>
          <div role="listbox" aria-label={T.title} className="max-h-[60vh] overflow-y-auto p-2">
            {groups.map((group) => (
              <div key={group.category} className="mb-1">
                <p className="px-3 py-1 text-xs font-medium text-muted-foreground">{group.heading}</p>
                {group.items.map((command) => {
                  // Copied into a constant because the click handler runs later, when `index` has
                  // already moved past this row.
                  const i = index++;
                  const Icon = command.icon;
                  return (
                    <button key={command.id} type="button" {...rowProps(i)} onClick={() => run(rows[i])}>
                      <Icon className="size-4 shrink-0 text-muted-foreground" aria-hidden="true" />
                      <span className="flex min-w-0 flex-1 flex-col">
                        <span className="font-medium">{command.label}</span>
                        <span className="truncate text-xs text-muted-foreground">{command.description}</span>
                      </span>
                      {command.shortcut && <ShortcutLabel shortcut={command.shortcut} />}
                    </button>
                  );
                })}
              </div>
            ))}
            {searching && hits.length === 0 && !fetching && (
              <p className="px-3 py-6 text-center text-sm text-muted-foreground">
                {T.noMatchBefore}
                {search}
                {T.noMatchAfter}
              </p>
            )}
            {searching && hits.length > 0 && (
              <div>
                <p className="px-3 py-1 text-xs font-medium text-muted-foreground">{T.resultsHeading}</p>
                {hits.map((result) => {
                  // Continues the count where the commands stopped, so `rows[i]` is this very hit.
                  const i = index++;
                  const type = SEARCH_RESULT_TYPES[result.type];
                  const Icon = type.icon;
                  return (
                    <button
                      key={`${result.type}:${result.id}`}
                      type="button"
                      {...rowProps(i)}
                      onClick={() => run(rows[i])}
                    >
                      <Icon className="size-4 shrink-0 text-muted-foreground" aria-hidden="true" />
                      <span className="flex min-w-0 flex-1 flex-col">
                        <span className="truncate font-medium">{result.title}</span>
                        {result.subtitle && (
                          <span className="truncate text-xs text-muted-foreground">{result.subtitle}</span>
                        )}
                      </span>
                      <span className="rounded bg-muted px-1.5 py-0.5 text-[11px] text-muted-foreground">
                        {type.label}
                      </span>
                    </button>
                  );
                })}
              </div>
            )}
          </div>
          <div className="hidden items-center gap-4 border-t border-border px-4 py-2 text-xs text-muted-foreground sm:flex">
            <span>
              <kbd className="font-mono">↑↓</kbd> {T.hintMove}
            </span>
            <span>
              <kbd className="font-mono">Enter</kbd> {T.hintRun}
            </span>
            <span>
              <kbd className="font-mono">Esc</kbd> {T.hintClose}
            </span>
          </div>
        </DialogPrimitive.Content>
      </DialogPrimitive.Portal>
    </DialogPrimitive.Root>
  );
}
