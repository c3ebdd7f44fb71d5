import { healthProblem } from "@/foundation/errors";
import { backoffWithJitter } from "./backoff";

export type BackendHealthStatus = "checking" | "up" | "down";

export interface BackendHealthState {
  status: BackendHealthStatus;
  /** Number of the attempt under way; 0 before the first. */
  attempt: number;
  lastOkAt: number | null;
  lastErrorAt: number | null;
  lastError: string | null;
}

export interface BackendHealthOptions {
  initialDelayMs?: number;
  maxDelayMs?: number;
  requestTimeoutMs?: number;
}

export const DEFAULT_HEALTH_OPTIONS = {
  initialDelayMs: 1000,
  maxDelayMs: 30_000,
  requestTimeoutMs: 60_000,
} as const;

export const INITIAL_HEALTH_STATE: BackendHealthState = {
  status: "checking",
  attempt: 0,
  lastOkAt: null,
  lastErrorAt: null,
  lastError: null,
};

/**
 * Checks the server's health for as long as it runs: attempts one after another, never overlapping,
 * waiting the backoff after each one whatever its outcome (so a healthy server is asked every 30 s).
 * Returns the stop function.
 */
export function runHealthChecks(
  url: string,
  options: BackendHealthOptions,
  onChange: (state: BackendHealthState) => void,
): () => void {
  const initialDelayMs = options.initialDelayMs ?? DEFAULT_HEALTH_OPTIONS.initialDelayMs;
  const maxDelayMs = options.maxDelayMs ?? DEFAULT_HEALTH_OPTIONS.maxDelayMs;
  const requestTimeoutMs = options.requestTimeoutMs ?? DEFAULT_HEALTH_OPTIONS.requestTimeoutMs;
  let state = INITIAL_HEALTH_STATE;
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const set = (next: BackendHealthState) => {
    state = next;
    if (!stopped) onChange(state);
  };

  const attempt = async (n: number) => {
    if (stopped) return;
    set({ ...state, attempt: n });
    const error = await healthProblem(url, requestTimeoutMs);
    if (stopped) return;
    const now = Date.now();
    set(
      error === null
        ? { ...state, status: "up", lastOkAt: now, lastError: null }
        : { ...state, status: "down", lastErrorAt: now, lastError: error },
    );
    timer = setTimeout(() => void attempt(n + 1), backoffWithJitter(n + 1, initialDelayMs, maxDelayMs));
  };

  void attempt(1);
  return () => {
    stopped = true;
    clearTimeout(timer);
  };
}

/** How long an outage toast keeps further outages quiet. */
export const OUTAGE_TOAST_QUIET_MS = 30_000;

export interface HealthNotices {
  showOutage: () => void;
  dismissOutage: () => void;
  showRecovered: () => void;
  now?: () => number;
}

/** Turns status changes into notices: an outage at most once per 30 s, a recovery after every outage. */
export function createHealthNotifier(notices: HealthNotices): (status: BackendHealthStatus) => void {
  const now = notices.now ?? Date.now;
  let previous: BackendHealthStatus | null = null;
  let wasDown = false;
  let lastOutageToastAt: number | null = null;
  return (status) => {
    if (status === previous) return;
    previous = status;
    if (status === "down") {
      wasDown = true;
      const t = now();
      if (lastOutageToastAt === null || t - lastOutageToastAt > OUTAGE_TOAST_QUIET_MS) {
        lastOutageToastAt = t;
        notices.showOutage();
      }
    } else if (status === "up") {
      notices.dismissOutage();
      if (wasDown) {
        wasDown = false;
        notices.showRecovered();
      }
    }
  };
}
