/*
 * Changes teams and their memberships within one organisation, behind a permission check. A
 * handler first checks the caller's right, then looks up the team or membership it works on under
 * the caller's organisation id, and only then writes. The row change and its audit entry share one
 * transaction, so neither is kept without the other. Deleting a team or removing a member also
 * asks the realtime side, when there is one, to recheck the affected users once the transaction
 * has ended.
 */
import type { Db } from "../foundation/db";
import { conflict, forbidden, notFound, serverError } from "../foundation/errors";
import { isAdmin, isOrgMember, type OrgRef, requireTeam } from "../foundation/lib/access";
import { writeAuditLog } from "../kernel/audit-log";
import { orgScoped } from "../kernel/rpc/base";
import { findTeam } from "./membership-store";
import {
  deleteTeamMember,
  deleteTeamRow,
  findTeamMember,
  insertTeam,
  insertTeamMember,
  setTeamMemberRole,
  teamMembershipOf,
  teamScopedProductNames,
  teamUserIds,
  updateTeamRow,
} from "./write-store";

/**
 * The action becomes the last part of the stored permission name: "delete" is looked up as
 * "team:delete". Adding or removing a member and changing a role ask for "update".
 */
type TeamAction = "create" | "update" | "delete";
type Ctx = { db: Db; org: OrgRef; user: { id: string } };

interface PermissionRow {
  n: number;
}

/** Owners and admins manage teams; others only with the matching resource permission. */
function requireTeamPermission({ db, org, user }: Ctx, action: TeamAction): void {
  if (isAdmin(org)) return;
  // COUNT gives a row even when nothing matches, so a user without the grant shows up as n = 0 and
  // is refused.
  const granted = db
    .prepare<[string, string, string], PermissionRow>(
      "SELECT COUNT(*) AS n FROM member_resource_permissions WHERE organization_id = ? AND user_id = ? AND permission = ?",
    )
    .get(org.id, user.id, `team:${action}`);
  if (!granted?.n) throw forbidden();
}

function teamOf(ctx: Ctx, teamId: string) {
  const team = findTeam(ctx.db, ctx.org.id, teamId);
  if (!team) throw notFound("Team not found");
  return team;
}

/**
 * The lookup joins the membership to its team and filters on the team's organisation, so a
 * membership id of another organisation ends in the same not-found as an unknown one.
 */
function membershipOfTeam(ctx: Ctx, teamMemberId: string) {
  const member = findTeamMember(ctx.db, ctx.org.id, teamMemberId);
  if (!member) throw notFound("member_not_found");
  return member;
}

/**
 * Turns missing values into null so that the before and after of an update can be compared with
 * !==; otherwise undefined against null would count as a change.
 */
const teamFields = (t: { name: string; description?: string | null; roleId?: string | null }) => ({
  name: t.name,
  description: t.description ?? null,
  roleId: t.roleId ?? null,
});

