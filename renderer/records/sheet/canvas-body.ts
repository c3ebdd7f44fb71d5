// A long sheet's body drawn on a canvas while it scrolls. The canvas sits under the rows and is redrawn
// in the scroll event itself, which costs a few text draws per row instead of a layout and paint of new
// cells; the real, editable and accessible rows are drawn over it by React only for the range in view
// once the scrolling settles, and for the rows kept drawn (the focused and the active row) at all times.
// During a long jump, when no real row is in sight, the drawing calls are recorded and a worker draws
// them on a second canvas, so that the canvas's raster and hand-over leave the main thread too.
import { type RefObject, useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { CanvasRecorder, type SheetCanvas } from "./canvas-recorder";

export interface BodyView {
  /** First and last row index in sight. */
  first: number;
  last: number;
  /** Scroll offsets of the body; rows start `offsetTop` below the scroller's top. */
  top: number;
  left: number;
  width: number;
  height: number;
  rowHeight: number;
  offsetTop: number;
  /** A row that stands as a real row at the moment: the canvas leaves it to that row. */
  isReal: (index: number) => boolean;
}

/**
 * Draws the rows of `view` in the canvas's own coordinates (CSS pixels, the scroller's top-left), covering
 * every pixel (the canvas is opaque).
 */
export type PaintBody = (ctx: SheetCanvas, view: BodyView) => void;

export interface RowRange {
  start: number;
  end: number;
}

export interface CanvasBodyOptions {
  /** The element that scrolls the rows vertically. */
  scrollRef: RefObject<HTMLElement | null>;
  canvasRef: RefObject<HTMLCanvasElement | null>;
  /**
   * A second canvas, drawn by a worker during a long jump (every real row out of sight), where one frame's
   * lag behind the scroll shows against nothing; the first canvas is drawn in step with the real rows.
   */
  asyncCanvasRef?: RefObject<HTMLCanvasElement | null>;
  /** An outer element that scrolls the sheet sideways, when that is not the scroller itself. */
  sidewaysRef?: RefObject<HTMLElement | null>;
  count: number;
  rowHeight: number;
  overscan: number;
  /** Height above the first row inside the scroller (a head that scrolls with the rows). */
  offsetTop?: number;
  paint: PaintBody;
  /** Width of the rows, when narrower than the scroller: the canvas is no wider than they are. */
  contentWidth?: number;
  /** Quiet time after the last scroll before the real rows follow. */
  settleMs?: number;
  /** Rows kept as real rows outside the settled range (the focused row, the active row). */
  kept?: readonly (number | null)[];
  /** The last row index in sight, reported on every scroll. */
  onSight?: (last: number) => void;
}

const SETTLE_MS = 90;

interface Surface {
  el: HTMLCanvasElement;
  worker: Worker;
  /** The worker has drawn at least one frame of the present jump. */
  primed: boolean;
  /** The worker failed: the canvas drawn in step serves alone. */
  dead: boolean;
}

// A canvas element hands its drawing to a worker once only; one that has (or could not) is not tried again.
const tried = new WeakSet<HTMLCanvasElement>();

function openSurface(el: HTMLCanvasElement): Surface | null {
  if (tried.has(el)) return null;
  tried.add(el);
  if (typeof el.transferControlToOffscreen !== "function" || typeof Worker === "undefined") return null;
  try {
    const offscreen = el.transferControlToOffscreen();
    const worker = new Worker(new URL("./canvas-body.worker.ts", import.meta.url), { type: "module" });
    const surface: Surface = { el, worker, primed: false, dead: false };
    worker.onerror = () => {
      surface.dead = true;
      worker.terminate();
    };
    worker.postMessage(
      { canvas: offscreen, width: 1, height: 1, dpr: 1, nums: new Float64Array(0), count: 0, texts: [] },
      [offscreen],
    );
    return surface;
  } catch {
    return null;
  }
}

function sizeCanvas(canvas: HTMLCanvasElement, width: number, height: number, left: string) {
  const w = `${width}px`;
  const h = `${height}px`;
  if (canvas.style.width !== w) canvas.style.width = w;
  if (canvas.style.height !== h) {
    canvas.style.height = h;
    canvas.style.marginBottom = `-${h}`;
  }
  if (canvas.style.transform !== left) canvas.style.transform = left;
}

export interface ScrollBox {
  top: number;
  height: number;
}

/** The rows in sight and the rows to draw for a scroll position. */
export function rowsInSight(
  box: ScrollBox,
  count: number,
  rowHeight: number,
  overscan: number,
  offsetTop = 0,
): { first: number; last: number; range: RowRange } {
  if (count === 0) return { first: 0, last: -1, range: { start: 0, end: -1 } };
  const first = Math.min(count - 1, Math.max(0, Math.floor((box.top - offsetTop) / rowHeight)));
  const last = Math.min(
    count - 1,
    Math.max(first, Math.ceil((box.top + box.height - offsetTop) / rowHeight) - 1),
  );
  return {
    first,
    last,
    range: { start: Math.max(0, first - overscan), end: Math.min(count - 1, last + overscan) },
  };
}

/** The scroll top that brings row `index` into sight, moving only as far as needed (null: already there). */
export function scrollTopFor(box: ScrollBox, index: number, rowHeight: number, offsetTop = 0): number | null {
  const rowTop = offsetTop + index * rowHeight;
  if (rowTop < box.top) return rowTop;
  if (rowTop + rowHeight > box.top + box.height) return rowTop + rowHeight - box.height;
  return null;
}

/** The indexes to draw as real rows: the settled range plus the kept ones, in order, each once. */
export function drawnIndexes(range: RowRange, kept: readonly (number | null)[], count: number): number[] {
  const out: number[] = [];
  for (let i = range.start; i <= range.end; i++) out.push(i);
  for (const k of kept)
    if (k !== null && k >= 0 && k < count && (k < range.start || k > range.end) && !out.includes(k))
      out.push(k);
  return out.sort((a, b) => a - b);
}

/** Classes for the element that holds the real rows: those out of sight are hidden during a long jump. */
export const CANVAS_ONLY_HIDES_ROWS = "[[data-canvas-only]_&>tr:not([data-kept])]:hidden";
/**
 * The same for a body of rows in the table's flow, taken out whole so that the page need not walk its
 * cells on every frame of the jump; a stand-in row (CANVAS_ONLY_ROOM) keeps its room meanwhile, so that
 * the scroll height stays.
 */
export const CANVAS_ONLY_HIDES_BODY = "[[data-canvas-only]_&]:hidden";
export const CANVAS_ONLY_ROOM = "hidden [[data-canvas-only]_&]:table-row";
/** Classes of the canvas drawn in step, and of the one a worker draws during a long jump. */
export const SYNC_CANVAS = "sticky top-0 left-0 block [[data-canvas-async]>&]:invisible";
export const ASYNC_CANVAS = "sticky top-0 left-0 block invisible [[data-canvas-async]>&]:visible";

/**
 * Keeps the canvas drawn for every scroll position and returns the settled range of real rows, which
 * changes only when the scrolling rests (or the rows, or the scroller's size, change).
 */
export function useCanvasBody(options: CanvasBodyOptions): {
  range: RowRange;
  scrollToIndex: (index: number) => void;
  settleNow: () => void;
} {
  const opts = useRef(options);
  opts.current = options;
  const { scrollRef, sidewaysRef, count, rowHeight, overscan, offsetTop = 0 } = options;
  const [range, setRange] = useState<RowRange>({ start: 0, end: Math.min(count, overscan * 2) - 1 });
  const drawnRange = useRef(range);
  drawnRange.current = range;

  const measure = useCallback(() => {
    const el = opts.current.scrollRef.current;
    const o = opts.current;
    const box = el ? { top: el.scrollTop, height: el.clientHeight } : { top: 0, height: 0 };
    return rowsInSight(box, o.count, o.rowHeight, o.overscan, o.offsetTop ?? 0);
  }, []);

  const surface = useRef<Surface | null>(null);
  const recorder = useRef<CanvasRecorder | null>(null);
  useEffect(
    () => () => {
      surface.current?.worker.terminate();
      surface.current = null;
    },
    [],
  );

  const draw = useCallback(() => {
    const o = opts.current;
    const el = o.scrollRef.current;
    const canvas = o.canvasRef.current;
    if (!el || !canvas) return;
    const sideways = o.sidewaysRef?.current ?? null;
    const left = sideways ? sideways.scrollLeft : el.scrollLeft;
    const seen = sideways ? Math.min(sideways.clientWidth, el.clientWidth) : el.clientWidth;
    const width = Math.max(1, o.contentWidth === undefined ? seen : Math.min(seen, o.contentWidth - left));
    const height = el.clientHeight;
    const dpr = window.devicePixelRatio || 1;
    const w = Math.max(1, Math.round(width * dpr));
    const h = Math.max(1, Math.round(height * dpr));
    const shift = sideways ? `translateX(${left}px)` : "";
    const { first, last } = measure();
    const r = drawnRange.current;
    const kept = o.kept ?? [];
    const view: BodyView = {
      isReal: (i) => (i >= r.start && i <= r.end) || kept.includes(i),
      first,
      last,
      top: el.scrollTop,
      left,
      width,
      height,
      rowHeight: o.rowHeight,
      offsetTop: o.offsetTop ?? 0,
    };
    // Real rows wholly out of sight are taken out of the drawing until the range follows, so that a long
    // jump repaints the canvas alone; kept rows (marked data-kept) stay.
    const apart = last < r.start || first > r.end;
    if (apart !== el.hasAttribute("data-canvas-only")) el.toggleAttribute("data-canvas-only", apart);

    const asyncEl = o.asyncCanvasRef?.current ?? null;
    if (surface.current && surface.current.el !== asyncEl) {
      surface.current.worker.terminate();
      surface.current = null;
    }
    if (asyncEl && apart && !surface.current) surface.current = openSurface(asyncEl);
    const worker = apart && !surface.current?.dead ? surface.current : null;
    if (worker) {
      recorder.current ??= new CanvasRecorder();
      const calls = recorder.current;
      calls.reset();
      o.paint(calls, view);
      sizeCanvas(worker.el, width, height, shift);
      const { nums, count, texts } = calls.frame();
      worker.worker.postMessage({ width: w, height: h, dpr, nums, count, texts });
      // From the jump's second frame on, the worker's canvas is the one shown.
      if (worker.primed) {
        if (!el.hasAttribute("data-canvas-async")) el.setAttribute("data-canvas-async", "");
        return;
      }
      worker.primed = true;
    } else {
      if (surface.current) surface.current.primed = false;
      if (el.hasAttribute("data-canvas-async")) el.removeAttribute("data-canvas-async");
    }
    if (canvas.width !== w || canvas.height !== h) {
      canvas.width = w;
      canvas.height = h;
    }
    sizeCanvas(canvas, width, height, shift);
    // Opaque: the painter covers every pixel, and the page need not blend the canvas.
    const ctx = canvas.getContext("2d", { alpha: false });
    if (!ctx) return;
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    o.paint(ctx, view);
  }, [measure]);

  const settleNow = useCallback(() => {
    opts.current.scrollRef.current?.removeAttribute("data-canvas-only");
    const next = measure().range;
    setRange((r) => (r.start === next.start && r.end === next.end ? r : next));
  }, [measure]);

  // Scroll and size: the canvas follows at once, the real rows once the scrolling rests.
  // The scroller may come and go (a sheet with no rows draws no body): the listeners follow the element.
  const [el, setEl] = useState<HTMLElement | null>(null);
  useLayoutEffect(() => {
    if (scrollRef.current !== el) setEl(scrollRef.current);
  });
  useEffect(() => {
    if (!el) return;
    const sideways = sidewaysRef?.current ?? null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onScroll = () => {
      draw();
      opts.current.onSight?.(measure().last);
      clearTimeout(timer);
      timer = setTimeout(settleNow, opts.current.settleMs ?? SETTLE_MS);
    };
    const onSideways = () => draw();
    const resized = new ResizeObserver(() => {
      draw();
      settleNow();
    });
    resized.observe(el);
    el.addEventListener("scroll", onScroll, { passive: true });
    sideways?.addEventListener("scroll", onSideways, { passive: true });
    return () => {
      clearTimeout(timer);
      resized.disconnect();
      el.removeEventListener("scroll", onScroll);
      sideways?.removeEventListener("scroll", onSideways);
    };
  }, [el, sidewaysRef, draw, measure, settleNow]);

  // A change of the rows (count, size or head) settles at once.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the figures are read through the options ref
  useLayoutEffect(() => {
    settleNow();
  }, [count, rowHeight, overscan, offsetTop, settleNow]);

  // Every render may bring new values: the canvas is drawn again to match them.
  useLayoutEffect(() => {
    draw();
  });

  const scrollToIndex = useCallback((index: number) => {
    const el = opts.current.scrollRef.current;
    if (!el) return;
    const next = scrollTopFor(
      { top: el.scrollTop, height: el.clientHeight },
      index,
      opts.current.rowHeight,
      opts.current.offsetTop ?? 0,
    );
    if (next !== null) el.scrollTop = next;
  }, []);

  return { range, scrollToIndex, settleNow };
}

// Colours by property and class, for the document's classes of the moment (a change of theme reads them
// afresh). Looked up without building a key, since the painters ask on every frame.
const colourCache = new Map<string, Map<string, string>>();
let colourTheme: string | null = null;

/**
 * The colour a utility class gives (`property` "color", "background-color" or "border-color"), read once
 * from a probe element, so that the canvas uses the theme's own colours.
 */
export function classColour(className: string, property: "color" | "background-color" | "border-top-color") {
  const theme = document.documentElement.className;
  if (theme !== colourTheme) {
    colourCache.clear();
    colourTheme = theme;
  }
  let byClass = colourCache.get(property);
  if (!byClass) {
    byClass = new Map();
    colourCache.set(property, byClass);
  }
  const hit = byClass.get(className);
  if (hit !== undefined) return hit;
  const probe = document.createElement("span");
  probe.className = className;
  probe.style.position = "absolute";
  probe.style.visibility = "hidden";
  document.body.appendChild(probe);
  const colour = getComputedStyle(probe).getPropertyValue(property);
  probe.remove();
  byClass.set(className, colour);
  return colour;
}
