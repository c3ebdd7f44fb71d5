let lastRequestId: string | null = null;

/** A fresh id for one call; falls back to a time-and-random form where the platform's UUID is missing. */
export function createRequestId(): string {
  try {
    const uuid = globalThis.crypto?.randomUUID?.();
    if (uuid) return uuid;
  } catch {
    // fall through
  }
  const random = Math.random().toString(36).slice(2, 10);
  return `req_${Date.now().toString(36)}_${random}`;
}

export function setLastRequestId(id: string | null | undefined): void {
  if (id) lastRequestId = id;
}

/** The id of the last server response; users quote it as their inquiry code. */
export function getLastRequestId(): string | null {
  return lastRequestId;
}
