// Reads that leave as the page starts, before the libraries that would send them have evaluated: each
// answer is kept for the one request that asks for the same thing with the same session shortly after.
// The answer is the server's own for that session, so it is used as it came.

/** How long an answer sent ahead may stand in for a read of its own. */
export const EARLY_READ_FOR_MS = 10_000;

interface EarlyRead {
  token: string;
  at: number;
  response: Promise<Response>;
}

const early = new Map<string, EarlyRead>();

/** Sends `send()` now under `key` for the session of `token`; a key already waiting is not sent again. */
export function sendEarlyRead(key: string, token: string, send: () => Promise<Response>): void {
  if (early.has(key)) return;
  const response = send();
  // A failure reaches only the request that takes it; until then nobody waits on it.
  response.catch(() => {});
  early.set(key, { token, at: Date.now(), response });
}

/** Whether any answer sent ahead still waits to be taken. */
export const earlyReadsWaiting = (): boolean => early.size > 0;

/**
 * The answer sent ahead under `key`, once, when it was sent for the session of `token` and not too long
 * ago; otherwise nothing, and the caller reads for itself.
 */
export function takeEarlyRead(key: string, token: string | null): Promise<Response> | undefined {
  const read = early.get(key);
  if (!read) return undefined;
  early.delete(key);
  if (!token || read.token !== token || Date.now() - read.at >= EARLY_READ_FOR_MS) return undefined;
  return read.response;
}
