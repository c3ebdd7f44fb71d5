/** min(max, base × 2^(attempt − 1)) plus up to 249 ms of jitter, so clients do not retry in step. */
export function backoffWithJitter(attempt: number, baseMs: number, maxMs: number): number {
  const exp = baseMs * 2 ** Math.max(0, attempt - 1);
  const jitter = Math.floor(Math.random() * 250);
  return Math.min(maxMs, exp + jitter);
}

/** A GET that bypasses every cache and is aborted after `timeoutMs`; failures reach the caller unchanged. */
export async function fetchWithTimeout(url: string, timeoutMs: number): Promise<Response> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    return await fetch(url, { method: "GET", cache: "no-store", signal: controller.signal });
  } finally {
    clearTimeout(timer);
  }
}
