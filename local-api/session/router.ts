/*
 * Answers what the client needs to know about its session: the organisation it works in, the
 * user's profile there, and the statuses and entity types that go with it. getCurrentOrganization
 * also repairs the session when its active organisation is no longer valid, and the
 * organisation-scoped handlers depend on that value. Error reports are accepted without a session.
 */
import { insertClientErrorReport } from "../client-error/store";
import { authed, ORPCError, orgScoped, pub } from "../rpc/base";
import {
  getFallbackMembership,
  getMemberProfile,
  getMembership,
  getOrganizationSettings,
  getResourcePermissions,
  getTeamIds,
  listCrmStatuses,
  listEntityTypes,
  setLastActiveOrganization,
  setSessionActiveOrganization,
} from "./store";

export const sessionOrganizationRouter = {
  getCurrentOrganization: authed.organization.getCurrentOrganization.handler(({ context }) => {
    const { db, user, sessionRow } = context;
    const active = sessionRow.activeOrganizationId;
    let membership = active ? getMembership(db, user.id, active) : undefined;
    if (!membership) {
      // No active organisation, or one the user has left: settle on another and tell the session,
      // so that the organisation-scoped procedures agree with what the client is shown.
      membership = getFallbackMembership(db, user.id);
      // A user with no membership gets null and the session row is left untouched.
      if (!membership) return null;
      // If the session names org_two but the user now belongs only to org_demo, org_demo is
      // written here and returned below.
      setSessionActiveOrganization(db, sessionRow.id, membership.organizationId);
    }
    const orgId = membership.organizationId;
    return {
      organizationId: orgId as never,
      organizationName: membership.organizationName,
      role: membership.role,
      ...(getTeamIds(db, user.id, orgId) as { teamIds: never[]; leadTeamIds: never[] }),
      resourcePermissions: getResourcePermissions(db, user.id, orgId),
      ...getOrganizationSettings(db, orgId),
    };
  }),
  getMyProfile: orgScoped.organization.getMyProfile.handler(({ context }) =>
    getMemberProfile(context.db, context.user.id, context.org.id),
  ),
};

export const sessionUserRouter = {
  setLastActiveOrganization: authed.user.setLastActiveOrganization.handler(({ context, input }) => {
    // Membership is checked before the write, so a foreign id is never recorded as a place to
    // return to.
    if (!getMembership(context.db, context.user.id, input.organizationId))
      throw new ORPCError("NOT_FOUND", { message: "Not found", data: { code: "NOT_FOUND" } });
    setLastActiveOrganization(context.db, context.user.id, input.organizationId);
    return { success: true };
  }),
};

/**
 * Without a limit in the request, up to 200 items are asked for.
 */
export const sessionEntityTypeRouter = {
  list: orgScoped.entityType.list.handler(({ context, input }) => ({
    items: listEntityTypes(context.db, context.org.id, input.status, input.limit ?? 200),
  })),
};

export const sessionCrmRouter = {
  listCrmStatuses: orgScoped.crm.listCrmStatuses.handler(({ context }) =>
    listCrmStatuses(context.db, context.org.id),
  ),
};

export const clientErrorRouter = {
  // Open to signed-out pages too: a failing sign-in page must be able to report.
  report: pub.clientError.report.handler(({ context, input }) => {
    const session = context.session;
    const active = session?.session.activeOrganizationId ?? null;
    // The organisation is recorded only while the reporter still belongs to it. A signed-out
    // visitor or a former member gets null, and the report is stored all the same.
    const orgId = session && active && getMembership(context.db, session.user.id, active) ? active : null;
    insertClientErrorReport(context.db, {
      organizationId: orgId,
      userId: session?.user.id ?? null,
      source: input.source,
      payload: input,
    });
    return { success: true };
  }),
};
