// Work the first screen does not show waits until the page has painted its content. On a phone's link,
// a file or a connection started before that shares the line with the page's own requests, and every
// kilobyte of it comes before the page appears.

/** However the paint is reported, the work waits no longer than this. */
export const CONTENT_PAINT_LATEST_MS = 3000;

/** However busy the page stays after its first paint, the work waits no longer than this after it. */
export const AFTER_PAINT_IDLE_LATEST_MS = 500;

export interface ContentPaintDeps {
  /** Calls `painted` once the page has painted content: at once if it already has. */
  onFirstContentfulPaint: (painted: () => void) => void;
  /** Calls `idle` once the page has no work waiting, or after `latestMs`. */
  whenIdle: (idle: () => void, latestMs: number) => void;
  setTimeout: (run: () => void, ms: number) => void;
}

/**
 * Settles once the page has painted its first content and then drawn what it had in hand for it (the
 * frame often paints first, and the page's content, its reads already in, a task or two later), or after
 * `CONTENT_PAINT_LATEST_MS`.
 */
export function waitForContentPaint(deps: ContentPaintDeps): Promise<void> {
  return new Promise((done) => {
    deps.setTimeout(done, CONTENT_PAINT_LATEST_MS);
    deps.onFirstContentfulPaint(() => deps.whenIdle(done, AFTER_PAINT_IDLE_LATEST_MS));
  });
}

// The paint is watched, not timed or read from the page's timeline: the page's own timers and timeline
// (or a test's stand-in clock in their place) never hold it back.
const browserDeps: ContentPaintDeps = {
  onFirstContentfulPaint(painted) {
    // Where paints are not reported, there is nothing to wait for.
    if (
      typeof PerformanceObserver === "undefined" ||
      !PerformanceObserver.supportedEntryTypes?.includes("paint")
    )
      return painted();
    // Buffered: a paint already made is reported at once.
    const observer = new PerformanceObserver((list) => {
      if (!list.getEntries().some((e) => e.name === "first-contentful-paint")) return;
      observer.disconnect();
      painted();
    });
    observer.observe({ type: "paint", buffered: true });
  },
  whenIdle(idle, latestMs) {
    if (typeof requestIdleCallback === "function") requestIdleCallback(() => idle(), { timeout: latestMs });
    else setTimeout(idle, 0);
  },
  setTimeout: (run, ms) => void setTimeout(run, ms),
};

let pagePainted: Promise<void> | undefined;
let passed = false;

/** Settles once this page has painted its first content (see `waitForContentPaint`). */
export function afterContentPaint(): Promise<void> {
  pagePainted ??= waitForContentPaint(browserDeps).then(() => {
    passed = true;
  });
  return pagePainted;
}

/** Whether `afterContentPaint` has settled. */
export const contentPaintPassed = (): boolean => passed;
