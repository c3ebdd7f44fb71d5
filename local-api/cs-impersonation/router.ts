import type { Db } from "../db";
import { membershipOf } from "../lib/access";
import { authed } from "../rpc/base";
import { conflict, forbidden, notFound } from "../rpc/errors";
import { decideImpersonation, getImpersonationSession, listPendingImpersonations } from "./store";

const REQUEST_NOT_FOUND = "Impersonation request not found";

/** The organisation's owners and admins answer its requests; others' organisations answer NOT_FOUND. */
function requireOrgAdmin(db: Db, userId: string, organizationId: string): void {
  const membership = membershipOf(db, userId, organizationId);
  if (!membership) throw notFound(REQUEST_NOT_FOUND);
  if (membership.role !== "owner" && membership.role !== "admin") throw forbidden();
}

function decide(context: { db: Db; user: { id: string } }, sessionId: string, decision: "active" | "denied") {
  const session = getImpersonationSession(context.db, sessionId);
  if (!session) throw notFound(REQUEST_NOT_FOUND);
  requireOrgAdmin(context.db, context.user.id, session.organizationId);
  if (!decideImpersonation(context.db, session, decision, context.user.id))
    throw conflict("This request has already been answered");
  return { success: true };
}

export const csImpersonationRouter = {
  listPendingForMyOrg: authed.csImpersonation.listPendingForMyOrg.handler(({ context, input }) => {
    requireOrgAdmin(context.db, context.user.id, input.organizationId);
    return listPendingImpersonations(context.db, input.organizationId);
  }),
  approve: authed.csImpersonation.approve.handler(({ context, input }) =>
    decide(context, input.sessionId, "active"),
  ),
  deny: authed.csImpersonation.deny.handler(({ context, input }) =>
    decide(context, input.sessionId, "denied"),
  ),
};
