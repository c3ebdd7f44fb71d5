// A decision that runs an action once: the first request for a key runs it, and a repeat that
// arrives while it still runs waits for it and then reads what the first one recorded. The check
// and the claim happen in one turn of the event loop, so two quick requests never both run. What the
// action writes and the record of its outcome commit together; an action that waits on something
// outside commits a claim with its writes first, so after a crash it is answered, not run again.
import type { Db } from "../foundation/db";
import { commitWithAnswer } from "../kernel/rpc/one-commit";

const running = new WeakMap<Db, Map<string, Promise<unknown>>>();

/** The work of a first request: the action, the record of its result, and the claim that stands for it. */
export interface OnceWork<T> {
  work: () => Promise<T>;
  record: (result: T) => void;
  claim: () => void;
  unclaim: () => void;
}

/**
 * `decide` looks at what is recorded (synchronously) and either answers from it or hands back the work
 * to do, with how its outcome is recorded.
 */
export async function runOnce<T>(db: Db, key: string, decide: () => { answer: T } | OnceWork<T>): Promise<T> {
  const inFlight = running.get(db) ?? new Map<string, Promise<unknown>>();
  running.set(db, inFlight);
  // Several may wait on one run; each looks again after waking, so only one of them starts the next.
  for (let earlier = inFlight.get(key); earlier; earlier = inFlight.get(key))
    await earlier.catch(() => undefined);
  const decision = decide();
  if ("answer" in decision) return decision.answer;
  const attempt = commitWithAnswer(
    db,
    decision.claim,
    (outcome, claimed) => {
      if (claimed) decision.unclaim();
      if (outcome.ok) decision.record(outcome.output);
    },
    decision.work,
  );
  inFlight.set(key, attempt);
  try {
    return await attempt;
  } finally {
    if (inFlight.get(key) === attempt) inFlight.delete(key);
  }
}
