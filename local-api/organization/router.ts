/*
 * Answers the organisation procedures: which organisation the session is in, who its members are,
 * and changes to its name, its company settings and its members. The handlers here that change the
 * organisation or a member check for an administrator's role first, load the present state next,
 * and then write the change and its audit entry in one transaction. That loaded state supplies the
 * "before" half of the entry, so it has to be read ahead of the write.
 */
import { MAX_COMPANY_ALIASES } from "../../renderer/foundation/contract";
import type { Db } from "../foundation/db";
import { badRequest, forbidden, notFound } from "../foundation/errors";
import { membershipOf } from "../foundation/lib/access";
import { writeAuditLog } from "../kernel/audit-log";
import { authed, orgScoped, requireOrgRole } from "../kernel/rpc/base";
import { recordingBalance } from "../usage";
import { deleteMember, findMember, type MemberRef, setMemberRole } from "./member-store";
import { onboardingDemoRouter } from "./onboarding-demo-router";
import { onboardingRouter } from "./onboarding-router";
import { profileRouter } from "./profile-router";
import { getOrganizationRecord, renameOrganization, saveMyCompanySettings } from "./settings-store";
import {
  getCurrentOrganization,
  getFallbackMembership,
  getMemberProfile,
  listOrganizationMembers,
  setSessionActiveOrganization,
} from "./store";

const ADMINS = ["owner", "admin"] as const;
const MEMBER_NOT_FOUND = "member_not_found";

function organizationOf(context: { db: Db; org: { id: string } }) {
  const record = getOrganizationRecord(context.db, context.org.id);
  // The record is looked up even though the context already names the organisation, so a missing
  // row ends as a not-found error and the callers never handle undefined.
  if (!record) throw notFound("Organization not found");
  return record;
}

/** Aliases trimmed and without repeats, in order; more than the cap only when none of them is new. */
function acceptAliases(wanted: readonly string[], stored: readonly string[]): string[] {
  // The trim runs before the Set, so texts differing only in outer spaces collapse: [" A ", "A", "
  // "] becomes ["A"]. The first occurrence decides the position.
  const aliases = [...new Set(wanted.map((a) => a.trim()).filter(Boolean))];
  // A stored list already over the cap can be saved again, reordered or shortened. If the cap were
  // 3 and five were stored, dropping one leaves four known aliases and passes, while swapping one
  // for a new text is refused.
  if (aliases.length > MAX_COMPANY_ALIASES && aliases.some((a) => !stored.includes(a)))
    throw badRequest(`Too many aliases (at most ${MAX_COMPANY_ALIASES})`);
  return aliases;
}

/** The member another administrator may change: never the owner, never oneself. */
function changeableMember(context: { db: Db; org: { id: string }; user: { id: string } }, memberId: string) {
  const member = findMember(context.db, context.org.id, memberId);
  if (!member) throw notFound(MEMBER_NOT_FOUND);
  // The owner check comes before the self check, so an owner who picks their own entry gets
  // cannot_modify_owner.
  if (member.role === "owner") throw forbidden("cannot_modify_owner");
  if (member.userId === context.user.id) throw forbidden("cannot_modify_self");
  return member;
}

const memberLog = (member: MemberRef) => ({
  resourceType: "member",
  resourceId: member.id,
  resourceName: member.name,
});

/**
 * The spreads come first, so a handler written below would replace a spread one of the same name.
 */
