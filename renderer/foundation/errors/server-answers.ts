// Whether the server can be reached, for the reloads after a page module failed to load: a module that
// cannot be fetched because the server is gone is no new build, and reloading then would put the
// browser's own error page in place of everything on screen.
import { SERVER_URL } from "../config";

const CHECK_TIMEOUT_MS = 10_000;
const FIRST_WAIT_MS = 2000;
const LONGEST_WAIT_MS = 30_000;

/**
 * What is wrong with the server's health answer at `url`, or null when it answered ok: its status, a
 * payload that is not ok, a time-out, or the failure's message.
 */
export async function healthProblem(url: string, timeoutMs: number): Promise<string | null> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const res = await fetch(url, { method: "GET", cache: "no-store", signal: controller.signal });
    if (!res.ok) return `health_status_${res.status}`;
    const body = (await res.json().catch(() => null)) as { ok?: unknown } | null;
    return body?.ok === true ? null : "health_payload_not_ok";
  } catch (error) {
    if ((error as { name?: unknown } | null)?.name === "AbortError") return "health_request_timeout";
    return error instanceof Error ? error.message : String(error);
  } finally {
    clearTimeout(timer);
  }
}

/** True when the server answers its health check with ok; a failure, a failure status or a time-out is false. */
export async function serverAnswers(timeoutMs = CHECK_TIMEOUT_MS): Promise<boolean> {
  return (await healthProblem(`${SERVER_URL}/api/health`, timeoutMs)) === null;
}

/** Resolves after `ms`, or earlier when the browser says it is online again. */
function pause(ms: number): Promise<void> {
  return new Promise<void>((resolve) => {
    const done = () => {
      clearTimeout(timer);
      window.removeEventListener("online", done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    window.addEventListener("online", done);
  });
}

/**
 * Waits until the server answers, checking at once and then after 2, 4, 8 … at most 30 s (sooner when
 * the browser comes back online): true once it answered, false when `signal` ended the wait first.
 */
export async function untilServerAnswers(signal?: AbortSignal): Promise<boolean> {
  for (let delay = FIRST_WAIT_MS; !signal?.aborted; delay = Math.min(delay * 2, LONGEST_WAIT_MS)) {
    if (await serverAnswers()) return !signal?.aborted;
    if (signal?.aborted) break;
    await pause(delay);
  }
  return false;
}
