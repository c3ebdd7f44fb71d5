// The life of one impersonation, from the operator's request to its end, and its history.
import type { ImpersonationSession, ImpersonationStatus } from "../../../renderer/foundation/contract";
import type { Db } from "../../foundation/db";
import { newId } from "../../foundation/db";
import { appendImpersonationEvent } from "./chain";

/**
 * The emails and the organisation's name come from left joins, so they are null when the joined
 * row is absent.
 */
interface SessionRow {
  sessionId: string;
  status: ImpersonationStatus;
  requestedAt: string;
  startedAt: string | null;
  endedAt: string | null;
  csAgentId: string;
  csAgentEmail: string | null;
  impersonatedUserId: string;
  impersonatedUserEmail: string | null;
  targetOrganizationId: string;
  organizationName: string | null;
  reason: string;
  approvedBy: string | null;
  endedReason: string | null;
}

/**
 * Left joins keep a session in the history even after its user or organisation row is gone.
 * approvedBy is filled only for the statuses listed and only when someone decided: a decider
 * without a user row shows as the raw id, and a session that was active at once, with no decider,
 * shows null.
 */
const SELECT = `SELECT s.id AS sessionId, s.status AS status, s.requested_at AS requestedAt,
    s.started_at AS startedAt, s.ended_at AS endedAt, s.cs_agent_id AS csAgentId, agent.email AS csAgentEmail,
    s.impersonated_user_id AS impersonatedUserId, target.email AS impersonatedUserEmail,
    s.organization_id AS targetOrganizationId, o.name AS organizationName, s.reason AS reason,
    CASE WHEN s.status IN ('active','ended','expired') AND s.decided_by IS NOT NULL
      THEN COALESCE(approver.email, s.decided_by) END AS approvedBy,
    s.ended_reason AS endedReason
  FROM cs_impersonation_sessions s
  LEFT JOIN user agent ON agent.id = s.cs_agent_id
  LEFT JOIN user target ON target.id = s.impersonated_user_id
  LEFT JOIN user approver ON approver.id = s.decided_by
  LEFT JOIN organization o ON o.id = s.organization_id`;

/**
 * The spread works because the aliases in SELECT are the contract's own field names; renaming one
 * there changes what callers receive.
 */
function toSession(r: SessionRow): ImpersonationSession {
  return { ...r };
}

/** Marks every session whose time is up as expired: active ones at their end, pending ones alike. */
export function expireLapsedImpersonations(db: Db, now = new Date()): void {
  const at = now.toISOString();
  // The strftime pattern writes the same form as toISOString, so comparing the strings compares
  // the times. A pending row has no expires_at yet, so its end is the request plus its longest
  // duration: requested at 10:00 with 30 minutes, it lapses at 10:30.
  const lapsed = db
    .prepare<[string, string], { id: string; agent: string; endAt: string }>(
      `SELECT id, cs_agent_id AS agent,
         COALESCE(expires_at, strftime('%Y-%m-%dT%H:%M:%fZ', requested_at, '+' || max_duration_minutes || ' minutes')) AS endAt
       FROM cs_impersonation_sessions
       WHERE (status = 'active' AND expires_at <= ?)
          OR (status = 'pending' AND strftime('%Y-%m-%dT%H:%M:%fZ', requested_at, '+' || max_duration_minutes || ' minutes') <= ?)`,
    )
    .all(at, at);
  if (lapsed.length === 0) return;
  const mark = db.prepare(
    `UPDATE cs_impersonation_sessions SET status = 'expired', ended_at = ?, ended_reason = 'expired'
     WHERE id = ? AND status IN ('active','pending')`,
  );
  // The status check in the update lets a row change only once, and the event is added only if it
  // did. ended_at takes the moment the time ran out, while the event carries the time of this
  // sweep: 10:30 and 11:00 if the sweep runs half an hour late.
  db.transaction(() => {
    for (const s of lapsed) {
      if (mark.run(s.endAt, s.id).changes === 1)
        appendImpersonationEvent(db, s.id, "expired", "system", {}, at);
    }
  })();
}

/** One session with its names, or null. */
export function findImpersonation(db: Db, sessionId: string): ImpersonationSession | null {
  const row = db.prepare<[string], SessionRow>(`${SELECT} WHERE s.id = ?`).get(sessionId);
  return row ? toSession(row) : null;
}

