import { AttemptLimiter } from "./rate-limit";

// Each wrong submission reaches us twice (the client retries a failed change once), so ten
// counted failures are about five tries by hand.
const MAX_FAILURES = 10;
const WINDOW_MS = 15 * 60 * 1000;

/** A server's one wrong-attempt counter, shared by every way of signing in. */
export function createSignInLimiter(): AttemptLimiter {
  return new AttemptLimiter({ maxFailures: MAX_FAILURES, windowMs: WINDOW_MS });
}

export const TOO_MANY_ATTEMPTS =
  "ログインの試行回数が上限に達しました。しばらく待ってから再度お試しください。";
