// What a user feels of one interaction: from the input event (its own time stamp, the moment the key
// press or click reached the page) to the first frame painted after the watched part of the page changed.
// The paint is the task after the next frame callback; the Event Timing API's duration of the same
// interaction (press to the paint after its handlers) counts too, whichever ends later, so that a handler
// that holds the thread past the change is not missed.
import type { Page } from "playwright-core";

// Kept as text: the TypeScript runner would wrap a function's inner closures in helpers the page lacks.
const ARM = (selector: string, until: string) => `(() => {
  const w = window;
  const s = { start: undefined, changed: undefined, painted: undefined, eventEnd: 0 };
  w.__benchAct = s;
  const onInput = (e) => { if (s.start === undefined) s.start = e.timeStamp; };
  const types = ["keydown", "click", "input"];
  for (const type of types) window.addEventListener(type, onInput, { capture: true });
  const events = new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (s.start !== undefined && e.startTime >= s.start - 1)
        s.eventEnd = Math.max(s.eventEnd, e.startTime + e.duration);
  });
  events.observe({ type: "event", durationThreshold: 16 });
  const sel = ${JSON.stringify(selector)};
  const inside = (node) => {
    const el = node.nodeType === 1 ? node : node.parentElement;
    return !!el && (!!el.closest(sel) || (node.nodeType === 1 && !!node.querySelector(sel)));
  };
  const touches = (r) => inside(r.target) || [...r.addedNodes].some(inside);
  const changes = new MutationObserver((records) => {
    if (s.start === undefined || s.changed !== undefined || !records.some(touches)) return;
    if (!(${until})) return;
    s.changed = performance.now();
    changes.disconnect();
    requestAnimationFrame(() => setTimeout(() => {
      s.painted = performance.now();
      for (const type of types) window.removeEventListener(type, onInput, { capture: true });
      // Event Timing entries are delivered after their paint: give them two frames to arrive.
      requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(() => {
        events.disconnect();
        s.done = true;
      }, 20)));
    }, 0));
  });
  changes.observe(document.body, { childList: true, subtree: true, characterData: true });
})()`;

interface ActState {
  start?: number;
  painted?: number;
  eventEnd: number;
  done?: boolean;
}

/**
 * Milliseconds from the input event `act` causes to the frame painted after `selector` changed (and,
 * with `until`, a page expression, once it holds after a change). Fails after `timeoutMs` without one.
 */
export async function timeToPaint(
  page: Page,
  selector: string,
  act: () => Promise<void>,
  { until = "true", timeoutMs = 20_000 }: { until?: string; timeoutMs?: number } = {},
): Promise<number> {
  await page.evaluate(ARM(selector, until));
  await act();
  const handle = await page.waitForFunction(
    () => {
      const s = (window as unknown as { __benchAct?: ActState }).__benchAct;
      return s?.done ? s : null;
    },
    undefined,
    { timeout: timeoutMs, polling: 10 },
  );
  const s = (await handle.jsonValue()) as ActState;
  if (s.start === undefined || s.painted === undefined) throw new Error("the interaction was not seen");
  return Math.max(s.painted, s.eventEnd) - s.start;
}

// Resolves once the page's main thread has had `quiet` ms of idle time in a row: a long idle period
// means nothing was queued, a short one that something ran in between.
// Gives up after `limit` ms: a page that keeps drawing (an animation, a caret) has no long idle periods.
const IDLE = (quiet: number, limit: number) => `new Promise((resolve) => {
  setTimeout(() => resolve(false), ${limit});
  let idleSince = performance.now();
  const tick = (deadline) => {
    if (deadline.timeRemaining() < 40) idleSince = performance.now();
    if (performance.now() - idleSince >= ${quiet}) resolve(true);
    else requestIdleCallback(tick);
  };
  requestIdleCallback(tick);
})`;

/** Resolves once the page's prepared work is done: `quietMs` of idle main thread in a row (or `limitMs` passed). */
export async function waitForIdle(page: Page, quietMs = 300, limitMs = 5000): Promise<void> {
  await page.evaluate(IDLE(quietMs, limitMs));
}

export const median = (xs: readonly number[]): number =>
  [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
