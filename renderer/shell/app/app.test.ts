/*
 * Tests how the deployment environment is resolved and how the performance monitor batches and
 * sends its samples. The first part is a table of settings and host names. The second builds a
 * monitor on fakes for the metrics source, the page events, the clock and both ways of sending,
 * then feeds it samples and looks at what was sent or is still pending.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { resolveAppEnvironment } from "./app-environment";
import { createPerfMonitor, type MetricsFacility, type PerfMonitorDeps } from "./perf-monitor";

describe("resolveAppEnvironment", () => {
  it.each([
    ["  Prod ", "anything.example", "production"],
    ["stg", "x", "staging"],
    ["LOCAL", "x", "development"],
    ["qa", "127.0.0.1", "development"],
    [null, "0.0.0.0", "development"],
    [null, "localhost", "development"],
    [null, "app-stg.example.com", "staging"],
    [null, "demo.example.com", "demo"],
    ["", "app.example.com", "production"],
    [null, "", "production"],
  ])("APP_ENV %j on %s is %s", (appEnv, host, expected) => {
    expect(resolveAppEnvironment(appEnv, host)).toBe(expected);
  });
});

describe("performance monitor", () => {
  afterEach(() => vi.useRealTimers());

  // Each call gives a separate monitor with its own records, and `over` replaces single
  // dependencies.
  function setup(over: Partial<PerfMonitorDeps> = {}) {
    const report: ((m: { name: string; value: number; rating: string }) => void)[] = [];
    const metrics: MetricsFacility = {
      onCLS: (cb) => report.push(cb),
      onLCP: (cb) => report.push(cb),
      onTTFB: (cb) => report.push(cb),
      onINP: (cb) => report.push(cb),
    };
    const listeners = new Map<string, () => void>();
    const doc = {
      visibilityState: "visible" as DocumentVisibilityState,
      addEventListener: (e: string, l: () => void) => listeners.set(`doc:${e}`, l),
    };
    const beacons: string[] = [];
    const posts: RequestInit[] = [];
    const deps: PerfMonitorDeps = {
      endpoint: "https://perf.example/ingest",
      buildId: "b42",
      loadMetrics: async () => metrics,
      sendBeacon: (_url, body) => {
        // A Blob's text arrives asynchronously, so a test must wait before it reads `beacons`.
        void body.text().then((t) => beacons.push(t));
        return true;
      },
      post: async (_url, init) => void posts.push(init),
      page: () => "/org/o1/tasks",
      now: () => new Date("2026-01-02T03:04:05.678Z"),
      target: { addEventListener: (e: string, l: () => void) => listeners.set(e, l), document: doc } as never,
      ...over,
    };
    const monitor = createPerfMonitor(deps);
    // Deals the samples out in turn to the registered callbacks, with the index as value. Before
    // `initPerfMonitor` has registered any, it does nothing.
    const emit = (n = 1) => {
      for (let i = 0; i < n; i++) report[i % 4]?.({ name: "LCP", value: i, rating: "good" });
    };
    return { monitor, emit, beacons, posts, listeners, doc, report };
  }
  // Waits on a real timer, by which time the pending promise callbacks have run. Under fake timers
  // it would hang, so the timed test below reads `pending()` instead.
  const flushMicrotasks = () => new Promise((r) => setTimeout(r, 0));

  it("sends the tenth sample's batch at once, one sample each, and never twice", async () => {
    const { monitor, emit, beacons } = setup();
    await monitor.initPerfMonitor();
    await monitor.initPerfMonitor();
    emit(10);
    await flushMicrotasks();
    expect(beacons).toHaveLength(1);
    const batch = JSON.parse(beacons[0] ?? "{}");
    expect(batch.items).toHaveLength(10);
    expect(batch.items[0]).toEqual({
      type: "web_vital",
      name: "LCP",
      value: 0,
      rating: "good",
      page: "/org/o1/tasks",
      timestamp: "2026-01-02T03:04:05.678Z",
      buildId: "b42",
    });
    // The tenth sample has already emptied the queue, so this flush has nothing to send.
    monitor.flushPerfQueue();
    await flushMicrotasks();
    expect(beacons).toHaveLength(1);
  });

  it("sends three samples when the page is hidden, and at the 30 s tick while it stays visible", async () => {
    vi.useFakeTimers();
    const hidden = setup();
    await hidden.monitor.initPerfMonitor();
    hidden.emit(3);
    // Set before the listener is called, as in a browser, where the state has changed by the time
    // the event fires.
    hidden.doc.visibilityState = "hidden";
    hidden.listeners.get("doc:visibilitychange")?.();
    expect(hidden.monitor.pending()).toBe(0);

    const visible = setup();
    await visible.monitor.initPerfMonitor();
    visible.emit(3);
    // One millisecond short of the 30,000 ms tick all three samples still wait; the next
    // millisecond sends them.
    vi.advanceTimersByTime(29_999);
    expect(visible.monitor.pending()).toBe(3);
    vi.advanceTimersByTime(1);
    expect(visible.monitor.pending()).toBe(0);
  });

  it("falls back to a keep-alive POST when the beacon is refused, and sends nothing without an endpoint", async () => {
    const refused = setup({ sendBeacon: () => false });
    await refused.monitor.initPerfMonitor();
    // Two samples are too few to send themselves, hence the explicit flush.
    refused.emit(2);
    refused.monitor.flushPerfQueue();
    expect(refused.posts).toHaveLength(1);
    expect(refused.posts[0]).toMatchObject({
      method: "POST",
      keepalive: true,
      headers: { "Content-Type": "application/json" },
    });
    expect(JSON.parse(String(refused.posts[0]?.body)).items).toHaveLength(2);

    const none = setup({ endpoint: "" });
    await none.monitor.initPerfMonitor();
    // Twelve samples would pass the batch size of ten, so the zeros below show that nothing is
    // sent or left queued.
    none.emit(12);
    none.monitor.flushPerfQueue();
    await flushMicrotasks();
    expect([none.beacons.length, none.posts.length, none.monitor.pending()]).toEqual([0, 0, 0]);
  });
});
