/*
 * Serves both sides of support impersonation: an organisation's owners and admins set the consent
 * and answer requests, and the operator's staff start, follow and cancel sessions. A handler
 * checks the caller's role, then works through the consent and session stores. `start` copies the
 * approval setting from the consent into the new session and sends the notices once that session
 * is stored. Switching the consent off ends the organisation's open sessions in the same
 * transaction, and live connections are closed after it. Several handlers expire lapsed sessions
 * before they read, so that stored states are up to date when they answer.
 */
import type { ImpersonationConsent, UpdateConsentInput } from "../../renderer/foundation/contract";
import { isMailAddress } from "../adapters/mail";
import { checkWebhookAddress } from "../adapters/webhook";
import type { Db } from "../foundation/db";
import { badRequest, conflict, forbidden, notFound } from "../foundation/errors";
import { isExecutiveOperator, membershipOf } from "../foundation/lib/access";
import { writeAuditLog } from "../kernel/audit-log";
import { getConsent, saveConsent } from "../kernel/impersonation/consent-store";
import {
  cancelImpersonation,
  endOrganizationImpersonations,
  expireLapsedImpersonations,
  findImpersonation,
  listImpersonationHistory,
  openImpersonation,
} from "../kernel/impersonation/session-store";
import { SESSION_KICKED_MESSAGE } from "../kernel/realtime";
import { authed } from "../kernel/rpc/base";
import { sendImpersonationNotices } from "./notices";
import { decideImpersonation, getImpersonationSession, listPendingImpersonations } from "./store";

const REQUEST_NOT_FOUND = "Impersonation request not found";
const CONSENT_WITHDRAWN = "consent_withdrawn";

/** The organisation's owners and admins answer its requests; others' organisations answer NOT_FOUND. */
function requireOrgAdmin(db: Db, userId: string, organizationId: string): void {
  const membership = membershipOf(db, userId, organizationId);
  // Someone outside the organisation gets the same answer as for an unknown request, so they
  // cannot tell that it exists. A member without the role already knows the organisation and gets
  // FORBIDDEN.
  if (!membership) throw notFound(REQUEST_NOT_FOUND);
  if (membership.role !== "owner" && membership.role !== "admin") throw forbidden();
}

/**
 * The shared path of `approve` and `deny`. The organisation comes from the stored session and not
 * from the caller, so the role is checked where the request really belongs.
 */
function decide(context: { db: Db; user: { id: string } }, sessionId: string, decision: "active" | "denied") {
  const session = getImpersonationSession(context.db, sessionId);
  if (!session) throw notFound(REQUEST_NOT_FOUND);
  requireOrgAdmin(context.db, context.user.id, session.organizationId);
  // False means the request was no longer waiting. Of two admins answering the same one, the
  // second gets the conflict and the first answer stands.
  if (!decideImpersonation(context.db, session, decision, context.user.id))
    throw conflict("This request has already been answered");
  return { success: true };
}

const SESSION_NOT_FOUND = "Impersonation session not found";

/** Impersonations are started and followed from the executive console, by its operators alone. */
function requireStaff(user: { role?: string | null }): void {
  if (!isExecutiveOperator(user)) throw forbidden();
}

interface EmailRow {
  email: string;
}

/**
 * Falls back to the user id when no row is found, so an audit entry or a notice still names
 * someone.
 */
function emailOf(db: Db, userId: string): string {
  return db.prepare<[string], EmailRow>("SELECT email FROM user WHERE id = ?").get(userId)?.email ?? userId;
}

interface OrgExistsRow {
  id: string;
}

/**
 * Blank addresses become null; a webhook must be https (it carries the organisation's notices) and must
 * not point into this network, unless the server allows private targets (development and tests).
 */
function cleanConsent(consent: UpdateConsentInput["consent"], allowPrivate: boolean): ImpersonationConsent {
  // Undefined, null and blank input all end as null: "  " trims to "", which `||` turns into null.
  const slack = consent.notifySlackChannel?.trim() || null;
  const email = consent.notifyEmail?.trim() || null;
  // The check returns the reason for a refusal, which is passed on as the error message. With no
  // address there is nothing to check.
  const refused = slack ? checkWebhookAddress(slack, allowPrivate) : null;
  if (refused) throw badRequest(refused);
  if (email && !isMailAddress(email)) throw badRequest("Invalid email");
  return {
    enabled: consent.enabled,
    requirePerSessionApproval: consent.requirePerSessionApproval,
    notifySlackChannel: slack,
    notifyEmail: email,
  };
}

