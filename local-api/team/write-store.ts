import type { MemberId, Team, TeamMember, TeamRole, UserId } from "../../renderer/foundation/contract";
import type { Db } from "../foundation/db";
import { newId, nowIso } from "../foundation/db";
import { findTeam } from "./membership-store";

interface NameRow {
  name: string;
}

interface TeamMemberRow {
  id: string;
  teamId: string;
  userId: string;
  role: TeamRole;
  createdAt: string;
  name: string | null;
  email: string;
  avatarUrl: string | null;
}

function toTeamMember(row: TeamMemberRow): TeamMember {
  return {
    id: row.id as MemberId,
    userId: row.userId as UserId,
    role: row.role,
    createdAt: row.createdAt,
    user: { name: row.name, email: row.email, avatarUrl: row.avatarUrl },
  };
}

/** One team membership of a team in the organisation, with its user. */
export function findTeamMember(
  db: Db,
  orgId: string,
  teamMemberId: string,
): (TeamMember & { teamId: string }) | undefined {
  const row = db
    .prepare<[string, string], TeamMemberRow>(
      `SELECT tm.id, tm.team_id AS teamId, tm.user_id AS userId, tm.role, tm.created_at AS createdAt,
         COALESCE(p.display_name, u.name) AS name, u.email, COALESCE(p.avatar_url, u.image) AS avatarUrl
       FROM team_members tm JOIN teams t ON t.id = tm.team_id JOIN user u ON u.id = tm.user_id
       LEFT JOIN member_profiles p ON p.organization_id = t.organization_id AND p.user_id = tm.user_id
       WHERE tm.id = ? AND t.organization_id = ?`,
    )
    .get(teamMemberId, orgId);
  return row && { ...toTeamMember(row), teamId: row.teamId };
}

/** Creates a team in the organisation. */
export function insertTeam(db: Db, orgId: string, name: string, description: string | null): Team {
  const id = newId("team_");
  const at = nowIso();
  db.prepare(
    "INSERT INTO teams (id, organization_id, name, description, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)",
  ).run(id, orgId, name, description, at, at);
  const team = findTeam(db, orgId, id);
  if (!team) throw new Error("team vanished after insert");
  return team;
}

/** Changes a team's name, description and default role. */
export function updateTeamRow(
  db: Db,
  teamId: string,
  fields: { name: string; description: string | null; roleId: string | null },
): void {
  db.transaction(() => {
    db.prepare("UPDATE teams SET name = ?, description = ?, updated_at = ? WHERE id = ?").run(
      fields.name,
      fields.description,
      nowIso(),
      teamId,
    );
    db.prepare(
      `INSERT INTO team_settings (team_id, role_id) VALUES (?, ?)
       ON CONFLICT (team_id) DO UPDATE SET role_id = excluded.role_id`,
    ).run(teamId, fields.roleId);
  })();
}

/** Names of the active products reserved to the team. */
export function teamScopedProductNames(db: Db, orgId: string, teamId: string): string[] {
  return db
    .prepare<[string, string], NameRow>(
      `SELECT name FROM products WHERE organization_id = ? AND scope = 'team' AND scope_team_id = ?
       ORDER BY created_at, name`,
    )
    .all(orgId, teamId)
    .map((r) => r.name);
}

/** Deletes the team with its memberships, settings and customer and product links. */
export function deleteTeamRow(db: Db, teamId: string): void {
  db.transaction(() => {
    for (const table of ["team_members", "team_settings", "team_products", "company_teams"])
      db.prepare(`DELETE FROM ${table} WHERE team_id = ?`).run(teamId);
    db.prepare("DELETE FROM teams WHERE id = ?").run(teamId);
  })();
}

/** Adds the user to the team; false when already in it. */
export function insertTeamMember(db: Db, teamId: string, userId: string, role: TeamRole): string | null {
  const id = newId("tm_");
  const res = db
    .prepare(
      `INSERT OR IGNORE INTO team_members (id, team_id, user_id, role, is_primary, created_at)
       VALUES (?, ?, ?, ?, 0, ?)`,
    )
    .run(id, teamId, userId, role, nowIso());
  return res.changes === 1 ? id : null;
}

interface MembershipRow {
  id: string;
  role: string;
}

/** The user's membership of the team, if any. */
export function teamMembershipOf(db: Db, teamId: string, userId: string): MembershipRow | undefined {
  return db
    .prepare<[string, string], MembershipRow>(
      "SELECT id, role FROM team_members WHERE team_id = ? AND user_id = ?",
    )
    .get(teamId, userId);
}

/** Takes one membership out of its team. */
export function deleteTeamMember(db: Db, teamMemberId: string): void {
  db.prepare("DELETE FROM team_members WHERE id = ?").run(teamMemberId);
}

/** Makes a team member a lead or a plain member. */
export function setTeamMemberRole(db: Db, teamMemberId: string, role: TeamRole): void {
  db.prepare("UPDATE team_members SET role = ? WHERE id = ?").run(role, teamMemberId);
}

/** The users of the team, e.g. to recheck their socket rooms once the team is gone. */
export function teamUserIds(db: Db, teamId: string): string[] {
  return db
    .prepare<[string], { userId: string }>("SELECT user_id AS userId FROM team_members WHERE team_id = ?")
    .all(teamId)
    .map((r) => r.userId);
}