/** The team writes of the organisation's administration; each leaves its entry in the audit log. */
export const teamWriteRouter = {
  createTeam: orgScoped.team.createTeam.handler(({ context, input }) => {
    const { db, org, user } = context;
    requireTeamPermission(context, "create");
    // If the audit write throws, the insert is rolled back with it.
    return db.transaction(() => {
      const team = insertTeam(db, org.id, input.name, input.description || null);
      writeAuditLog(db, org.id, {
        actorUserId: user.id,
        action: "team_created",
        resourceType: "team",
        resourceId: team.id,
        resourceName: team.name,
        changes: { after: teamFields(team) },
      });
      return team;
    })();
  }),
  updateTeam: orgScoped.team.updateTeam.handler(({ context, input }) => {
    const { db, org, user } = context;
    requireTeamPermission(context, "update");
    const before = teamOf(context, input.teamId);
    // This is the complete new state, not a patch: an omitted roleId becomes null here, and
    // updateTeamRow stores that null.
    const after = teamFields({ ...input, description: input.description || null });
    return db.transaction(() => {
      // updateTeamRow opens a transaction of its own, which better-sqlite3 nests as a savepoint,
      // so a failing audit write still undoes it.
      updateTeamRow(db, before.id, after);
      // Renaming "A" to "B" with the same description and role gives changedFields ["name"].
      writeAuditLog(db, org.id, {
        actorUserId: user.id,
        action: "team_updated",
        resourceType: "team",
        resourceId: before.id,
        resourceName: after.name,
        changes: {
          before: teamFields(before),
          after,
          changedFields: (["name", "description", "roleId"] as const).filter(
            (k) => teamFields(before)[k] !== after[k],
          ),
        },
      });
      return teamOf(context, before.id);
    })();
  }),
  deleteTeam: orgScoped.team.deleteTeam.handler(({ context, input }) => {
    const { db, org, user } = context;
    requireTeamPermission(context, "delete");
    const team = teamOf(context, input.teamId);
    // Comes before any delete: a team that still has products reserved to it is refused with their
    // names and stays as it was.
    const productNames = teamScopedProductNames(db, org.id, team.id);
    // The tab reads the refusal from the message, as JSON.
    if (productNames.length > 0)
      throw serverError(
        "HAS_SCOPED_PRODUCTS",
        JSON.stringify({ code: "HAS_SCOPED_PRODUCTS", productNames }),
        {
          productNames,
        },
      );
    // Must be read before the delete, which takes the team_members rows with it; afterwards the
    // list would be empty.
    const users = teamUserIds(db, team.id);
    db.transaction(() => {
      deleteTeamRow(db, team.id);
      writeAuditLog(db, org.id, {
        actorUserId: user.id,
        action: "team_deleted",
        resourceType: "team",
        resourceId: team.id,
        resourceName: team.name,
        changes: { before: teamFields(team) },
      });
    })();
    for (const userId of users) context.realtime?.recheckUser(userId);
    return { success: true };
  }),
  addTeamMember: orgScoped.team.addTeamMember.handler(({ context, input }) => {
    const { db, org, user } = context;
    requireTeamPermission(context, "update");
    const team = requireTeam(db, org.id, input.teamId);
    if (!isOrgMember(db, org.id, input.userId)) throw notFound("member_not_in_organization");
    return db.transaction(() => {
      const id = insertTeamMember(db, team.id, input.userId, input.role);
      if (!id) {
        // A retried request finds its own row: it gets that row back, and nothing is added twice.
        const existing = teamMembershipOf(db, team.id, input.userId);
        // The same role counts as a retry. Adding an existing lead as "member" is a conflict and
        // leaves the role alone; updateTeamMemberRole is the way to change it.
        if (!existing || existing.role !== input.role) throw conflict("Already a member of this team");
        const { teamId: _t, ...member } = membershipOfTeam(context, existing.id);
        return member;
      }
      // Read back for the user's name, which the audit entry needs and the input lacks.
      const added = membershipOfTeam(context, id);
      writeAuditLog(db, org.id, {
        actorUserId: user.id,
        action: "team_member_added",
        resourceType: "team",
        resourceId: team.id,
        resourceName: team.name,
        changes: { after: { userId: input.userId, name: added.user?.name ?? null, role: input.role } },
      });
      const { teamId: _teamId, ...member } = added;
      return member;
    })();
  }),
  removeTeamMember: orgScoped.team.removeTeamMember.handler(({ context, input }) => {
    const { db, org, user } = context;
    requireTeamPermission(context, "update");
    // Loaded before the delete, because the audit entry and the recheck need the user, name and
    // role of the row that is about to go.
    const member = membershipOfTeam(context, input.teamMemberId);
    const team = teamOf(context, member.teamId);
    db.transaction(() => {
      deleteTeamMember(db, member.id);
      writeAuditLog(db, org.id, {
        actorUserId: user.id,
        action: "team_member_removed",
        resourceType: "team",
        resourceId: team.id,
        resourceName: team.name,
        changes: { before: { userId: member.userId, name: member.user?.name ?? null, role: member.role } },
      });
    })();
    context.realtime?.recheckUser(member.userId);
    return { success: true };
  }),
  updateTeamMemberRole: orgScoped.team.updateTeamMemberRole.handler(({ context, input }) => {
    const { db, org, user } = context;
    requireTeamPermission(context, "update");
    // Read before the write, so member.role still holds the old role for the audit entry's
    // "before".
    const member = membershipOfTeam(context, input.teamMemberId);
    const team = teamOf(context, member.teamId);
    db.transaction(() => {
      setTeamMemberRole(db, member.id, input.role);
      writeAuditLog(db, org.id, {
        actorUserId: user.id,
        action: "team_member_role_changed",
        resourceType: "team",
        resourceId: team.id,
        resourceName: team.name,
        changes: {
          before: { userId: member.userId, role: member.role },
          after: { userId: member.userId, role: input.role },
          changedFields: ["role"],
        },
      });
    })();
    return { success: true };
  }),
};