/**
 * maxDurationMinutes is stored for a pending request too, since the sweep works out its lapse from
 * it.
 */
export interface NewImpersonation {
  organizationId: string;
  csAgentId: string;
  impersonatedUserId: string;
  reason: string;
  maxDurationMinutes: number;
  needsApproval: boolean;
}

/** Opens a session: active at once, or pending until the organisation answers. */
export function openImpersonation(db: Db, req: NewImpersonation, now = new Date()): string {
  const id = newId("imp_");
  const at = now.toISOString();
  // An active session's time runs from now: opened at 10:00 with 45 minutes, 45 * 60,000 ms later
  // is 10:45. A pending one gets null, which no `expires_at > ?` test matches, so it grants
  // nothing while it waits.
  const expiresAt = req.needsApproval
    ? null
    : new Date(now.getTime() + req.maxDurationMinutes * 60_000).toISOString();
  db.transaction(() => {
    db.prepare(
      `INSERT INTO cs_impersonation_sessions (id, organization_id, cs_agent_id, impersonated_user_id, reason,
         max_duration_minutes, status, requested_at, expires_at, started_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      id,
      req.organizationId,
      req.csAgentId,
      req.impersonatedUserId,
      req.reason,
      req.maxDurationMinutes,
      req.needsApproval ? "pending" : "active",
      at,
      expiresAt,
      req.needsApproval ? null : at,
    );
    // Written in the same transaction as the row, so neither exists without the other. The kind is
    // "requested" even when the session starts active.
    appendImpersonationEvent(
      db,
      id,
      "requested",
      req.csAgentId,
      {
        organizationId: req.organizationId,
        impersonatedUserId: req.impersonatedUserId,
        reason: req.reason,
        maxDurationMinutes: req.maxDurationMinutes,
      },
      at,
    );
  })();
  return id;
}

/** Withdraws the operator's own pending request; false when it was no longer pending. */
export function cancelImpersonation(db: Db, sessionId: string, agentId: string, now = new Date()): boolean {
  const at = now.toISOString();
  return db.transaction(() => {
    // The operator's id is part of the condition, so another operator's request, an unknown id and
    // one already decided all change no row and return false without an event.
    const res = db
      .prepare(
        `UPDATE cs_impersonation_sessions SET status = 'ended', ended_at = ?, ended_reason = 'cancelled'
         WHERE id = ? AND cs_agent_id = ? AND status = 'pending'`,
      )
      .run(at, sessionId, agentId);
    if (res.changes === 1) appendImpersonationEvent(db, sessionId, "cancelled", agentId, {}, at);
    return res.changes === 1;
  })();
}

export interface LiveImpersonation {
  id: string;
  organizationId: string;
  expiresAt: string;
}

/** The operator's live, unexpired session for this user, or null: the only thing that lets them act as it. */
export function liveImpersonationFor(
  db: Db,
  agentId: string,
  userId: string,
  now = new Date(),
): LiveImpersonation | null {
  // The expiry is tested here as well as the status, because a lapsed row stays 'active' until
  // something marks it. With several live sessions the latest request wins.
  const row = db
    .prepare<[string, string, string], LiveImpersonation>(
      `SELECT id, organization_id AS organizationId, expires_at AS expiresAt FROM cs_impersonation_sessions
       WHERE cs_agent_id = ? AND impersonated_user_id = ? AND status = 'active' AND expires_at > ?
       ORDER BY requested_at DESC LIMIT 1`,
    )
    .get(agentId, userId, now.toISOString());
  return row ?? null;
}

/** Ends the operator's active session for this user at their exit; the chain records why. */
export function endImpersonation(
  db: Db,
  agentId: string,
  userId: string,
  reason: string,
  now = new Date(),
): void {
  const at = now.toISOString();
  db.transaction(() => {
    // Takes every active row, not just the newest, so no older session for the same user stays
    // live after the exit.
    const open = db
      .prepare<[string, string], { id: string; expiresAt: string }>(
        `SELECT id, expires_at AS expiresAt FROM cs_impersonation_sessions
         WHERE cs_agent_id = ? AND impersonated_user_id = ? AND status = 'active'`,
      )
      .all(agentId, userId);
    for (const s of open) {
      // An exit at or after the expiry is stored as an expiry, ended at the moment the time ran
      // out. The boundary matches liveImpersonationFor: at exactly expiresAt the session is no
      // longer live.
      const lapsed = s.expiresAt <= at;
      db.prepare(
        "UPDATE cs_impersonation_sessions SET status = ?, ended_at = ?, ended_reason = ? WHERE id = ?",
      ).run(lapsed ? "expired" : "ended", lapsed ? s.expiresAt : at, lapsed ? "expired" : reason, s.id);
      // The detail keeps the caller's reason even when the row itself says 'expired'.
      appendImpersonationEvent(db, s.id, lapsed ? "expired" : "ended", agentId, { reason }, at);
    }
  })();
}

/** One page of the history of every organisation, or of one, newest first. */
export function listImpersonationHistory(
  db: Db,
  filter: { organizationId?: string; limit: number; offset: number },
): { items: ImpersonationSession[]; total: number } {
  const where = filter.organizationId ? "WHERE s.organization_id = @org" : "";
  const params = { org: filter.organizationId ?? null, limit: filter.limit, offset: filter.offset };
  // The id breaks ties between equal request times, so rows keep a fixed order from one page to
  // the next.
  const items = db
    .prepare<typeof params, SessionRow>(
      `${SELECT} ${where} ORDER BY s.requested_at DESC, s.id DESC LIMIT @limit OFFSET @offset`,
    )
    .all(params)
    .map(toSession);
  const total = db
    .prepare<{ org: string | null }, { n: number }>(
      `SELECT COUNT(*) AS n FROM cs_impersonation_sessions s ${where}`,
    )
    .get({ org: params.org });
  return { items, total: total?.n ?? 0 };
}

/** The operator's own auth session that entered this impersonation last, as the chain recorded it. */
export function operatorSessionOf(db: Db, impersonationId: string): string | null {
  // An impersonation can be entered more than once; the highest seq is the latest entry.
  const row = db
    .prepare<[string], { detail: string }>(
      `SELECT detail FROM cs_impersonation_events WHERE session_id = ? AND kind = 'entered'
       ORDER BY seq DESC LIMIT 1`,
    )
    .get(impersonationId);
  if (!row) return null;
  // The detail is free-form JSON, so the type is checked before use; an entry without a string id
  // gives null.
  const id = (JSON.parse(row.detail) as { operatorSessionId?: unknown }).operatorSessionId;
  return typeof id === "string" ? id : null;
}

export interface EndedImpersonation {
  id: string;
  csAgentId: string;
  impersonatedUserId: string;
  /**
   * The status before the ending, which tells a withdrawn request from a session cut short.
   */
  status: "pending" | "active";
  /** Tokens of the auth sessions that acted in it, now removed. */
  tokens: string[];
}

/**
 * Ends every open impersonation of the organisation at once, waiting or under way, and removes the
 * auth sessions acting in them; call inside the transaction of the change that ends them.
 */
export function endOrganizationImpersonations(
  db: Db,
  organizationId: string,
  reason: string,
  byUserId: string,
  now = new Date(),
): EndedImpersonation[] {
  const at = now.toISOString();
  const open = db
    .prepare<[string], Omit<EndedImpersonation, "tokens">>(
      `SELECT id, cs_agent_id AS csAgentId, impersonated_user_id AS impersonatedUserId, status
       FROM cs_impersonation_sessions WHERE organization_id = ? AND status IN ('pending','active')`,
    )
    .all(organizationId);
  const mark = db.prepare(
    `UPDATE cs_impersonation_sessions SET status = 'ended', ended_at = ?, ended_reason = ?
     WHERE id = ? AND status IN ('pending','active')`,
  );
  // All three columns must match, so the user's own sign-ins and the operator's sessions in other
  // organisations are left alone.
  const sessions = db.prepare<[string, string, string], { token: string }>(
    "SELECT token FROM session WHERE userId = ? AND impersonatedBy = ? AND activeOrganizationId = ?",
  );
  const drop = db.prepare("DELETE FROM session WHERE token = ?");
  return open.map((s) => {
    mark.run(at, reason, s.id);
    appendImpersonationEvent(db, s.id, "ended", byUserId, { reason }, at);
    // The tokens are read before the delete, since afterwards nothing would tell which sessions
    // were removed. A pending request normally has none and returns an empty list.
    const tokens = sessions.all(s.impersonatedUserId, s.csAgentId, organizationId).map((r) => r.token);
    for (const token of tokens) drop.run(token);
    return { ...s, tokens };
  });
}
