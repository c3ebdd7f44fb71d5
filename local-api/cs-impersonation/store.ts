/*
 * Moves a support-access request from filing to an answer in cs_impersonation_sessions. A request
 * is inserted as pending, listed for its organisation while it stays so, then answered once as
 * active or denied. Answering takes a row loaded beforehand, because the time limit comes from
 * that row, and an answer that takes effect also appends an event to the session's chain. The
 * status column is the shared state that decides which step may still happen.
 */
import type { PendingImpersonationRequest } from "../../renderer/foundation/contract";
import type { Db } from "../foundation/db";
import { newId, nowIso } from "../foundation/db";
import { appendImpersonationEvent } from "../kernel/impersonation/chain";

interface PendingImpersonationRow {
  sessionId: string;
  csAgentId: string;
  /**
   * Null when the left join finds no user row for the id.
   */
  csAgentEmail: string | null;
  impersonatedUserId: string;
  impersonatedUserEmail: string | null;
  reason: string;
  requestedAt: string;
}

// An account that no longer exists has no address; the request then goes without it.
function toPendingImpersonation(r: PendingImpersonationRow): PendingImpersonationRequest {
  // A null or empty address leaves its key out altogether, so a reader sees an absent field and
  // not a null.
  return {
    sessionId: r.sessionId,
    csAgentId: r.csAgentId,
    ...(r.csAgentEmail ? { csAgentEmail: r.csAgentEmail } : {}),
    impersonatedUserId: r.impersonatedUserId,
    ...(r.impersonatedUserEmail ? { impersonatedUserEmail: r.impersonatedUserEmail } : {}),
    reason: r.reason,
    requestedAt: r.requestedAt,
  };
}

/** The organisation's requests still waiting for an answer, oldest first. */
export function listPendingImpersonations(db: Db, organizationId: string): PendingImpersonationRequest[] {
  // Left joins keep a request whose agent or target account is gone; inner joins would hide it
  // from the list. The id settles the order of requests filed at the same instant.
  return db
    .prepare<[string], PendingImpersonationRow>(
      `SELECT s.id AS sessionId, s.cs_agent_id AS csAgentId, agent.email AS csAgentEmail,
         s.impersonated_user_id AS impersonatedUserId, target.email AS impersonatedUserEmail,
         s.reason AS reason, s.requested_at AS requestedAt
       FROM cs_impersonation_sessions s
       LEFT JOIN user agent ON agent.id = s.cs_agent_id
       LEFT JOIN user target ON target.id = s.impersonated_user_id
       WHERE s.organization_id = ? AND s.status = 'pending'
       ORDER BY s.requested_at, s.id`,
    )
    .all(organizationId)
    .map(toPendingImpersonation);
}

export interface ImpersonationSessionRow {
  id: string;
  organizationId: string;
  status: string;
  maxDurationMinutes: number;
}

/** One request of any organisation, or null. */
export function getImpersonationSession(db: Db, sessionId: string): ImpersonationSessionRow | null {
  // The lookup takes no organisation, so the row carries organizationId for a caller to compare.
  const row = db
    .prepare<[string], ImpersonationSessionRow>(
      `SELECT id, organization_id AS organizationId, status, max_duration_minutes AS maxDurationMinutes
       FROM cs_impersonation_sessions WHERE id = ?`,
    )
    .get(sessionId);
  return row ?? null;
}

/** Records an answer to a pending request; false when it was no longer pending. */
export function decideImpersonation(
  db: Db,
  session: ImpersonationSessionRow,
  decision: "active" | "denied",
  decidedBy: string,
  now = new Date(),
): boolean {
  const at = now.toISOString();
  // Access time counts from the answer, not from the request: 60 minutes approved at 10:00 gives
  // 60 * 60,000 ms, so 11:00. A denial has no expiry.
  const expiresAt =
    decision === "active"
      ? new Date(now.getTime() + session.maxDurationMinutes * 60_000).toISOString()
      : null;
  // The pending condition sits in the update itself, so of two answers to one request the second
  // changes no row. A CASE without ELSE yields NULL: approval leaves the ended columns empty,
  // denial leaves started_at empty. The values are bound by position, so their order must follow
  // the question marks.
  const res = db
    .prepare(
      `UPDATE cs_impersonation_sessions SET status = ?, decided_at = ?, decided_by = ?, expires_at = ?,
         started_at = CASE WHEN ? = 'active' THEN ? END, ended_at = CASE WHEN ? = 'denied' THEN ? END,
         ended_reason = CASE WHEN ? = 'denied' THEN 'denied' END
       WHERE id = ? AND status = 'pending'`,
    )
    .run(decision, at, decidedBy, expiresAt, decision, at, decision, at, decision, session.id);
  // An answer that came too late adds no event to the chain.
  if (res.changes === 1)
    appendImpersonationEvent(
      db,
      session.id,
      decision === "active" ? "approved" : "denied",
      decidedBy,
      {},
      at,
    );
  return res.changes === 1;
}

export interface NewImpersonationRequest {
  organizationId: string;
  csAgentId: string;
  impersonatedUserId: string;
  reason: string;
  /**
   * Left out, it becomes 60; a 0 is kept, since only null and undefined take the default.
   */
  maxDurationMinutes?: number;
  /**
   * Pending requests sort on this as text, so a given time needs the same ISO form as the others
   * to fall in place.
   */
  requestedAt?: string;
}

/** Files a support-access request that waits for the organisation's answer. */
export function insertPendingImpersonation(db: Db, req: NewImpersonationRequest): string {
  const id = newId("imp_");
  db.prepare(
    `INSERT INTO cs_impersonation_sessions (id, organization_id, cs_agent_id, impersonated_user_id, reason,
       max_duration_minutes, status, requested_at)
     VALUES (?, ?, ?, ?, ?, ?, 'pending', ?)`,
  ).run(
    id,
    req.organizationId,
    req.csAgentId,
    req.impersonatedUserId,
    req.reason,
    req.maxDurationMinutes ?? 60,
    req.requestedAt ?? nowIso(),
  );
  return id;
}
