// A decision that runs an action once: the first request for a key runs it, and a repeat that
// arrives while it still runs waits for it and then reads what the first one recorded. The check
// and the claim happen in one turn of the event loop, so two quick requests never both run.
import type { Db } from "../foundation/db";

const running = new WeakMap<Db, Map<string, Promise<unknown>>>();

/**
 * `decide` looks at what is recorded (synchronously) and either answers from it or hands back the work
 * to do; the work records its own outcome before it resolves.
 */
export async function runOnce<T>(
  db: Db,
  key: string,
  decide: () => { answer: T } | { work: () => Promise<T> },
): Promise<T> {
  const inFlight = running.get(db) ?? new Map<string, Promise<unknown>>();
  running.set(db, inFlight);
  // Several may wait on one run; each looks again after waking, so only one of them starts the next.
  for (let earlier = inFlight.get(key); earlier; earlier = inFlight.get(key))
    await earlier.catch(() => undefined);
  const decision = decide();
  if ("answer" in decision) return decision.answer;
  const attempt = decision.work();
  inFlight.set(key, attempt);
  try {
    return await attempt;
  } finally {
    if (inFlight.get(key) === attempt) inFlight.delete(key);
  }
}
