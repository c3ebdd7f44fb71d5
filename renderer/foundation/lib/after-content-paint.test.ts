/*
 * Drives `waitForContentPaint` with paint, idle and timer callbacks that the test runs by hand, so
 * each case chooses which route settles the wait and sees the bounds it asked for.
 */
import { describe, expect, it } from "vitest";
import {
  AFTER_PAINT_IDLE_LATEST_MS,
  CONTENT_PAINT_LATEST_MS,
  type ContentPaintDeps,
  waitForContentPaint,
} from "./after-content-paint";

/** Deps whose paint and timers happen only when the test says so. */
function controlled() {
  const painted: (() => void)[] = [];
  const timers: { run: () => void; ms: number }[] = [];
  const idle: { run: () => void; ms: number }[] = [];
  const deps: ContentPaintDeps = {
    onFirstContentfulPaint: (cb) => void painted.push(cb),
    whenIdle: (run, ms) => void idle.push({ run, ms }),
    setTimeout: (run, ms) => void timers.push({ run, ms }),
  };
  let settled = 0;
  // The count moves in a promise callback, so a settled wait shows only after a `flush`.
  void waitForContentPaint(deps).then(() => settled++);
  // This is the real timer, not the one in `deps`: its task runs after the pending promise
  // callbacks.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  return { painted, idle, timers, flush, settledCount: () => settled };
}

describe("waiting for the first content paint", () => {
  it("waits for the paint, not for a timer, then for the work the page has in hand", async () => {
    const w = controlled();
    await w.flush();
    expect(w.settledCount()).toBe(0);
    for (const cb of w.painted) cb();
    await w.flush();
    expect(w.settledCount()).toBe(0);
    expect(w.idle.map((i) => i.ms)).toEqual([AFTER_PAINT_IDLE_LATEST_MS]);
    for (const i of w.idle) i.run();
    await w.flush();
    expect(w.settledCount()).toBe(1);
  });

  it("settles at the latest bound when no paint is ever reported", async () => {
    const w = controlled();
    // No flush is needed here, since a promise's executor runs synchronously and sets the bound at
    // once.
    expect(w.timers.map((t) => t.ms)).toEqual([CONTENT_PAINT_LATEST_MS]);
    for (const t of w.timers) t.run();
    await w.flush();
    expect(w.settledCount()).toBe(1);
  });
});
