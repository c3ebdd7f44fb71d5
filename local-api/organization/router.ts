import { membershipOf } from "../lib/access";
import { authed, orgScoped } from "../rpc/base";
import {
  getFallbackMembership,
  getMemberProfile,
  getOrganizationSettings,
  getResourcePermissions,
  getTeamIds,
  listOrganizationMembers,
  setSessionActiveOrganization,
} from "./store";

export const organizationRouter = {
  getCurrentOrganization: authed.organization.getCurrentOrganization.handler(({ context }) => {
    const { db, user, sessionRow } = context;
    const active = sessionRow.activeOrganizationId;
    let membership = active ? membershipOf(db, user.id, active) : undefined;
    if (!membership) {
      // No active organisation, or one the user has left: settle on another and tell the session,
      // so that the organisation-scoped procedures agree with what the client is shown.
      membership = getFallbackMembership(db, user.id);
      if (!membership) return null;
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
  listMembers: orgScoped.organization.listMembers.handler(
    ({ context }) => listOrganizationMembers(context.db, context.org.id) as never,
  ),
};
