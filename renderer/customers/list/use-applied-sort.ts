import { useEffect, useRef, useState } from "react";
import type { CustomerSortKey, SortOrder } from "./customer-filters";
import type { PreparedRows } from "./customer-rows";

/** The longest a sort by name waits for the name order's thread. */
export const NAME_ORDER_WAIT_MS = 1000;

export interface AppliedSort {
  sortKey: CustomerSortKey;
  sortOrder: SortOrder;
}

const ANSWER_ORDER: AppliedSort = { sortKey: "lastUpdated", sortOrder: "desc" };

/**
 * The sort the rows are drawn in: the one asked for, except that a sort by name asked before the name
 * order's thread has answered keeps the rows in their last drawn order until it has (a few dozen
 * milliseconds), rather than collating every name on the main thread within the press.
 */
export function useAppliedSort(prepared: PreparedRows, asked: AppliedSort): AppliedSort {
  const [, answered] = useState(0);
  // A thread that never answers costs the press its wait once, then the order is built in place.
  const [gaveUpOn, giveUpOn] = useState<PreparedRows | null>(null);
  const waits = asked.sortKey === "name" && !prepared.nameOrderSettled() && gaveUpOn !== prepared;
  useEffect(() => {
    if (!waits) return;
    let live = true;
    void prepared.prepareNameOrder().then(() => {
      if (live) answered((n) => n + 1);
    });
    const timer = setTimeout(() => giveUpOn(prepared), NAME_ORDER_WAIT_MS);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [prepared, waits]);
  // Before any order was drawn, the answer's own: newest first, with nothing to build.
  const last = useRef<AppliedSort>(waits ? ANSWER_ORDER : asked);
  if (!waits) last.current = asked;
  return waits ? last.current : asked;
}