/** Ends the organisation's open impersonations on its withdrawal, each with its entry in the audit log. */
function endWithdrawnImpersonations(db: Db, organizationId: string, byUserId: string) {
  // The sessions come back with the status they had before, which the audit entry needs for its
  // `before` side. Call this inside a transaction, so that a session is not ended without its
  // entry.
  const ended = endOrganizationImpersonations(db, organizationId, CONSENT_WITHDRAWN, byUserId);
  for (const s of ended) {
    writeAuditLog(db, organizationId, {
      actorUserId: byUserId,
      action: "cs_impersonation_ended",
      resourceType: "cs_impersonation",
      resourceId: s.id,
      resourceName: emailOf(db, s.impersonatedUserId),
      changes: {
        before: { status: s.status },
        after: { status: "ended", endedReason: CONSENT_WITHDRAWN, csAgentId: s.csAgentId },
      },
    });
  }
  // The caller needs their tokens to close the live connections.
  return ended;
}

export const csImpersonationRouter = {
  getMyConsent: authed.csImpersonation.getMyConsent.handler(({ context, input }) => {
    requireOrgAdmin(context.db, context.user.id, input.organizationId);
    return getConsent(context.db, input.organizationId);
  }),
  updateMyConsent: authed.csImpersonation.updateMyConsent.handler(({ context, input }) => {
    const { db, user } = context;
    requireOrgAdmin(db, user.id, input.organizationId);
    // Runs before anything is written, so a refused address leaves the old consent as it was.
    const next = cleanConsent(input.consent, context.webhooks.allowPrivate);
    // Has to be read before the save, or the audit entry would show the new consent on both sides.
    const before = getConsent(db, input.organizationId);
    // The consent, its audit entry and the ended sessions are committed together or not at all.
    // `db.transaction` only wraps the function; the call at the end runs it and returns the ended
    // sessions, an empty list while the consent stays enabled.
    const ended = db.transaction(() => {
      saveConsent(db, input.organizationId, next, user.id);
      writeAuditLog(db, input.organizationId, {
        actorUserId: user.id,
        action: "cs_impersonation_consent_updated",
        resourceType: "organization",
        resourceId: input.organizationId,
        resourceName: membershipOf(db, user.id, input.organizationId)?.organizationName ?? null,
        changes: { before, after: next },
      });
      // A withdrawal takes effect at once: no impersonation of the organisation outlives it.
      return next.enabled ? [] : endWithdrawnImpersonations(db, input.organizationId, user.id);
    })();
    // Done after the commit, so a rollback disconnects nobody. A session can hold several tokens,
    // hence the `flatMap`; where the context has no `realtime`, this step is skipped.
    for (const token of ended.flatMap((s) => s.tokens))
      context.realtime?.endSession(token, SESSION_KICKED_MESSAGE);
    // Answers with what is stored now, not with the input.
    return getConsent(db, input.organizationId);
  }),
  // The operator's staff read the consent before they start; the answer is the same the panel shows.
  checkConsent: authed.csImpersonation.checkConsent.handler(({ context, input }) => {
    requireStaff(context.user);
    const org = context.db
      .prepare<[string], OrgExistsRow>("SELECT id FROM organization WHERE id = ?")
      .get(input.organizationId);
    if (!org) throw notFound("Organization not found");
    const consent = getConsent(context.db, input.organizationId);
    // The dialog tells the operator when the e-mail notice cannot go out from this server.
    return {
      ...consent,
      emailNotices: context.mailer.configured ? ("queued" as const) : ("not_configured" as const),
      // An address stored before today's checks that they now refuse gets no notice: the operator is told.
      ...(consent.notifySlackChannel
        ? {
            webhookNotices: checkWebhookAddress(consent.notifySlackChannel, context.webhooks.allowPrivate)
              ? ("refused" as const)
              : ("queued" as const),
          }
        : {}),
    };
  }),
  listPendingForMyOrg: authed.csImpersonation.listPendingForMyOrg.handler(({ context, input }) => {
    // Comes first so that a request whose time has run out is not offered for approval.
    expireLapsedImpersonations(context.db);
    requireOrgAdmin(context.db, context.user.id, input.organizationId);
    return listPendingImpersonations(context.db, input.organizationId);
  }),
  approve: authed.csImpersonation.approve.handler(({ context, input }) => {
    // Expires before deciding, so that a lapsed request is not brought to life by a late approval.
    expireLapsedImpersonations(context.db);
    return decide(context, input.sessionId, "active");
  }),
  deny: authed.csImpersonation.deny.handler(({ context, input }) =>
    decide(context, input.sessionId, "denied"),
  ),
  start: authed.csImpersonation.start.handler(({ context, input }) => {
    const { db, user } = context;
    requireStaff(user);
    const org = db
      .prepare<[string], { name: string }>("SELECT name FROM organization WHERE id = ?")
      .get(input.targetOrganizationId);
    if (!org) throw notFound("Organization not found");
    // Without this check, consent given by one organisation could be used to act as a user who
    // does not belong to it.
    if (!membershipOf(db, input.targetUserId, input.targetOrganizationId))
      throw badRequest("The user is not a member of this organization");
    const consent = getConsent(db, input.targetOrganizationId);
    // Refused before a session is stored, so an organisation that has not agreed gets neither a
    // record nor a notice.
    if (!consent.enabled) throw forbidden("この組織は CS による代行を許可していません");
    // Taken from the consent as it stands now; the stored session and the notice then agree on
    // whether an approval is awaited.
    const needsApproval = consent.requirePerSessionApproval;
    const sessionId = openImpersonation(db, {
      organizationId: input.targetOrganizationId,
      csAgentId: user.id,
      impersonatedUserId: input.targetUserId,
      reason: input.reason,
      maxDurationMinutes: input.maxDurationMinutes,
      needsApproval,
    });
    // Read back so that the caller gets the same shape as from `poll`, with the status the store
    // gave it.
    const session = findImpersonation(db, sessionId);
    if (!session) throw notFound(SESSION_NOT_FOUND);
    // Follows the store call because the notice keys are built from the session id. The context
    // itself serves as the senders, as it carries both `mailer` and `webhooks`.
    sendImpersonationNotices(context, consent, {
      sessionId,
      organizationId: input.targetOrganizationId,
      organizationName: org.name,
      agentEmail: user.email,
      targetEmail: emailOf(db, input.targetUserId),
      reason: input.reason,
      needsApproval,
    });
    return session;
  }),
  // Only the operator who asked may follow or withdraw a request.
  poll: authed.csImpersonation.poll.handler(({ context, input }) => {
    requireStaff(context.user);
    // An operator polling a session past its end should see it as expired, not as still active.
    expireLapsedImpersonations(context.db);
    const session = findImpersonation(context.db, input.sessionId);
    // An unknown session and another operator's session give the same answer, so ids cannot be
    // probed.
    if (!session || session.csAgentId !== context.user.id) throw notFound(SESSION_NOT_FOUND);
    return session;
  }),
  cancel: authed.csImpersonation.cancel.handler(({ context, input }) => {
    requireStaff(context.user);
    const session = findImpersonation(context.db, input.sessionId);
    if (!session || session.csAgentId !== context.user.id) throw notFound(SESSION_NOT_FOUND);
    // The store refuses when the session can no longer be cancelled, for instance when the owner
    // answered first.
    if (!cancelImpersonation(context.db, input.sessionId, context.user.id))
      throw conflict("This request has already been answered");
    return { success: true };
  }),
  listHistory: authed.csImpersonation.listHistory.handler(({ context, input }) => {
    requireStaff(context.user);
    // Lapsed sessions are closed before the read, so the list shows them as expired.
    expireLapsedImpersonations(context.db);
    return listImpersonationHistory(context.db, input);
  }),
};
