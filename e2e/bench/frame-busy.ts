// Main-thread busy time per frame while a scroller moves a fixed distance every frame, read from a
// Chromium trace: the page marks each animation frame, and the top-level tasks of the renderer's main
// thread are summed from the task that holds one mark to the task that holds the next. Long tasks
// (50 ms or more) are counted by the page itself.
import type { Browser, Page } from "playwright-core";

export interface FrameBusy {
  frames: number;
  median: number;
  worst: number;
  longTasks: number;
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

const MARK = "bench-frame";

// Kept as text: the TypeScript runner would wrap a function's inner closures in helpers the page lacks.
const SCROLL_FRAMES = (selector: string, px: number, frames: number, warmup: number) => `(async () => {
  const el = document.querySelector(${JSON.stringify(selector)});
  let longTasks = 0;
  let counting = false;
  const observer = new PerformanceObserver((list) => { if (counting) longTasks += list.getEntries().length; });
  observer.observe({ type: "longtask" });
  const end = el.scrollHeight - el.clientHeight;
  await new Promise((done) => {
    let i = 0;
    const step = () => {
      if (i >= ${warmup}) { counting = true; performance.mark(${JSON.stringify(MARK)}); }
      if (i >= ${warmup + frames} || el.scrollTop >= end) { done(); return; }
      el.scrollTop = Math.min(end, el.scrollTop + ${px});
      i++;
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
  // The last frame's work lands before the next frame starts.
  await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  observer.disconnect();
  return longTasks;
})()`;

/** Scrolls `selector` by `px` every frame for `frames` frames (after `warmup` frames) and times each frame. */
export async function measureFrameBusy(
  browser: Browser,
  page: Page,
  selector: string,
  px: number,
  frames: number,
  warmup = 10,
): Promise<FrameBusy> {
  await browser.startTracing(page, {
    categories: [
      "toplevel",
      "devtools.timeline",
      "disabled-by-default-devtools.timeline",
      "blink.user_timing",
    ],
  });
  // BENCH_PROFILE=1 also samples the script's functions over the same frames.
  const cdp = process.env.BENCH_PROFILE === "1" ? await page.context().newCDPSession(page) : null;
  if (cdp) {
    await cdp.send("Profiler.enable");
    await cdp.send("Profiler.start");
  }
  const longTasks = (await page.evaluate(SCROLL_FRAMES(selector, px, frames, warmup))) as number;
  if (cdp) {
    const { profile } = await cdp.send("Profiler.stop");
    const self = new Map<string, number>();
    const byId = new Map(profile.nodes.map((n) => [n.id, n]));
    const dt = profile.timeDeltas ?? [];
    (profile.samples ?? []).forEach((id, i) => {
      const f = byId.get(id)?.callFrame;
      if (!f) return;
      const name = `${f.functionName || "(anonymous)"} ${f.url.split("/").pop()}:${f.lineNumber}`;
      self.set(name, (self.get(name) ?? 0) + (dt[i] ?? 0) / 1000);
    });
    console.log("    script functions by self time:");
    for (const [name, ms] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25))
      console.log(`      ${name.slice(0, 70).padEnd(70)} ${ms.toFixed(0)} ms`);
  }
  const trace = JSON.parse((await browser.stopTracing()).toString("utf8")) as
    | { traceEvents: TraceEvent[] }
    | TraceEvent[];
  const events = Array.isArray(trace) ? trace : trace.traceEvents;
  const marks = events.filter((e) => e.name === MARK).sort((a, b) => a.ts - b.ts);
  const first = marks[0];
  if (!first) throw new Error("the trace holds no frame marks");
  const tasks = events
    .filter(
      (e) =>
        e.ph === "X" &&
        e.pid === first.pid &&
        e.tid === first.tid &&
        (e.name === "ThreadControllerImpl::RunTask" || e.name === "RunTask"),
    )
    .sort((a, b) => a.ts - b.ts);
  // Nested task events of the same thread are dropped, so that each moment counts once.
  const top: TraceEvent[] = [];
  for (const t of tasks) {
    const last = top[top.length - 1];
    if (last && t.ts < last.ts + (last.dur ?? 0)) continue;
    top.push(t);
  }
  const holder = (ts: number) => top.findLast((t) => t.ts <= ts) ?? null;
  const starts = marks.map((m) => holder(m.ts)?.ts ?? m.ts);
  const busy: number[] = [];
  for (let i = 0; i + 1 < starts.length; i++) {
    const from = starts[i] as number;
    const to = starts[i + 1] as number;
    let sum = 0;
    for (const t of top) if (t.ts >= from && t.ts < to) sum += t.dur ?? 0;
    busy.push(sum / 1000);
  }
  // BENCH_PROFILE=1 prints where the frames' time went, by trace event (inclusive times).
  if (process.env.BENCH_PROFILE === "1") {
    const from = starts[0] as number;
    const to = starts[starts.length - 1] as number;
    const byName = new Map<string, number>();
    for (const e of events)
      if (e.ph === "X" && e.pid === first.pid && e.tid === first.tid && e.ts >= from && e.ts < to)
        byName.set(e.name, (byName.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
    const topNames = [...byName].sort((a, b) => b[1] - a[1]).slice(0, 14);
    for (const [name, ms] of topNames)
      console.log(`    ${name.padEnd(40)} ${(ms / busy.length).toFixed(2)} ms/frame`);
  }
  const sorted = [...busy].sort((a, b) => a - b);
  return {
    frames: busy.length,
    median: sorted[Math.floor(sorted.length / 2)] ?? 0,
    worst: sorted[sorted.length - 1] ?? 0,
    longTasks,
  };
}
