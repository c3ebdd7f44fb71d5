// When a change may be sent again: only when no answer arrived. An answered error (any status) was
// seen by the server, so sending it again could do the change twice.

const RESENT = Symbol("telmaruvano.resent");

// What fetch rejects with when the connection failed or closed before a status (Chromium, Firefox,
// Safari, Node).
const NO_ANSWER_MESSAGES = [
  "failed to fetch",
  "networkerror when attempting to fetch resource.",
  "load failed",
  "fetch failed",
  "network error",
];

/** True when the call failed before any answer arrived: a network failure or a time-out, not a cancel. */
export function isNoAnswerError(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  if (error.name === "TimeoutError") return true;
  if (error.name !== "TypeError") return false;
  return NO_ANSWER_MESSAGES.includes(error.message.trim().toLowerCase());
}

/** Marks an error whose call the link already sent a second time, so nothing sends it a third. */
export function markResent<E>(error: E): E {
  if (error && typeof error === "object" && Object.isExtensible(error)) {
    Object.defineProperty(error, RESENT, { value: true });
  }
  return error;
}

export function wasResent(error: unknown): boolean {
  return !!error && typeof error === "object" && RESENT in error;
}

/** The query cache's retry rule for changes: once, and only when no answer arrived. */
export function retryChange(failureCount: number, error: unknown): boolean {
  return failureCount < 1 && isNoAnswerError(error) && !wasResent(error);
}
