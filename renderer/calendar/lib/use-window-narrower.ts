import { useCallback, useSyncExternalStore } from "react";

const lists = new Map<number, MediaQueryList>();

// A media query, not the window's width: React reads the value again right after it writes the page,
// and `innerWidth` on a phone makes the browser lay the whole new page out then and there.
function narrowerThan(px: number): MediaQueryList {
  let list = lists.get(px);
  if (!list) {
    list = window.matchMedia(`(width < ${px}px)`);
    lists.set(px, list);
  }
  return list;
}

/** True while the window is narrower than `px`, following resizes. */
export function useWindowNarrower(px: number): boolean {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const list = narrowerThan(px);
      list.addEventListener("change", onChange);
      return () => list.removeEventListener("change", onChange);
    },
    [px],
  );
  return useSyncExternalStore(
    subscribe,
    () => narrowerThan(px).matches,
    () => false,
  );
}
