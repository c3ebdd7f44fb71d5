import type { MeRecord, MyOrganizationRow } from "../../renderer/foundation/contract";
import type { Db } from "../db";

interface MembershipRow {
  organizationId: string;
  organizationName: string;
  role: string;
  membershipEmail: string;
}

/** The organisations the user belongs to, in the order they were joined. */
export function listMemberships(db: Db, userId: string): MyOrganizationRow[] {
  return db
    .prepare<[string], MembershipRow>(
      `SELECT o.id AS organizationId, o.name AS organizationName, m.role AS role, u.email AS membershipEmail
       FROM member m JOIN organization o ON o.id = m.organizationId JOIN user u ON u.id = m.userId
       WHERE m.userId = ? ORDER BY m.createdAt`,
    )
    .all(userId);
}

interface AccountRow {
  name: string;
  image: string | null;
}

function toMeRecord(row: AccountRow | undefined): MeRecord {
  return { name: row?.name ?? null, avatarUrl: row?.image ?? null };
}

/** The account's own name and picture. */
export function getAccount(db: Db, userId: string): MeRecord {
  return toMeRecord(
    db.prepare<[string], AccountRow>("SELECT name, image FROM user WHERE id = ?").get(userId),
  );
}

/** Remembers the organisation the user worked in last, for the next sign-in. */
export function setLastActiveOrganization(db: Db, userId: string, orgId: string): void {
  db.prepare(
    `INSERT INTO user_prefs (user_id, last_active_organization_id) VALUES (?, ?)
     ON CONFLICT(user_id) DO UPDATE SET last_active_organization_id = excluded.last_active_organization_id`,
  ).run(userId, orgId);
}
