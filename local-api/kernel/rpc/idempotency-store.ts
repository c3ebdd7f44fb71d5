// The procedure layer: answers of changes kept by user and key, so that a change the client sends
// again (its answer was lost) is done once. SQL only; the middleware is in idempotency.ts.
import type { Db } from "../../foundation/db";

/** How long an answer is kept for a repeat of its key. */
export const IDEMPOTENCY_TTL_MS = 24 * 60 * 60 * 1000;

/** One kept answer: the serialized output, or the refusal the procedure gave. */
export interface KeptAnswer {
  path: string;
  inputHash: string;
  outcome: "ok" | "error";
  answer: string;
}

interface KeptRow {
  path: string;
  input_hash: string;
  outcome: "ok" | "error";
  answer: string;
}

/** The answer kept for the user's key, unless older than a day. */
export function findAnswer(db: Db, userId: string, key: string, now = Date.now()): KeptAnswer | null {
  const row = db
    .prepare<[string, string, number], KeptRow>(
      `SELECT path, input_hash, outcome, answer FROM rpc_idempotency
       WHERE user_id = ? AND idem_key = ? AND created_at > ?`,
    )
    .get(userId, key, now - IDEMPOTENCY_TTL_MS);
  return row ? { path: row.path, inputHash: row.input_hash, outcome: row.outcome, answer: row.answer } : null;
}

/** Keeps an answer and drops those past their day. */
export function keepAnswer(db: Db, userId: string, key: string, kept: KeptAnswer, now = Date.now()): void {
  db.prepare<[number]>("DELETE FROM rpc_idempotency WHERE created_at <= ?").run(now - IDEMPOTENCY_TTL_MS);
  db.prepare<[string, string, string, string, string, string, number]>(
    `INSERT OR REPLACE INTO rpc_idempotency (user_id, idem_key, path, input_hash, outcome, answer, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(userId, key, kept.path, kept.inputHash, kept.outcome, kept.answer, now);
}

/** Forgets the answer kept for the user's key. */
export function dropAnswer(db: Db, userId: string, key: string): void {
  db.prepare<[string, string]>("DELETE FROM rpc_idempotency WHERE user_id = ? AND idem_key = ?").run(
    userId,
    key,
  );
}
