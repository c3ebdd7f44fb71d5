// Column widths changed by dragging a header's edge, kept while the grid is shown.
import { type MouseEvent as ReactMouseEvent, useCallback, useEffect, useRef, useState } from "react";
import { resizedWidth } from "./sheet-rules";

/**
 * Start width for a dragged column that has no entry in `columnWidths`.
 */
const FALLBACK_WIDTH = 120;

/** The widths, the drag's start and whether a drag is under way. */
export function useColumnResize(initialWidths: Record<string, number>) {
  const [columnWidths, setColumnWidths] = useState(initialWidths);
  const [isResizing, setIsResizing] = useState(false);
  // Mirrors the latest widths on each render, so `startResize` can read them while keeping an
  // empty dependency list and a stable identity.
  const widths = useRef(columnWidths);
  widths.current = columnWidths;
  const stop = useRef<(() => void) | null>(null);

  // Unmounting in mid-drag ends the drag, which takes the listeners off `document`. The ref is
  // read at cleanup time, so it finds the current drag.
  useEffect(() => () => stop.current?.(), []);

  const startResize = useCallback((key: string, event: ReactMouseEvent) => {
    event.preventDefault();
    event.stopPropagation();
    const startX = event.clientX;
    const startWidth = widths.current[key] ?? FALLBACK_WIDTH;
    setIsResizing(true);
    const onMove = (e: MouseEvent) => {
      const width = resizedWidth(startWidth, e.clientX - startX);
      // Returning the same object when the width is unchanged, as when dragging below the minimum,
      // avoids a needless render.
      setColumnWidths((w) => (w[key] === width ? w : { ...w, [key]: width }));
    };
    const onUp = () => {
      setIsResizing(false);
      document.removeEventListener("mousemove", onMove);
      document.removeEventListener("mouseup", onUp);
      stop.current = null;
    };
    stop.current?.();
    stop.current = onUp;
    document.addEventListener("mousemove", onMove);
    document.addEventListener("mouseup", onUp);
  }, []);

  return { columnWidths, startResize, isResizing };
}
