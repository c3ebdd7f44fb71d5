/** Messages never reported: browser noise and cancelled operations. */
export const IGNORED_CLIENT_ERROR_PATTERNS: readonly RegExp[] = [
  /ResizeObserver loop/i,
  /AbortError/i,
  /^Script error\.?$/i,
];

const DUPLICATE_WINDOW_MS = 60_000;
const FLOOD_WINDOW_MS = 60_000;
const FLOOD_LIMIT = 10;
const MAX_KEYS = 200;

export interface ClientErrorGate {
  /** Whether to send a report of this source and message; records the attempt either way. */
  shouldReport(source: string, message: string): boolean;
}

/** A report gate with its own memory; the clock is injectable for tests. */
export function createClientErrorGate(now: () => number = Date.now): ClientErrorGate {
  const lastSeen = new Map<string, number>();
  let windowStart = Number.NEGATIVE_INFINITY;
  let count = 0;
  return {
    shouldReport(source, message) {
      if (!message || IGNORED_CLIENT_ERROR_PATTERNS.some((p) => p.test(message))) return false;
      const t = now();
      const key = `${source}:${message}`;
      const seen = lastSeen.get(key);
      if (seen !== undefined && t - seen < DUPLICATE_WINDOW_MS) return false;
      if (lastSeen.size >= MAX_KEYS) lastSeen.clear();
      // Recorded before the flood check, so a report refused as a flood stays refused for a minute.
      lastSeen.set(key, t);
      if (t - windowStart > FLOOD_WINDOW_MS) {
        windowStart = t;
        count = 0;
      }
      count += 1;
      return count <= FLOOD_LIMIT;
    },
  };
}

const pageGate = createClientErrorGate();

/** The page's one gate, shared by every reporter (the recorder's anomaly reports included). */
export function shouldReportClientError(source: string, message: string): boolean {
  return pageGate.shouldReport(source, message);
}