export const organizationRouter = {
  ...profileRouter,
  ...onboardingRouter,
  ...onboardingDemoRouter,
  getCurrentOrganization: authed.organization.getCurrentOrganization.handler(({ context }) => {
    const { db, user, sessionRow } = context;
    const active = sessionRow.activeOrganizationId;
    // The session's stored id is not enough on its own: the membership is looked up again on each
    // call.
    let membership = active ? membershipOf(db, user.id, active) : undefined;
    if (!membership) {
      // No active organisation, or one the user has left: settle on another and tell the session,
      // so that the organisation-scoped procedures agree with what the client is shown.
      membership = getFallbackMembership(db, user.id);
      // A user who belongs to no organisation gets null, and the session is left as it was.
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
  getOrganization: orgScoped.organization.getOrganization.handler(({ context }) => {
    // ADMINS is a readonly tuple; the spread passes a fresh, mutable array.
    requireOrgRole(context.org, [...ADMINS]);
    return organizationOf(context);
  }),
  updateOrganization: orgScoped.organization.updateOrganization.handler(({ context, input }) => {
    const { db, org, user } = context;
    requireOrgRole(org, [...ADMINS]);
    const before = organizationOf(context);
    // db.transaction only builds a function; the call at the end runs it. A throw from either
    // write undoes both, so no rename stays without its audit entry.
    db.transaction(() => {
      renameOrganization(db, org.id, input.name);
      writeAuditLog(db, org.id, {
        actorUserId: user.id,
        action: "organization_updated",
        resourceType: "organization",
        resourceId: org.id,
        resourceName: input.name,
        changes: { before: { name: before.name }, after: { name: input.name }, changedFields: ["name"] },
      });
    })();
    // Read again after the commit, so the reply carries the stored name.
    return organizationOf(context);
  }),
  updateMyCompanySettings: orgScoped.organization.updateMyCompanySettings.handler(({ context, input }) => {
    const { db, org, user } = context;
    requireOrgRole(org, [...ADMINS]);
    const before = organizationOf(context);
    // Here an empty text stands for "no company name". The reply keeps it as "", while the store
    // and the audit entry turn it into null, which is how the column holds it.
    const next = {
      myCompanyName: input.myCompanyName ?? "",
      myCompanyAliases: acceptAliases(input.myCompanyAliases, before.myCompanyAliases),
    };
    db.transaction(() => {
      saveMyCompanySettings(db, org.id, next);
      writeAuditLog(db, org.id, {
        actorUserId: user.id,
        action: "organization_updated",
        resourceType: "organization",
        resourceId: org.id,
        resourceName: before.name,
        changes: {
          before: { myCompanyName: before.myCompanyName, myCompanyAliases: before.myCompanyAliases },
          after: { myCompanyName: next.myCompanyName || null, myCompanyAliases: next.myCompanyAliases },
          changedFields: ["myCompanyName", "myCompanyAliases"],
        },
      });
    })();
    return next;
  }),
  updateMember: orgScoped.organization.updateMember.handler(({ context, input }) => {
    const { db, org, user } = context;
    requireOrgRole(org, [...ADMINS]);
    // Throws before the transaction starts, so a refused change leaves neither a new role nor an
    // audit entry.
    const member = changeableMember(context, input.memberId);
    db.transaction(() => {
      setMemberRole(db, member.id, input.role);
      writeAuditLog(db, org.id, {
        actorUserId: user.id,
        action: "member_role_changed",
        ...memberLog(member),
        changes: { before: { role: member.role }, after: { role: input.role }, changedFields: ["role"] },
      });
    })();
    // A role that loses a room (the support room is its admins') leaves it at once.
    context.realtime?.recheckUser(member.userId);
    return { success: true };
  }),
  removeMember: orgScoped.organization.removeMember.handler(({ context, input }) => {
    const { db, org, user } = context;
    requireOrgRole(org, [...ADMINS]);
    const member = changeableMember(context, input.memberId);
    db.transaction(() => {
      deleteMember(db, org.id, member);
      // The member was loaded before the deletion, so the entry can still give the name, the user
      // and the former role.
      writeAuditLog(db, org.id, {
        actorUserId: user.id,
        action: "member_removed",
        ...memberLog(member),
        changes: { before: { userId: member.userId, role: member.role } },
      });
    })();
    // Runs after the commit, so the recheck meets the membership as already removed. Without a
    // realtime service in the context it is skipped.
    context.realtime?.recheckUser(member.userId);
    return { success: true };
  }),
  getRecordingBalance: orgScoped.organization.getRecordingBalance.handler(({ context }) =>
    recordingBalance(context.db, context.hooks, context.org.id),
  ),
};
