import { recordingBalance } from "../crm/recording/balance";
import { membershipOf } from "../lib/access";
import { authed, orgScoped } from "../rpc/base";
import {
  getCurrentOrganization,
  getFallbackMembership,
  getMemberProfile,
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
    return getCurrentOrganization(db, user.id, membership);
  }),
  getMyProfile: orgScoped.organization.getMyProfile.handler(({ context }) =>
    getMemberProfile(context.db, context.user.id, context.org.id),
  ),
  listMembers: orgScoped.organization.listMembers.handler(({ context }) =>
    listOrganizationMembers(context.db, context.org.id),
  ),
  getRecordingBalance: orgScoped.organization.getRecordingBalance.handler(({ context }) =>
    recordingBalance(context.db, context.hooks, context.org.id),
  ),
};
