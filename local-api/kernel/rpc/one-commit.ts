// A keyed change and the answer kept for it commit together, so a crash between them can never leave a
// change done with no answer to replay. The connection is one and synchronous: a transaction held open
// while other requests run would take in their writes, and a crash would then lose what they already
// answered. So it is held only while the call's own promise steps run, which nothing else can come
// between. The first timer, I/O or other callback that would run while it is open commits it first,
// together with a claim under each key it holds when the call has written something: after a crash
// there, the repeat is refused, never run again. A call that had written nothing yet (it asks an outside
// party first, as a card charge does under its own key) is run again by its repeat, as it is made to be.
import { createHook, executionAsyncResource } from "node:async_hooks";
import type { Db } from "../../foundation/db";
import { totalChanges } from "./total-changes";

/** How a call ended: its output, or what it threw. */
export type Outcome<T> = { ok: true; output: T } | { ok: false; error: unknown };

interface OpenCommit {
  db: Db;
  claims: Set<() => void>;
  /** The connection's count of changed rows when the transaction began. */
  changesAtStart: number;
  cut: boolean;
  /** Whether the claims were committed when it was cut. */
  claimed: boolean;
  failed?: unknown;
}

/** Commits the claims of the calls still running, when they have written anything. */
function claimFor(commit: OpenCommit): void {
  if (totalChanges(commit.db) === commit.changesAtStart) return;
  for (const claim of commit.claims) claim();
  commit.claimed = true;
}

let open: OpenCommit | null = null;

const guard = createHook({
  before() {
    if (open && !(executionAsyncResource() instanceof Promise)) cutShort();
  },
});

function close(): void {
  open = null;
  guard.disable();
}

/** Commits the open transaction with its claims, before anything else runs on the connection. */
function cutShort(): void {
  const commit = open;
  if (!commit) return;
  close();
  commit.cut = true;
  // Runs inside the callback guard: a throw here would end the process.
  try {
    claimFor(commit);
    commit.db.exec("COMMIT");
  } catch (error) {
    commit.failed = error;
    if (commit.db.inTransaction) commit.db.exec("ROLLBACK");
  }
}

async function outcomeOf<T>(run: () => Promise<T>): Promise<Outcome<T>> {
  try {
    return { ok: true, output: await run() };
  } catch (error) {
    return { ok: false, error };
  }
}

function answer<T>(outcome: Outcome<T>): T {
  if (outcome.ok) return outcome.output;
  throw outcome.error;
}

/**
 * Runs `run` and then `settle` (which keeps the answer) in one transaction when the call needs nothing
 * but its own steps; else `claim` is committed with what the call wrote so far, and `settle` runs
 * after it on its own. `settle` is told which of the two happened. A call made inside another one
 * shares its transaction.
 */
export async function commitWithAnswer<T>(
  db: Db,
  claim: () => void,
  settle: (outcome: Outcome<T>, claimed: boolean) => void,
  run: () => Promise<T>,
): Promise<T> {
  // One open at a time: another connection's (two servers in one process) is committed first.
  if (open && open.db !== db) cutShort();
  const shared = open;
  let commit: OpenCommit | null = shared;
  if (!commit && !db.inTransaction) {
    db.exec("BEGIN");
    commit = { db, claims: new Set(), changesAtStart: totalChanges(db), cut: false, claimed: false };
    open = commit;
    guard.enable();
  }
  commit?.claims.add(claim);
  const outcome = await outcomeOf(run);
  commit?.claims.delete(claim);
  if (commit && !commit.cut) {
    if (shared) {
      settle(outcome, false);
      return answer(outcome);
    }
    close();
    // Calls that joined this one and still run (another request's steps that came between) keep
    // their claims in this commit.
    commit.cut = true;
    try {
      claimFor(commit);
      settle(outcome, false);
      db.exec("COMMIT");
    } catch (error) {
      commit.failed = error;
      if (db.inTransaction) db.exec("ROLLBACK");
      throw error;
    }
  } else {
    if (commit?.failed) throw commit.failed;
    db.transaction(() => settle(outcome, commit?.claimed ?? false))();
  }
  return answer(outcome);
}
