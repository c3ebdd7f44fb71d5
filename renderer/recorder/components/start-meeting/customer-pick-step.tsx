import { defaultRangeExtractor, type Range, useVirtualizer } from "@tanstack/react-virtual";
import { Check, UserPlus } from "lucide-react";
import { type KeyboardEvent, useCallback, useEffect, useMemo, useRef } from "react";
import { useCrmStatuses } from "@/foundation/hooks";
import { cn } from "@/foundation/lib";
import { Input } from "@/foundation/ui";
import type { MeetingCustomer } from "../../hooks/use-start-meeting-action";
import { DIALOG_TEXTS } from "../../meeting-texts";

export interface CustomerPickStepProps {
  searchTerm: string;
  onSearchTermChange: (text: string) => void;
  /** The customers the server found for the search so far, in its order. */
  filteredCustomers: MeetingCustomer[];
  /** Whether the server holds more of them than were read. */
  hasMore?: boolean;
  /** Asks for the next of them; called as the list's end comes near. */
  onNearEnd?: () => void;
  /** Whether the entries shown are not yet the answer to the search as typed. */
  searching?: boolean;
  failed?: boolean;
  selectedCustomer: MeetingCustomer | null;
  onSelectCustomer: (customer: MeetingCustomer | null) => void;
}

/** Entries from the end of those read at which the next are asked for. */
const NEAR_END = 10;

/** A first guess of an entry's height (avatar and padding), corrected once it is drawn and measured. */
const ROW_HEIGHT = 48;

/**
 * The search and the customer list of a sales meeting. An organisation may hold a hundred thousand
 * companies, so only the entries near the list's view are drawn; entry 0 is "no customer", entry i the
 * i-th filtered customer.
 */
