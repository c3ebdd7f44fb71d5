// A customer organisation's members and teams as the console's staff manage them.
import type { MemberId, OrgRole, TeamDetail, UserId } from "../../renderer/foundation/contract";
import type { Db } from "../foundation/db";
import { nowIso } from "../foundation/db";
import { badRequest, forbidden, notFound } from "../foundation/errors";
import { deleteMember, findMember, setMemberRole } from "../organization";
import {
  deleteTeamMember,
  deleteTeamRow,
  findTeam,
  insertTeam,
  insertTeamMember,
  listTeamMembers,
  listTeams,
  setTeamMemberRole,
  teamUserIds,
} from "../team";
import { auditOperatorWrite, orgNameOrThrow, staff } from "./staff";

/**
 * Shared reply of the writes with nothing to report back. `as const` keeps `success` typed as the
 * literal true instead of boolean.
 */
const ok = { success: true } as const;

/**
 * Checks in order that the organisation exists, that the member belongs to it and that the member
 * is not its owner. Callers get the row as it was before their write, which the role change relies
 * on to log the old role.
 */
function memberOrThrow(db: Db, orgId: string, memberId: string) {
  orgNameOrThrow(db, orgId);
  const member = findMember(db, orgId, memberId);
  if (!member) throw notFound("Member not found");
  // The owner's seat changes only through an ownership transfer in the organisation itself.
  if (member.role === "owner") throw forbidden("The owner cannot be changed here");
  return member;
}

interface TeamOrgRow {
  orgId: string;
}

/**
 * Team procedures receive only a team id, so the organisation is read from the team's own row. An
 * unknown id throws here, before the caller has written or logged anything.
 */
function teamOrgOrThrow(db: Db, teamId: string): string {
  const row = db
    .prepare<[string], TeamOrgRow>("SELECT organization_id AS orgId FROM teams WHERE id = ?")
    .get(teamId);
  if (!row) throw notFound("Team not found");
  return row.orgId;
}

interface TeamMemberOrgRow {
  orgId: string;
  teamId: string;
  userId: string;
}

/**
 * Resolves a team membership to its organisation, team and user through the join. The removal has
 * to call this before deleting, because the user to recheck and the organisation to log under both
 * come from the row.
 */
function teamMemberOrThrow(db: Db, teamMemberId: string): TeamMemberOrgRow {
  const row = db
    .prepare<[string], TeamMemberOrgRow>(
      `SELECT t.organization_id AS orgId, tm.team_id AS teamId, tm.user_id AS userId
       FROM team_members tm JOIN teams t ON t.id = tm.team_id WHERE tm.id = ?`,
    )
    .get(teamMemberId);
  if (!row) throw notFound("Team member not found");
  return row;
}

/**
 * Merges the team's own fields with its member list, and gives null when the organisation has no
 * such team.
 */
function teamDetail(db: Db, orgId: string, teamId: string): TeamDetail | null {
  const team = findTeam(db, orgId, teamId);
  if (!team) return null;
  // Reshapes the stored rows into the contract's members. The id is that of the team membership,
  // not of the user. A row without a join time gets the time of this read, so that value differs
  // from one call to the next.
  const members = listTeamMembers(db, orgId, teamId).map((m) => ({
    id: m.teamMemberId as MemberId,
    userId: m.userId as UserId,
    role: m.role,
    createdAt: m.joinedAt ?? nowIso(),
    user: { name: m.userName, email: m.userEmail, avatarUrl: m.userAvatarUrl },
  }));
  return { ...team, members };
}

/**
 * Every write here resolves its target first, changes it next and logs it last. A lookup that
 * throws therefore leaves neither a change nor an audit entry.
 */
