import type { Db } from "../db";

export interface MembershipRow {
  organizationId: string;
  organizationName: string;
  role: string;
  membershipEmail: string | null;
}

export function listMemberships(db: Db, userId: string): MembershipRow[] {
  return db
    .prepare(
      `SELECT o.id AS organizationId, o.name AS organizationName, m.role AS role, u.email AS membershipEmail
       FROM member m JOIN organization o ON o.id = m.organizationId JOIN user u ON u.id = m.userId
       WHERE m.userId = ? ORDER BY m.createdAt`,
    )
    .all(userId) as MembershipRow[];
}

export function getAccount(db: Db, userId: string): { name: string | null; avatarUrl: string | null } {
  const row = db.prepare("SELECT name, image FROM user WHERE id = ?").get(userId) as
    | { name: string | null; image: string | null }
    | undefined;
  return { name: row?.name ?? null, avatarUrl: row?.image ?? null };
}

/** Remembers the organisation the user worked in last, for the next sign-in. */
export function setLastActiveOrganization(db: Db, userId: string, orgId: string): void {
  db.prepare(
    `INSERT INTO user_prefs (user_id, last_active_organization_id) VALUES (?, ?)
     ON CONFLICT(user_id) DO UPDATE SET last_active_organization_id = excluded.last_active_organization_id`,
  ).run(userId, orgId);
}
