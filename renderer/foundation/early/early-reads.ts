// Reads that leave as the page starts, before the libraries that would send them have evaluated: each
// answer is kept for the one request that asks for the same thing with the same session shortly after.
// The answer is the server's own for that session, so it is used as it came. A successful answer's body
// is also read as it arrives (from a copy, so the request that takes the answer still reads it whole),
// for the app's first render to use where it can.

/** How long an answer sent ahead may stand in for a read of its own. */
export const EARLY_READ_FOR_MS = 10_000;

interface EarlyRead {
  token: string;
  at: number;
  response: Promise<Response>;
  /** The successful answer's body, once it is in. */
  text?: string;
  /** Settles once the body is in, or once it is known that none will be. */
  settled: Promise<void>;
}

const early = new Map<string, EarlyRead>();

/**
 * Sends `send()` now under `key` for the session of `token` ("" for none); a key already waiting is not
 * sent again.
 */
export function sendEarlyRead(key: string, token: string, send: () => Promise<Response>): void {
  if (early.has(key)) return;
  const response = send();
  const read: EarlyRead = { token, at: Date.now(), response, settled: Promise.resolve() };
  // A failure reaches only the request that takes it; until then nobody waits on it.
  read.settled = response.then(
    (res) =>
      res.ok
        ? res
            .clone()
            .text()
            .then(
              (text) => {
                read.text = text;
              },
              () => {},
            )
        : undefined,
    () => {},
  );
  early.set(key, read);
}

/**
 * Whether any answer sent ahead still waits to be taken. One no read took in time is dropped: every read
 * of the app looks here, and encodes its input for the look while anything waits.
 */
export function earlyReadsWaiting(): boolean {
  if (early.size === 0) return false;
  const now = Date.now();
  for (const [key, read] of early) if (now - read.at >= EARLY_READ_FOR_MS) early.delete(key);
  return early.size > 0;
}

/** Whether an answer sent ahead under `key` waits to be taken. */
export const earlyReadWaits = (key: string): boolean => early.has(key);

/** Settles once every read sent ahead (or the one under `key`) has its body in, or is known to have none. */
export const earlyReadsSettled = (key?: string): Promise<void> =>
  Promise.all([...early].filter(([k]) => key === undefined || k === key).map(([, r]) => r.settled)).then(
    () => {},
  );

// A read sent without a session is kept under the empty token: only a request without one takes it.
const usable = (read: EarlyRead | undefined, token: string | null): read is EarlyRead =>
  !!read && read.token === (token ?? "") && Date.now() - read.at < EARLY_READ_FOR_MS;

/**
 * The answer sent ahead under `key`, once, when it was sent for the session of `token` and not too long
 * ago; otherwise nothing, and the caller reads for itself.
 */
export function takeEarlyRead(key: string, token: string | null): Promise<Response> | undefined {
  const read = early.get(key);
  if (!read) return undefined;
  early.delete(key);
  return usable(read, token) ? read.response : undefined;
}

/**
 * The body of the successful answer sent ahead under `key` for the session of `token`, when it is in
 * already; the read stays to be taken. Nothing otherwise.
 */
export function earlyAnswerText(key: string, token: string | null): string | undefined {
  const read = early.get(key);
  return usable(read, token) ? read.text : undefined;
}

/**
 * Like `earlyAnswerText`, but takes the read: the caller uses the body in place of a request of its own.
 * A read whose body is not in yet stays to be taken by that request.
 */
export function takeEarlyAnswerText(key: string, token: string | null): string | undefined {
  const text = earlyAnswerText(key, token);
  if (text !== undefined) early.delete(key);
  return text;
}
