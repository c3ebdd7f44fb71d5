// BENCH_PROFILE=trace prints, for a measured stretch, one timeline of the page: every request's start and
// end, each main-thread task of a few milliseconds or more with what ran in it, the workers' tasks, and
// the main thread's idle gaps. It answers "what was the page waiting for" where a self-time profile
// only says what ran.
import type { Page } from "playwright-core";

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: {
    name?: string;
    data?: {
      url?: string;
      requestId?: string;
      functionName?: string;
      frame?: string;
      stackTrace?: { url?: string; functionName?: string }[];
      encodedDataLength?: number;
      finishTime?: number;
      type?: string;
    };
  };
}

const CATEGORIES = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "v8.execute",
  "blink.user_timing",
  "loading",
  "toplevel",
];

const TASK_MIN_MS = 3;
/** Main-thread tasks this long also name the functions that took most of them. */
const JS_DETAIL_MS = 20;

interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

/** The sampled functions' self time between two trace times (the profiler keeps the trace's clock). */
function selfTimes(profile: CpuProfile): (from: number, to: number) => string {
  const byNode = new Map(profile.nodes.map((n) => [n.id, n]));
  const at: number[] = [];
  let t = profile.startTime;
  for (const d of profile.timeDeltas) {
    t += d;
    at.push(t);
  }
  return (from, to) => {
    const self = new Map<string, number>();
    for (let i = 0; i < profile.samples.length; i++) {
      const ts = at[i] as number;
      if (ts < from || ts > to) continue;
      const f = byNode.get(profile.samples[i] as number)?.callFrame;
      if (!f || f.functionName === "(idle)" || f.functionName === "(program)") continue;
      const key = `${f.functionName || "(anon)"} ${f.url.split("/").pop() ?? ""}:${f.lineNumber + 1}`;
      self.set(key, (self.get(key) ?? 0) + ((at[i + 1] ?? ts) - ts) / 1000);
    }
    return [...self]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 4)
      .map(([k, ms]) => `${k} ${ms.toFixed(0)}`)
      .join("; ");
  };
}
const GAP_MIN_MS = 15;

const short = (url: string | undefined) => (url ?? "").replace(/^https?:\/\/[^/]+/, "").slice(0, 70);

/** What a task did, by its largest children: scripts by file and function, style, layout, paint, GC. */
function describe(children: TraceEvent[]): string {
  const parts = new Map<string, number>();
  for (const c of children) {
    const d = c.args?.data;
    let key = c.name;
    if (c.name === "EvaluateScript" || c.name === "v8.compile") key = `${c.name} ${short(d?.url)}`;
    else if (c.name === "FunctionCall") key = `call ${d?.functionName || "(anon)"} ${short(d?.url)}`;
    else if (c.name === "TimerFire" || c.name === "FireAnimationFrame" || c.name === "FireIdleCallback")
      key = c.name;
    parts.set(key, (parts.get(key) ?? 0) + (c.dur ?? 0) / 1000);
  }
  return [...parts]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 3)
    .map(([k, ms]) => `${k} ${ms.toFixed(0)}`)
    .join("; ");
}

/** Runs `act` under a browser trace when BENCH_PROFILE=trace and prints the page's timeline. */
export async function timeline<T>(page: Page, label: string, act: () => Promise<T>): Promise<T> {
  if (process.env.BENCH_PROFILE !== "trace") return act();
  const browser = page.context().browser();
  if (!browser) return act();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.setSamplingInterval", { interval: 500 });
  await cdp.send("Profiler.start");
  await browser.startTracing(page, { categories: CATEGORIES });
  const result = await act();
  const { profile } = (await cdp.send("Profiler.stop")) as { profile: CpuProfile };
  await cdp.detach().catch(() => {});
  const selfIn = selfTimes(profile);
  const events = (JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] })
    .traceEvents;
  const threads = new Map<string, string>();
  for (const e of events)
    if (e.name === "thread_name" && e.args?.name) threads.set(`${e.pid}:${e.tid}`, e.args.name);
  const threadOf = (e: TraceEvent) => threads.get(`${e.pid}:${e.tid}`) ?? "";
  const sends = events.filter((e) => e.name === "ResourceSendRequest");
  const origin = sends[0]?.ts ?? Math.min(...events.filter((e) => e.ts > 0).map((e) => e.ts));
  const at = (ts: number) => ((ts - origin) / 1000).toFixed(0).padStart(6);
  const lines: { ts: number; text: string }[] = [];
  const urls = new Map<string, string>();
  for (const e of sends) {
    const d = e.args?.data;
    if (d?.requestId) urls.set(d.requestId, short(d.url));
    lines.push({ ts: e.ts, text: `net  → ${short(d?.url)}` });
  }
  for (const e of events) {
    const d = e.args?.data;
    if (e.name === "ResourceReceiveResponse" && d?.requestId)
      lines.push({ ts: e.ts, text: `net  ← head ${urls.get(d.requestId) ?? d.requestId}` });
    if (e.name === "ResourceFinish" && d?.requestId)
      lines.push({
        ts: e.ts,
        text: `net  ✓ ${urls.get(d.requestId) ?? d.requestId} (${((d.encodedDataLength ?? 0) / 1e3).toFixed(0)} KB)`,
      });
  }
  // Tasks: the top-level slices of the renderer's main thread and of its workers.
  const byThread = new Map<string, TraceEvent[]>();
  for (const e of events) {
    if (e.ph !== "X" || e.ts < origin) continue;
    const name = threadOf(e);
    if (name !== "CrRendererMain" && !name.includes("Worker")) continue;
    const key = `${e.pid}:${e.tid}`;
    let list = byThread.get(key);
    if (!list) {
      list = [];
      byThread.set(key, list);
    }
    list.push(e);
  }
  for (const [key, list] of byThread) {
    const thread = threads.get(key) === "CrRendererMain" ? "main" : "wrkr";
    list.sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
    let end = 0;
    let lastEnd = origin;
    let top: TraceEvent | undefined;
    let children: TraceEvent[] = [];
    const flush = () => {
      if (!top) return;
      const ms = (top.dur ?? 0) / 1000;
      if (ms < TASK_MIN_MS) return;
      const js =
        thread === "main" && ms >= JS_DETAIL_MS ? `  [js: ${selfIn(top.ts, top.ts + (top.dur ?? 0))}]` : "";
      lines.push({
        ts: top.ts,
        text: `${thread} ${ms.toFixed(0).padStart(4)} ms  ${describe(children)}${js}`,
      });
    };
    for (const e of list) {
      if (e.ts >= end) {
        flush();
        if (thread === "main" && e.ts - lastEnd >= GAP_MIN_MS * 1000)
          lines.push({ ts: lastEnd, text: `main idle ${((e.ts - lastEnd) / 1000).toFixed(0)} ms` });
        top = e;
        children = [];
        end = e.ts + (e.dur ?? 0);
        lastEnd = end;
      } else if (e.name !== "RunTask" && e.name !== "ThreadControllerImpl::RunTask") {
        // Only the direct work kinds matter for the summary; nested repeats are summed once by name.
        if (!children.some((c) => c.ts <= e.ts && c.ts + (c.dur ?? 0) >= e.ts + (e.dur ?? 0)))
          children.push(e);
      }
    }
    flush();
  }
  console.log(`  timeline of ${label} (ms from its first request):`);
  for (const l of lines.sort((a, b) => a.ts - b.ts)) console.log(`  ${at(l.ts)}  ${l.text}`);
  return result;
}
