// Shared checks of who belongs where, used by every namespace.
import type { OrgRole, TeamRole } from "../../../renderer/foundation/contract";
import type { Db } from "../db";
import { forbidden, notFound } from "../errors";

export interface TeamRef {
  id: string;
  name: string;
}

/** The team when it belongs to the organisation; NOT_FOUND otherwise. */
export function requireTeam(db: Db, orgId: string, teamId: string): TeamRef {
  const team = db
    .prepare<[string, string], TeamRef>("SELECT id, name FROM teams WHERE id = ? AND organization_id = ?")
    .get(teamId, orgId);
  if (!team) throw notFound("Team not found");
  return team;
}

/** The user's role in the team, or null when not a member. */
export function teamRole(db: Db, teamId: string, userId: string): TeamRole | null {
  const row = db
    .prepare<[string, string], { role: TeamRole }>(
      "SELECT role FROM team_members WHERE team_id = ? AND user_id = ?",
    )
    .get(teamId, userId);
  return row?.role ?? null;
}

/** The caller's organisation as the checks need it. */
export interface OrgRef {
  id: string;
  role: OrgRole;
}

export const isAdmin = (org: Pick<OrgRef, "role">) => org.role === "owner" || org.role === "admin";

/**
 * Whether the account operates the executive console (its pages, its procedures, its support rooms and
 * the impersonations it starts). The customer-success role has a console of its own and none of these.
 */
export const isExecutiveOperator = (user: { role?: string | null }) => user.role === "vantrel";

/** Team figures are for administrators and the team's own members. */
export function requireTeamReader(db: Db, org: OrgRef, userId: string, teamId: string): TeamRef {
  const team = requireTeam(db, org.id, teamId);
  if (!isAdmin(org) && !teamRole(db, teamId, userId)) throw forbidden();
  return team;
}

/** Team settings are changed by administrators and the team's leads. */
export function requireTeamManager(db: Db, org: OrgRef, userId: string, teamId: string): TeamRef {
  const team = requireTeam(db, org.id, teamId);
  if (!isAdmin(org) && teamRole(db, teamId, userId) !== "lead") throw forbidden();
  return team;
}

export interface Membership {
  organizationId: string;
  organizationName: string;
  role: OrgRole;
}

/** The user's membership in one organisation, or undefined: the one check of who belongs where. */
export function membershipOf(db: Db, userId: string, orgId: string): Membership | undefined {
  return db
    .prepare<[string, string], Membership>(
      `SELECT o.id AS organizationId, o.name AS organizationName, m.role AS role
       FROM member m JOIN organization o ON o.id = m.organizationId
       WHERE m.userId = ? AND m.organizationId = ?`,
    )
    .get(userId, orgId);
}

/** Whether the user is a member of the organisation. */
export function isOrgMember(db: Db, orgId: string, userId: string): boolean {
  return membershipOf(db, userId, orgId) !== undefined;
}

interface UserNameRow {
  id: string;
  name: string | null;
  email: string;
  image: string | null;
}

/** Display names of users, for rows that show who did something. */
export function userNames(
  db: Db,
  ids: readonly string[],
): Map<string, { name: string | null; email: string; image: string | null }> {
  const out = new Map<string, { name: string | null; email: string; image: string | null }>();
  const unique = [...new Set(ids.filter(Boolean))];
  if (unique.length === 0) return out;
  const rows = db
    .prepare<string[], UserNameRow>(
      `SELECT id, name, email, image FROM user WHERE id IN (${unique.map(() => "?").join(", ")})`,
    )
    .all(...unique);
  for (const r of rows) out.set(r.id, { name: r.name, email: r.email, image: r.image });
  return out;
}
