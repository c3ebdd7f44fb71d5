/*
 * Connects the signed-in frame's procedures to the search and store functions and decides who may
 * call them. Procedures built on orgScoped take the organisation from the context, while those
 * built on authed know only the user and check the role themselves. Support-access answers go
 * through one shared path: load the request, check the caller's role in its organisation, then
 * record the decision. Refusals leave as ORPCError codes.
 */
import { authed, ORPCError, orgScoped } from "../rpc/base";
import { globalSearch } from "./search";
import {
  decideImpersonation,
  getImpersonationSession,
  getOrgRole,
  insertHelpRequest,
  isConsoleOwner,
  listPendingImpersonations,
} from "./store";

const STAFF_ROLES = new Set(["customer_success", "vantrel"]);
const ADMIN_ROLES = new Set(["owner", "admin"]);

const JPEG_PREFIX = "data:image/jpeg;base64,";

function decodeScreenshot(dataUrl: string): { mediaType: string; data: Buffer } {
  // Cuts a fixed number of characters, so the text must already start with JPEG_PREFIX.
  // Buffer.from skips characters that are not base64 instead of throwing, so damaged input shows
  // up only in the byte check that follows.
  const data = Buffer.from(dataUrl.slice(JPEG_PREFIX.length), "base64");
  // The schema checked the text; the bytes must really be a JPEG picture.
  if (data.length < 4 || data[0] !== 0xff || data[1] !== 0xd8 || data[2] !== 0xff)
    throw new ORPCError("BAD_REQUEST", {
      message: "Invalid screenshot",
      data: { code: "INVALID_SCREENSHOT" },
    });
  return { mediaType: "image/jpeg", data };
}

/**
 * The `never` return type lets TypeScript treat role and session as non-null after the calls
 * below.
 */
function notFound(): never {
  throw new ORPCError("NOT_FOUND", { message: "Impersonation request not found" });
}

/** The organisation's owners and admins answer its requests; others' organisations answer NOT_FOUND. */
function requireOrgAdmin(role: string | null): void {
  // Someone outside the organisation gets the same answer as for an unknown request id, so the
  // reply does not reveal that the request exists. A plain member already belongs there and gets
  // FORBIDDEN.
  if (role === null) notFound();
  if (!ADMIN_ROLES.has(role))
    throw new ORPCError("FORBIDDEN", { message: "Forbidden", data: { code: "FORBIDDEN" } });
}

export const shellCrmRouter = {
  globalSearch: orgScoped.crm.globalSearch.handler(({ context, input }) =>
    globalSearch(context.db, context.org.id, context.user.id, input.query),
  ),
};

export const helpRouter = {
  create: orgScoped.help.create.handler(({ context, input }) =>
    insertHelpRequest(context.db, {
      organizationId: context.org.id,
      userId: context.user.id,
      message: input.message,
      pageUrl: input.pageUrl,
      userAgent: input.userAgent,
      requestId: input.requestId ?? null,
      screenshot: input.screenshotBase64 ? decodeScreenshot(input.screenshotBase64) : null,
    }),
  ),
};

export const shellCustomerSuccessRouter = {
  csIsCsOwner: authed.customerSuccess.csIsCsOwner.handler(({ context }) => {
    if (!STAFF_ROLES.has(context.user.role ?? ""))
      throw new ORPCError("FORBIDDEN", { message: "Forbidden", data: { code: "FORBIDDEN" } });
    // A staff role opens this procedure, but ownership is a separate entry in cs_console_owners,
    // so staff can get false here.
    return { isOwner: isConsoleOwner(context.db, context.user.id) };
  }),
};

export const shellCsImpersonationRouter = {
  listPendingForMyOrg: authed.csImpersonation.listPendingForMyOrg.handler(({ context, input }) => {
    // The organisation id comes from the input, not from the context, so this check must run
    // before the list is read.
    requireOrgAdmin(getOrgRole(context.db, context.user.id, input.organizationId));
    // The emails are null when the account row is gone; the key is then left out instead of being
    // sent as null.
    return listPendingImpersonations(context.db, input.organizationId).map((r) => ({
      sessionId: r.sessionId,
      csAgentId: r.csAgentId,
      ...(r.csAgentEmail ? { csAgentEmail: r.csAgentEmail } : {}),
      impersonatedUserId: r.impersonatedUserId,
      ...(r.impersonatedUserEmail ? { impersonatedUserEmail: r.impersonatedUserEmail } : {}),
      reason: r.reason,
      requestedAt: r.requestedAt,
    }));
  }),
  approve: authed.csImpersonation.approve.handler(({ context, input }) =>
    decide(context, input.sessionId, "active"),
  ),
  deny: authed.csImpersonation.deny.handler(({ context, input }) =>
    decide(context, input.sessionId, "denied"),
  ),
};

function decide(
  context: { db: Parameters<typeof getOrgRole>[0]; user: { id: string } },
  sessionId: string,
  decision: "active" | "denied",
) {
  // The organisation to check is taken from the stored request, since the caller sends only a
  // session id.
  const session = getImpersonationSession(context.db, sessionId);
  if (!session) notFound();
  requireOrgAdmin(getOrgRole(context.db, context.user.id, session.organizationId));
  // False means another answer came first. If two admins answer together, the first gets success
  // and the second gets CONFLICT, and the first decision stands.
  if (!decideImpersonation(context.db, session, decision, context.user.id))
    throw new ORPCError("CONFLICT", { message: "This request has already been answered" });
  return { success: true };
}
