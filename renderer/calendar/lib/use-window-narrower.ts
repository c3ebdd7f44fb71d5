import { useCallback, useSyncExternalStore } from "react";

const lists = new Map<number, MediaQueryList>();

/** The media query of a window narrower than `px`. */
export const narrowerQuery = (px: number): string => `(width < ${px}px)`;

// The window's width a render with no window (the build's drawing of a page) draws for; none draws the
// widest.
let drawnWidth: number | undefined;

/** Has renders with no window draw the page as a window `px` wide shows it (undefined: the widest). */
export function drawForWidth(px: number | undefined): void {
  drawnWidth = px;
}

// A media query, not the window's width: React reads the value again right after it writes the page,
// and `innerWidth` on a phone makes the browser lay the whole new page out then and there.
function narrowerThan(px: number): MediaQueryList {
  let list = lists.get(px);
  if (!list) {
    list = window.matchMedia(narrowerQuery(px));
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
    () => drawnWidth !== undefined && drawnWidth < px,
  );
}
