/*
 * Stores and reads help requests with their screenshots, console ownership and support-access
 * requests. A help request is written together with its picture, which is later fetched by the
 * request's id. A support-access request starts as pending, is listed for its organisation, and
 * leaves that state through decideImpersonation, which succeeds once per request. Permission
 * checks are left to the callers, which use getOrgRole and isConsoleOwner for them.
 */
import type { Db } from "../db";
import { newId, nowIso } from "../db";

/**
 * The row as callers see it: the table holds only a has_screenshot flag, and screenshotUrl is
 * derived from the id.
 */
export interface HelpRequestRow {
  id: string;
  organizationId: string;
  userId: string;
  screenshotUrl: string | null;
  message: string;
  pageUrl: string | null;
  userAgent: string | null;
  requestId: string | null;
  status: "pending" | "in_progress" | "resolved";
  resolvedAt: string | null;
  resolvedBy: string | null;
  notes: string | null;
  createdAt: string | null;
  updatedAt: string | null;
}

/** Address under which operator staff read a help request's screenshot. */
export function screenshotPath(helpRequestId: string): string {
  return `/api/help/screenshots/${encodeURIComponent(helpRequestId)}`;
}

/**
 * The screenshot holds decoded bytes, not the data URL that the client sent; null means the
 * request has no picture.
 */
export interface NewHelpRequest {
  organizationId: string;
  userId: string;
  message: string;
  pageUrl: string;
  userAgent: string;
  requestId: string | null;
  screenshot: { mediaType: string; data: Buffer } | null;
}

export function insertHelpRequest(db: Db, req: NewHelpRequest): HelpRequestRow {
  const id = newId("help_");
  const now = nowIso();
  // Both inserts share one transaction, so a failing screenshot insert also removes the request.
  // Otherwise has_screenshot could be 1 with no picture stored. The request goes in first because
  // the screenshot row refers to its id.
  db.transaction(() => {
    db.prepare(
      `INSERT INTO help_requests (id, organization_id, user_id, message, page_url, user_agent, request_id,
         has_screenshot, status, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'pending', ?, ?)`,
    ).run(
      id,
      req.organizationId,
      req.userId,
      req.message,
      req.pageUrl,
      req.userAgent,
      req.requestId,
      req.screenshot ? 1 : 0,
      now,
      now,
    );
    if (req.screenshot)
      db.prepare(
        "INSERT INTO help_request_screenshots (help_request_id, media_type, data) VALUES (?, ?, ?)",
      ).run(id, req.screenshot.mediaType, req.screenshot.data);
  })();
  // Built from the values just written instead of being read back, so a column added to the insert
  // or given a new default has to be repeated here.
  return {
    id,
    organizationId: req.organizationId,
    userId: req.userId,
    screenshotUrl: req.screenshot ? screenshotPath(id) : null,
    message: req.message,
    pageUrl: req.pageUrl,
    userAgent: req.userAgent,
    requestId: req.requestId,
    status: "pending",
    resolvedAt: null,
    resolvedBy: null,
    notes: null,
    createdAt: now,
    updatedAt: now,
  };
}

/**
 * Null covers both an unknown request and one sent without a picture; the two cases are not told
 * apart.
 */
export function getScreenshot(db: Db, helpRequestId: string): { mediaType: string; data: Buffer } | null {
  const row = db
    .prepare("SELECT media_type AS mediaType, data FROM help_request_screenshots WHERE help_request_id = ?")
    .get(helpRequestId) as { mediaType: string; data: Buffer } | undefined;
  return row ?? null;
}

export function isConsoleOwner(db: Db, userId: string): boolean {
  // Being an owner means having a row: `get` gives undefined without one, which the double
  // negation turns into false.
  return !!db.prepare("SELECT 1 FROM cs_console_owners WHERE user_id = ?").get(userId);
}

/** The user's role in the organisation, or null when not a member. */
export function getOrgRole(db: Db, userId: string, organizationId: string): string | null {
  const row = db
    .prepare("SELECT role FROM member WHERE userId = ? AND organizationId = ?")
    .get(userId, organizationId) as { role: string } | undefined;
  // The role is returned as stored, without checking it against known names, so callers compare it
  // with their own list.
  return row?.role ?? null;
}

export interface PendingImpersonationRow {
  sessionId: string;
  csAgentId: string;
  csAgentEmail: string | null;
  impersonatedUserId: string;
  impersonatedUserEmail: string | null;
  reason: string;
  requestedAt: string;
}

/**
 * Lists the oldest request first, with the id as tie-breaker. The left joins keep a request in the
 * list even when the agent's or the target's account no longer exists; the email is then null.
 */
export function listPendingImpersonations(db: Db, organizationId: string): PendingImpersonationRow[] {
  return db
    .prepare(
      `SELECT s.id AS sessionId, s.cs_agent_id AS csAgentId, agent.email AS csAgentEmail,
         s.impersonated_user_id AS impersonatedUserId, target.email AS impersonatedUserEmail,
         s.reason AS reason, s.requested_at AS requestedAt
       FROM cs_impersonation_sessions s
       LEFT JOIN user agent ON agent.id = s.cs_agent_id
       LEFT JOIN user target ON target.id = s.impersonated_user_id
       WHERE s.organization_id = ? AND s.status = 'pending'
       ORDER BY s.requested_at, s.id`,
    )
    .all(organizationId) as PendingImpersonationRow[];
}

/**
 * The status is a snapshot from the time of reading. decideImpersonation ignores it and tests the
 * stored value again.
 */
export interface ImpersonationSessionRow {
  id: string;
  organizationId: string;
  status: string;
  maxDurationMinutes: number;
}

/**
 * Finds a request in any status, including answered ones, so that a late answer is reported as a
 * conflict and not as an unknown request.
 */
export function getImpersonationSession(db: Db, sessionId: string): ImpersonationSessionRow | null {
  const row = db
    .prepare(
      `SELECT id, organization_id AS organizationId, status, max_duration_minutes AS maxDurationMinutes
       FROM cs_impersonation_sessions WHERE id = ?`,
    )
    .get(sessionId) as ImpersonationSessionRow | undefined;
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
  // The time limit runs from the approval, not from the request. With 60 minutes approved at
  // 10:00, 60 * 60,000 = 3,600,000 ms are added and access expires at 11:00. A denial stores null.
  const expiresAt =
    decision === "active"
      ? new Date(now.getTime() + session.maxDurationMinutes * 60_000).toISOString()
      : null;
  // The status test sits inside the UPDATE, so checking and changing are one step. Testing it
  // beforehand in code would let two answers both pass and the later one overwrite the first.
  const res = db
    .prepare(
      `UPDATE cs_impersonation_sessions SET status = ?, decided_at = ?, decided_by = ?, expires_at = ?
       WHERE id = ? AND status = 'pending'`,
    )
    .run(decision, now.toISOString(), decidedBy, expiresAt, session.id);
  // The id is the primary key, so the count is either 1, when this call made the decision, or 0,
  // when the request was already answered or does not exist.
  return res.changes === 1;
}

export interface NewImpersonationRequest {
  organizationId: string;
  csAgentId: string;
  impersonatedUserId: string;
  reason: string;
  /**
   * Becomes 60 when left out, the same as the column default. The insert names that column, so the
   * database default never applies there and the two values must be changed together.
   */
  maxDurationMinutes?: number;
  /**
   * An ISO text like the one decideImpersonation writes, since the list sorts requests by
   * comparing these strings; it falls back to the current time.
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