export const membersRouter = {
  csUpdateMember: staff.customerSuccess.csUpdateMember.handler(({ context, input }) => {
    const member = memberOrThrow(context.db, input.organizationId, input.memberId);
    // `satisfies` makes the compiler check that the contract's input role fits OrgRole, with no
    // conversion at run time.
    setMemberRole(context.db, member.id, input.role satisfies OrgRole);
    // Comes after the write so that the recheck meets the new role. Without a realtime service in
    // the context the call is skipped.
    context.realtime?.recheckUser(member.userId);
    auditOperatorWrite(
      context.db,
      input.organizationId,
      context.user.id,
      "cs.update_member_role",
      { memberId: member.id, role: input.role },
      { role: member.role },
    );
    return ok;
  }),
  csRemoveMember: staff.customerSuccess.csRemoveMember.handler(({ context, input }) => {
    const member = memberOrThrow(context.db, input.organizationId, input.memberId);
    deleteMember(context.db, input.organizationId, member);
    context.realtime?.recheckUser(member.userId);
    // A removal has no new state, so the first value is undefined and the second keeps the id and
    // name of the member who is gone.
    auditOperatorWrite(context.db, input.organizationId, context.user.id, "cs.remove_member", undefined, {
      memberId: member.id,
      name: member.name,
    });
    return ok;
  }),
  csUpdatePaymentStatus: staff.customerSuccess.csUpdatePaymentStatus.handler(({ context, input }) => {
    const { db } = context;
    orgNameOrThrow(db, input.organizationId);
    // Uses findMember directly instead of memberOrThrow, so the owner's payment status can be set
    // too.
    const member = findMember(db, input.organizationId, input.memberId);
    if (!member) throw notFound("Member not found");
    // A payment method is kept only with the status "active". Any other status stores null even if
    // the input names a method, which also clears one saved earlier.
    const method = input.paymentStatus === "active" ? (input.paymentMethod ?? null) : null;
    // Each organisation and user pair holds one row: the first call inserts it, and later calls
    // overwrite status, method and time.
    db.prepare(
      `INSERT INTO member_plans (organization_id, user_id, payment_status, payment_method, updated_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT(organization_id, user_id) DO UPDATE SET payment_status = excluded.payment_status,
         payment_method = excluded.payment_method, updated_at = excluded.updated_at`,
    ).run(input.organizationId, member.userId, input.paymentStatus, method, nowIso());
    auditOperatorWrite(db, input.organizationId, context.user.id, "cs.update_payment_status", {
      memberId: member.id,
      paymentStatus: input.paymentStatus,
      paymentMethod: method,
    });
    return ok;
  }),
  csListTeams: staff.customerSuccess.csListTeams.handler(({ context, input }) => {
    orgNameOrThrow(context.db, input.organizationId);
    return listTeams(context.db, input.organizationId, null);
  }),
  csGetTeam: staff.customerSuccess.csGetTeam.handler(({ context, input }) => {
    const orgId = teamOrgOrThrow(context.db, input.teamId);
    return teamDetail(context.db, orgId, input.teamId);
  }),
  csCreateTeam: staff.customerSuccess.csCreateTeam.handler(({ context, input }) => {
    orgNameOrThrow(context.db, input.organizationId);
    // `||` turns an empty description into null, so a blank field and a missing one are stored
    // alike.
    const team = insertTeam(context.db, input.organizationId, input.name, input.description || null);
    auditOperatorWrite(context.db, input.organizationId, context.user.id, "cs.create_team", {
      teamId: team.id,
      name: team.name,
    });
    // This handler puts nobody in the new team, so both counts are given as zero without a query.
    return { ...team, memberCount: 0, companyCount: 0 };
  }),
  csDeleteTeam: staff.customerSuccess.csDeleteTeam.handler(({ context, input }) => {
    const orgId = teamOrgOrThrow(context.db, input.teamId);
    // The user ids are collected while the team still exists. They are rechecked only after the
    // delete, when the team no longer counts for them.
    const users = teamUserIds(context.db, input.teamId);
    deleteTeamRow(context.db, input.teamId);
    for (const userId of users) context.realtime?.recheckUser(userId);
    auditOperatorWrite(context.db, orgId, context.user.id, "cs.delete_team", undefined, {
      teamId: input.teamId,
    });
    return ok;
  }),
  csAddTeamMember: staff.customerSuccess.csAddTeamMember.handler(({ context, input }) => {
    const { db } = context;
    const orgId = teamOrgOrThrow(db, input.teamId);
    // Only members of the team's own organisation may join. The organisation comes from the team
    // row, so the caller cannot supply a different one.
    const isMember = db
      .prepare<[string, string], { userId: string }>(
        "SELECT userId FROM member WHERE organizationId = ? AND userId = ?",
      )
      .get(orgId, input.userId);
    if (!isMember) throw badRequest("User is not a member of the organization");
    // A falsy result means nothing was inserted, and is reported as a duplicate membership.
    if (!insertTeamMember(db, input.teamId, input.userId, input.role))
      throw badRequest("Already in the team");
    auditOperatorWrite(db, orgId, context.user.id, "cs.add_team_member", { ...input });
    return ok;
  }),
  csRemoveTeamMember: staff.customerSuccess.csRemoveTeamMember.handler(({ context, input }) => {
    const row = teamMemberOrThrow(context.db, input.teamMemberId);
    deleteTeamMember(context.db, input.teamMemberId);
    context.realtime?.recheckUser(row.userId);
    auditOperatorWrite(context.db, row.orgId, context.user.id, "cs.remove_team_member", undefined, {
      ...row,
    });
    return ok;
  }),
  csUpdateTeamMemberRole: staff.customerSuccess.csUpdateTeamMemberRole.handler(({ context, input }) => {
    const row = teamMemberOrThrow(context.db, input.teamMemberId);
    setTeamMemberRole(context.db, input.teamMemberId, input.role);
    auditOperatorWrite(context.db, row.orgId, context.user.id, "cs.update_team_member_role", {
      teamMemberId: input.teamMemberId,
      role: input.role,
    });
    return ok;
  }),
};