export function CustomerPickStep(props: CustomerPickStepProps) {
  const { selectedCustomer, onSelectCustomer, hasMore = false, onNearEnd } = props;
  // The chosen customer stays in view, found by this search or not.
  const filteredCustomers = useMemo(
    () =>
      selectedCustomer && !props.filteredCustomers.some((c) => c.id === selectedCustomer.id)
        ? [selectedCustomer, ...props.filteredCustomers]
        : props.filteredCustomers,
    [selectedCustomer, props.filteredCustomers],
  );
  const { statusMap, getStatusLabel } = useCrmStatuses();
  const badge = (status: string | null | undefined) => {
    if (statusMap[status ?? ""]?.isWon) return "bg-success/15 text-success";
    if (status === "negotiation") return "bg-warning/15 text-warning";
    return "bg-muted text-muted-foreground";
  };
  const scroller = useRef<HTMLDivElement>(null);
  const count = filteredCustomers.length + 1;
  // The focused entry stays drawn however far the list scrolls, so the focus is never dropped to the page.
  const focused = useRef<number | null>(null);
  // An entry asked for by the keyboard before it was drawn; it takes the focus once it is.
  const pendingFocus = useRef<number | null>(null);
  const rangeExtractor = useCallback((range: Range) => {
    const drawn = defaultRangeExtractor(range);
    const keep = focused.current;
    if (keep === null || keep >= range.count || drawn.includes(keep)) return drawn;
    return [...drawn, keep].sort((a, b) => a - b);
  }, []);
  const getItemKey = useCallback(
    (i: number) => (i === 0 ? "none" : (filteredCustomers[i - 1]?.id ?? i)),
    [filteredCustomers],
  );
  const estimateSize = useCallback(() => ROW_HEIGHT, []);
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize,
    getItemKey,
    rangeExtractor,
    overscan: 8,
  });

  const lastDrawn = virtualizer.getVirtualItems().at(-1)?.index ?? 0;
  useEffect(() => {
    if (hasMore && lastDrawn >= count - NEAR_END) onNearEnd?.();
  }, [hasMore, lastDrawn, count, onNearEnd]);

  const entry = (index: number) => scroller.current?.querySelector<HTMLElement>(`[data-index="${index}"]`);
  const focusEntry = (index: number) => {
    const el = entry(index);
    if (el) return el.focus();
    pendingFocus.current = index;
    virtualizer.scrollToIndex(index);
  };
  useEffect(() => {
    if (pendingFocus.current === null) return;
    const el = entry(pendingFocus.current);
    if (!el) return;
    pendingFocus.current = null;
    el.focus();
  });

  // Arrows, Home and End move between entries; Tab keeps the document's order, and where the next entry
  // is not drawn yet (a key held down outruns the scroll) it is brought into view and focused.
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const from = Number((e.target as HTMLElement).dataset.index);
    if (!Number.isInteger(from) || e.altKey || e.ctrlKey || e.metaKey) return;
    let to: number;
    if (e.key === "ArrowDown") to = Math.min(from + 1, count - 1);
    else if (e.key === "ArrowUp") to = Math.max(from - 1, 0);
    else if (e.key === "Home") to = 0;
    else if (e.key === "End") to = count - 1;
    else if (e.key === "Tab") {
      to = from + (e.shiftKey ? -1 : 1);
      if (to < 0 || to >= count || entry(to)) return;
    } else return;
    e.preventDefault();
    focusEntry(to);
  };

  const row =
    "absolute top-0 left-0 flex w-full items-center gap-3 rounded-lg px-3 py-2 text-left hover:bg-muted";
  return (
    <div className="flex flex-col gap-3">
      <Input
        autoFocus
        aria-label={DIALOG_TEXTS.searchLabel}
        placeholder={DIALOG_TEXTS.searchPlaceholder}
        value={props.searchTerm}
        onChange={(e) => props.onSearchTermChange(e.target.value)}
      />
      <div
        ref={scroller}
        role="listbox"
        aria-label={DIALOG_TEXTS.listLabel}
        className="max-h-[40vh] overflow-y-auto"
        onKeyDown={onKeyDown}
        onFocus={(e) => {
          const index = Number((e.target as HTMLElement).dataset.index);
          focused.current = Number.isInteger(index) ? index : null;
        }}
        onBlur={() => {
          focused.current = null;
        }}
      >
        <div className="relative w-full" style={{ height: virtualizer.getTotalSize() }}>
          {virtualizer.getVirtualItems().map((item) => {
            const common = {
              "data-index": item.index,
              ref: virtualizer.measureElement,
              // Unknown while the server holds more than were read.
              "aria-setsize": hasMore ? -1 : count,
              "aria-posinset": item.index + 1,
              style: { transform: `translateY(${item.start}px)` },
            } as const;
            if (item.index === 0) {
              return (
                <button
                  {...common}
                  key={item.key}
                  type="button"
                  role="option"
                  aria-selected={!selectedCustomer}
                  onClick={() => onSelectCustomer(null)}
                  className={cn(row, !selectedCustomer && "bg-primary/10")}
                >
                  <UserPlus className="size-8 rounded-full bg-muted p-1.5" aria-hidden="true" />
                  <span className="flex-1">
                    <span className="block text-sm font-medium">{DIALOG_TEXTS.noCustomer}</span>
                    <span className="block text-xs text-muted-foreground">{DIALOG_TEXTS.noCustomerLine}</span>
                  </span>
                  {!selectedCustomer && <Check className="size-4 text-primary" aria-hidden="true" />}
                </button>
              );
            }
            const c = filteredCustomers[item.index - 1] as MeetingCustomer;
            const selected = selectedCustomer?.id === c.id;
            const label = getStatusLabel(c.status);
            return (
              <button
                {...common}
                key={item.key}
                type="button"
                role="option"
                aria-selected={selected}
                aria-label={`${c.name} - ${c.company} - ${label}`}
                onClick={() => onSelectCustomer(c)}
                className={cn(row, selected && "bg-primary/10")}
              >
                <span className="flex size-8 items-center justify-center rounded-full bg-primary/15 text-sm font-semibold text-primary">
                  {c.name.charAt(0)}
                </span>
                <span className="min-w-0 flex-1">
                  <span className="block truncate text-sm font-medium">{c.name}</span>
                  <span className="block truncate text-xs text-muted-foreground">{c.company}</span>
                </span>
                <span className={cn("rounded-full px-2 py-0.5 text-xs", badge(c.status))}>{label}</span>
              </button>
            );
          })}
        </div>
        {props.failed ? (
          <p className="px-3 py-2 text-sm text-destructive">{DIALOG_TEXTS.customersFailed}</p>
        ) : filteredCustomers.length === 0 && props.searching ? (
          <p className="px-3 py-2 text-sm text-muted-foreground">{DIALOG_TEXTS.searchingCustomers}</p>
        ) : (
          filteredCustomers.length === 0 &&
          props.searchTerm && (
            <p className="px-3 py-2 text-sm text-muted-foreground">{DIALOG_TEXTS.noCustomerMatch}</p>
          )
        )}
      </div>
    </div>
  );
}
