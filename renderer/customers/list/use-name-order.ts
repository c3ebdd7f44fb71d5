import { useEffect, useState } from "react";
import type { PreparedRows } from "./customer-rows";

/**
 * A count that rises once the name order of `prepared` has been built off the thread, while a sort by
 * name is `wanted`: the rows drawn in the meantime (only the pages up to the one shown put in order)
 * are then drawn again from the built order.
 */
export function useNameOrderArrival(prepared: PreparedRows, wanted: boolean): number {
  const [arrivals, arrived] = useState(0);
  const waits = wanted && !prepared.nameOrderSettled();
  useEffect(() => {
    if (!waits) return;
    let live = true;
    void prepared.prepareNameOrder().then(() => {
      if (live) arrived((n) => n + 1);
    });
    return () => {
      live = false;
    };
  }, [prepared, waits]);
  return arrivals;
}
