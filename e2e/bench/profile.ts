// BENCH_PROFILE=1 prints, for a measured stretch, the functions that took the most of the main thread
// (self time from Chromium's sampling profiler), so a figure comes with what it was spent on.
import type { Page } from "playwright-core";

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  hitCount?: number;
}

/** Runs `act` under the page's sampling profiler when BENCH_PROFILE=1 and prints the top self times. */
export async function profiled<T>(page: Page, label: string, act: () => Promise<T>, top = 12): Promise<T> {
  if (process.env.BENCH_PROFILE !== "1") return act();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
  await cdp.send("Profiler.start");
  const result = await act();
  const { profile } = (await cdp.send("Profiler.stop")) as {
    profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };
  };
  await cdp.detach().catch(() => {});
  const byNode = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  let total = 0;
  profile.samples.forEach((id, i) => {
    const node = byNode.get(id);
    const ms = (profile.timeDeltas[i] ?? 0) / 1000;
    total += ms;
    if (!node) return;
    const f = node.callFrame;
    const file = f.url.split("/").pop() || "(native)";
    const key = `${f.functionName || "(anonymous)"} ${file}:${f.lineNumber + 1}`;
    self.set(key, (self.get(key) ?? 0) + ms);
  });
  console.log(`  profile of ${label} (${total.toFixed(0)} ms sampled), top self time:`);
  for (const [key, ms] of [...self].sort((a, b) => b[1] - a[1]).slice(0, top))
    console.log(`    ${ms.toFixed(1).padStart(8)} ms  ${key}`);
  return result;
}

/** With BENCH_PROFILE=1, also sums the renderer's main-thread trace events of `act` by name (style, layout, paint…). */
export async function traced<T>(page: Page, label: string, act: () => Promise<T>, top = 10): Promise<T> {
  if (process.env.BENCH_PROFILE !== "1") return act();
  const browser = page.context().browser();
  if (!browser) return act();
  await browser.startTracing(page, { categories: ["devtools.timeline", "blink"] });
  const result = await act();
  const buffer = await browser.stopTracing();
  const events = (JSON.parse(buffer.toString()) as { traceEvents: TraceEvent[] }).traceEvents;
  const main = events.find((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain");
  const sums = new Map<string, number>();
  for (const e of events)
    if (e.ph === "X" && e.dur && (!main || (e.pid === main.pid && e.tid === main.tid)))
      sums.set(e.name, (sums.get(e.name) ?? 0) + e.dur / 1000);
  console.log(`  trace of ${label}, main thread by event (inclusive):`);
  for (const [name, ms] of [...sums].sort((a, b) => b[1] - a[1]).slice(0, top))
    console.log(`    ${ms.toFixed(1).padStart(8)} ms  ${name}`);
  return result;
}

interface TraceEvent {
  name: string;
  ph: string;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}
