import type { OrgRole } from "../../renderer/foundation/contract";
import type { Db } from "../foundation/db";

/** One membership of the organisation with the name the log records. */
export interface MemberRef {
  id: string;
  userId: string;
  role: OrgRole;
  name: string | null;
}

/** The member of the organisation with this membership id, or undefined. */
export function findMember(db: Db, orgId: string, memberId: string): MemberRef | undefined {
  return db
    .prepare<[string, string], MemberRef>(
      `SELECT m.id, m.userId, m.role, COALESCE(p.display_name, u.name, u.email) AS name
       FROM member m JOIN user u ON u.id = m.userId
       LEFT JOIN member_profiles p ON p.organization_id = m.organizationId AND p.user_id = m.userId
       WHERE m.id = ? AND m.organizationId = ?`,
    )
    .get(memberId, orgId);
}

/** Gives the member another organisation role. */
export function setMemberRole(db: Db, memberId: string, role: OrgRole): void {
  db.prepare("UPDATE member SET role = ? WHERE id = ?").run(role, memberId);
}

/** Takes the user out of the organisation and out of its teams, at once. */
export function deleteMember(db: Db, orgId: string, member: MemberRef): void {
  db.transaction(() => {
    db.prepare(
      "DELETE FROM team_members WHERE user_id = ? AND team_id IN (SELECT id FROM teams WHERE organization_id = ?)",
    ).run(member.userId, orgId);
    db.prepare("DELETE FROM member WHERE id = ? AND organizationId = ?").run(member.id, orgId);
  })();
}
