import { startTransition, useEffect, useState } from "react";

// A table row is at least this tall (one line of small text and its padding), so this many fill a window.
const ROW_MIN_PX = 36;
const FEWEST_FIRST = 10;

/** How many rows fill the window, drawn first. */
export function rowsInView(windowHeight: number): number {
  return Math.max(FEWEST_FIRST, Math.ceil(windowHeight / ROW_MIN_PX));
}

/**
 * How many of `count` rows to draw: the first time a list longer than the window draws, only the rows that
 * fill it; the rest follow as a low-priority update once those are on screen, and from then on every row
 * draws at once. The rows, their order and the selection are the list's own throughout: only their
 * drawing is split.
 */
export function useDrawnRows(count: number): number {
  const [first] = useState(() => rowsInView(typeof window === "undefined" ? 0 : window.innerHeight));
  const [all, setAll] = useState(false);
  const waiting = !all && count > first;
  useEffect(() => {
    if (!waiting) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // After the frame that shows the first rows: a timer set from a frame callback runs once it is painted.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setAll(true)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [waiting]);
  return waiting ? first : count;
}

/** False while the first frame of its caller is drawn, true once that frame is on screen. */
export function usePainted(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (painted) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPainted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [painted]);
  return painted;
}
