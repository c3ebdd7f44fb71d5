/*
 * Gathers page-performance samples in memory and sends them in batches to a configured endpoint.
 * Each metric the loaded library reports becomes a sample in the queue, which is flushed at ten
 * samples, every 30 seconds, and when the page is hidden or left. A flush tries the beacon first
 * and falls back to a keep-alive POST. The loader, both transports, the clock and the event target
 * come in through one deps object, and the page's own instance is built from the real ones at the
 * end.
 */
import { BUILD_ID, PERF_ENDPOINT } from "@/foundation/config";

/** One page-performance measurement waiting to be sent. */
export interface WebVitalSample {
  type: "web_vital";
  name: string;
  value: number;
  rating: string;
  page: string;
  timestamp: string;
  buildId?: string;
}

interface Metric {
  name: string;
  value: number;
  rating: string;
}
type Subscribe = (callback: (metric: Metric) => void) => void;
export interface MetricsFacility {
  onCLS: Subscribe;
  onLCP: Subscribe;
  onTTFB: Subscribe;
  onINP: Subscribe;
}

export interface PerfMonitorDeps {
  endpoint: string;
  buildId?: string;
  loadMetrics: () => Promise<MetricsFacility>;
  sendBeacon?: (url: string, body: Blob) => boolean;
  post: (url: string, init: RequestInit) => Promise<unknown>;
  page: () => string;
  now: () => Date;
  target: Pick<Window, "addEventListener"> & {
    document?: Pick<Document, "addEventListener" | "visibilityState">;
  };
}

const FLUSH_INTERVAL_MS = 30_000;
const BATCH_SIZE = 10;

/** A monitor with its own queue; the page uses the one below. */
export function createPerfMonitor(deps: PerfMonitorDeps) {
  let started = false;
  let queue: WebVitalSample[] = [];

  function flushPerfQueue(): void {
    // Without an endpoint the samples are dropped rather than kept, so the queue cannot grow on a
    // page that sends nothing.
    if (!deps.endpoint) {
      queue = [];
      return;
    }
    if (queue.length === 0) return;
    // Taken in one step, so a timer and a page event that coincide cannot send a sample twice.
    const items = queue;
    queue = [];
    const body = JSON.stringify({ items });
    try {
      const blob = new Blob([body], { type: "application/json" });
      // Only `true` means the browser took the data. A refusal gives false, a missing beacon gives
      // undefined, and both go on to the POST.
      if (deps.sendBeacon?.(deps.endpoint, blob)) return;
    } catch {
      // fall through to the keep-alive request
    }
    deps
      .post(deps.endpoint, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body,
        keepalive: true,
      })
      .catch(() => {});
  }

  function queuePerfSample(sample: WebVitalSample): void {
    queue.push(sample);
    // With nine samples waiting, the next makes ten and sends them all without waiting for the
    // timer.
    if (queue.length >= BATCH_SIZE) flushPerfQueue();
  }

  async function initPerfMonitor(): Promise<void> {
    if (started) return;
    // Set before the await, so a second call made while the library is still loading does not
    // subscribe twice.
    started = true;
    const metrics = await deps.loadMetrics();
    const report = (metric: Metric) =>
      queuePerfSample({
        type: "web_vital",
        name: metric.name,
        value: metric.value,
        rating: metric.rating,
        page: deps.page(),
        timestamp: deps.now().toISOString(),
        ...(deps.buildId ? { buildId: deps.buildId } : {}),
      });
    metrics.onCLS(report);
    metrics.onLCP(report);
    metrics.onTTFB(report);
    metrics.onINP(report);
    setInterval(flushPerfQueue, FLUSH_INTERVAL_MS);
    deps.target.addEventListener("pagehide", flushPerfQueue);
    deps.target.addEventListener("beforeunload", flushPerfQueue);
    const doc = deps.target.document;
    doc?.addEventListener("visibilitychange", () => {
      // The event also fires when the page comes back into view, which is no reason to send.
      if (doc.visibilityState === "hidden") flushPerfQueue();
    });
  }

  return { initPerfMonitor, queuePerfSample, flushPerfQueue, pending: () => queue.length };
}

const pageMonitor = createPerfMonitor({
  endpoint: PERF_ENDPOINT,
  buildId: BUILD_ID || undefined,
  loadMetrics: () => import("web-vitals"),
  sendBeacon:
    typeof navigator !== "undefined" && navigator.sendBeacon
      ? (u, b) => navigator.sendBeacon(u, b)
      : undefined,
  post: (url, init) => fetch(url, init),
  page: () => globalThis.location?.pathname ?? "",
  now: () => new Date(),
  target: globalThis as unknown as PerfMonitorDeps["target"],
});

/** Starts page-performance reporting; only the first call in a page has an effect. */
export const initPerfMonitor = pageMonitor.initPerfMonitor;
