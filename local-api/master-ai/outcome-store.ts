/*
 * Tells whether a session belongs to a user and keeps one verdict per session. The write does not
 * look at ownership, so callers ask `ownsSession` first.
 */
import type { Db } from "../foundation/db";

interface SessionOwnerRow {
  id: string;
}

/** Whether the interpretation was asked by this user in this organisation. */
export function ownsSession(db: Db, orgId: string, userId: string, sessionId: string): boolean {
  return !!db
    .prepare<[string, string, string], SessionOwnerRow>(
      "SELECT id FROM master_ai_sessions WHERE id = ? AND organization_id = ? AND user_id = ?",
    )
    .get(sessionId, orgId, userId);
}

/** Keeps the user's verdict on the interpretation. */
export function upsertOutcome(
  db: Db,
  outcome: { sessionId: string; shellId: string; disposition: "adopted" | "rejected"; now: string },
): void {
  // A later verdict replaces the earlier one: "adopted" followed by "rejected" leaves a single row
  // with "rejected", its shell and its time.
  db.prepare<[string, string, string, string]>(
    `INSERT INTO master_ai_outcomes (session_id, shell_id, disposition, recorded_at) VALUES (?, ?, ?, ?)
     ON CONFLICT(session_id) DO UPDATE SET shell_id = excluded.shell_id, disposition = excluded.disposition,
       recorded_at = excluded.recorded_at`,
  ).run(outcome.sessionId, outcome.shellId, outcome.disposition, outcome.now);
}
