/*
 * Turns the movement of a pointer or mouse into panel widths, measured from the window's right
 * edge and held within the caller's bounds. The width and the resizing flag belong to the caller
 * and are reached through callbacks; the hook keeps only refs, so it causes no render of its own.
 * Both press handlers lead to one start function, which listens on the window until the release. A
 * separate effect refits the width when the window changes size.
 */
import type { MouseEvent as ReactMouseEvent, PointerEvent as ReactPointerEvent } from "react";
import { useCallback, useEffect, useRef } from "react";

/** Width bounds of a panel docked at the right edge, for the current viewport. */
export interface SidebarBounds {
  min: number;
  max: number;
  defaultWidth: number;
}

export interface ResizableSidebarOptions {
  setWidth: (width: number) => void;
  setIsResizing: (flag: boolean) => void;
  initWidth: () => void;
  getStoreWidth: () => number;
  getBounds: () => SidebarBounds;
}

/**
 * Should min exceed max, max wins, because it is applied last.
 */
const clamp = (v: number, b: SidebarBounds) => Math.min(Math.max(v, b.min), b.max);

/** Drag-to-resize of a panel docked at the right edge of the window. */
export function useResizableSidebar(options: ResizableSidebarOptions) {
  const opts = useRef(options);
  // Refreshed on each render, so the effect and the callbacks, which are created once, still reach
  // the latest options.
  opts.current = options;
  const dragging = useRef(false);

  useEffect(() => {
    // Runs before the width is read, so the chosen width starts from whatever this sets.
    opts.current.initWidth();
    // The width the user chose, apart from what a narrow window squeezed it to: widening the window
    // again gives it back. A width set since the last squeeze (a drag, a key) is the new choice.
    let chosen = opts.current.getStoreWidth();
    let squeezed: number | null = null;
    const onResize = () => {
      const o = opts.current;
      const stored = o.getStoreWidth();
      // Say 560 was chosen and a narrow window allows 450: 450 is stored as squeezed. When 600
      // fits again, the stored 450 equals squeezed, so 560 returns. A drag to 420 in between
      // differs from 450 and becomes the choice.
      if (stored !== squeezed) chosen = stored;
      squeezed = clamp(chosen, o.getBounds());
      o.setWidth(squeezed);
    };
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, []);

  const start = useCallback((x: number, pointerId: number | null) => {
    // A ref changes at once, without waiting for a render, so a second press during a drag is
    // turned away.
    if (dragging.current) return;
    dragging.current = true;
    const o = opts.current;
    // Read once, so the whole drag keeps the bounds it began with.
    const bounds = o.getBounds();
    const body = document.body.style;
    const saved = { cursor: body.cursor, userSelect: body.userSelect };
    o.setIsResizing(true);
    body.cursor = "col-resize";
    body.userSelect = "none";
    const widthAt = (clientX: number) => clamp(window.innerWidth - clientX, bounds);
    o.setWidth(widthAt(x));
    // A drag begun by the mouse handler has no pointer id and follows any pointer.
    const samePointer = (e: PointerEvent) => pointerId === null || e.pointerId === pointerId;
    const onPointerMove = (e: PointerEvent) => {
      if (samePointer(e)) opts.current.setWidth(widthAt(e.clientX));
    };
    const onMouseMove = (e: MouseEvent) => opts.current.setWidth(widthAt(e.clientX));
    const end = () => {
      dragging.current = false;
      opts.current.setIsResizing(false);
      body.cursor = saved.cursor;
      body.userSelect = saved.userSelect;
      window.removeEventListener("pointermove", onPointerMove);
      window.removeEventListener("pointerup", onPointerUp);
      window.removeEventListener("mousemove", onMouseMove);
      window.removeEventListener("mouseup", end);
    };
    const onPointerUp = (e: PointerEvent) => {
      if (samePointer(e)) end();
    };
    window.addEventListener("pointermove", onPointerMove);
    window.addEventListener("pointerup", onPointerUp);
    window.addEventListener("mousemove", onMouseMove);
    window.addEventListener("mouseup", end);
  }, []);

  const onResizePointerDown = useCallback(
    (event: ReactPointerEvent<HTMLElement>) => {
      if (event.button !== 0) return;
      event.preventDefault();
      // The drag works without capture because its listeners are on the window, so a failure here
      // can be ignored.
      try {
        event.currentTarget.setPointerCapture?.(event.pointerId);
      } catch {
        // capture is a nicety
      }
      start(event.clientX, event.pointerId);
    },
    [start],
  );
  const onResizeMouseDown = useCallback(
    (event: ReactMouseEvent<HTMLElement>) => {
      if (event.button !== 0) return;
      event.preventDefault();
      start(event.clientX, null);
    },
    [start],
  );
  return { onResizePointerDown, onResizeMouseDown };
}
