// The tamper-evident trail of impersonations: every event hashes its content with the hash before it.
import { createHash } from "node:crypto";
import type { Db } from "../../foundation/db";
import { nowIso } from "../../foundation/db";

const GENESIS = "0".repeat(64);

export type ImpersonationEventKind =
  "requested" | "approved" | "denied" | "cancelled" | "entered" | "write" | "ended" | "expired";

interface EventRow {
  seq: number;
  sessionId: string;
  kind: string;
  actorId: string;
  detail: string;
  at: string;
  prevHash: string;
  hash: string;
}

function digest(prevHash: string, e: Omit<EventRow, "seq" | "prevHash" | "hash">): string {
  return createHash("sha256")
    .update(JSON.stringify([prevHash, e.sessionId, e.kind, e.actorId, e.detail, e.at]))
    .digest("hex");
}

interface HashRow {
  hash: string;
}

/** Appends one event to the chain; call inside the transaction of the change it records. */
export function appendImpersonationEvent(
  db: Db,
  sessionId: string,
  kind: ImpersonationEventKind,
  actorId: string,
  detail: object = {},
  at = nowIso(),
): void {
  const last = db
    .prepare<[], HashRow>("SELECT hash FROM cs_impersonation_events ORDER BY seq DESC LIMIT 1")
    .get();
  const prevHash = last?.hash ?? GENESIS;
  const event = { sessionId, kind, actorId, detail: JSON.stringify(detail), at };
  db.prepare(
    `INSERT INTO cs_impersonation_events (session_id, kind, actor_id, detail, at, prev_hash, hash)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(sessionId, kind, actorId, event.detail, at, prevHash, digest(prevHash, event));
}

/** Walks the whole chain; the first event whose link or content does not hold, or null when all do. */
export function verifyImpersonationChain(db: Db): { ok: boolean; brokenAtSeq: number | null } {
  let prev = GENESIS;
  const rows = db
    .prepare<[], EventRow>(
      `SELECT seq, session_id AS sessionId, kind, actor_id AS actorId, detail, at, prev_hash AS prevHash, hash
       FROM cs_impersonation_events ORDER BY seq`,
    )
    .iterate();
  for (const row of rows) {
    if (row.prevHash !== prev || digest(prev, row) !== row.hash) return { ok: false, brokenAtSeq: row.seq };
    prev = row.hash;
  }
  return { ok: true, brokenAtSeq: null };
}
