/**
 * Wraps session storage so that a missing or throwing store never reaches the caller: reads give
 * null, changes are dropped.
 */
export function readSessionStorage(key: string): string | null {
  try {
    return globalThis.sessionStorage?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

export function writeSessionStorage(key: string, value: string): void {
  try {
    globalThis.sessionStorage?.setItem(key, value);
  } catch {}
}

export function removeSessionStorage(key: string): void {
  try {
    globalThis.sessionStorage?.removeItem(key);
  } catch {}
}
