import type { LoginUser } from "../../../renderer/foundation/contract";
import type { Db } from "../../foundation/db";

const CONSOLE_ROLES: Record<string, string> = { cs: "customer_success", vantrel: "vantrel" };

interface EmailRow {
  email: string;
}

/** The account a console's password-only sign-in opens: the assigned one, else the first holder of the console's role. */
export function consoleAccountEmail(db: Db, target: string): string | null {
  const assigned = db
    .prepare<[string], EmailRow>(
      `SELECT u.email AS email FROM console_login_accounts c JOIN user u ON u.id = c.user_id
       WHERE c.target = ?`,
    )
    .get(target);
  if (assigned) return assigned.email;
  const role = CONSOLE_ROLES[target];
  if (!role) return null;
  const holder = db
    .prepare<[string], EmailRow>("SELECT email FROM user WHERE role = ? ORDER BY createdAt LIMIT 1")
    .get(role);
  return holder?.email ?? null;
}

/** Assigns the account that a console's password-only sign-in opens. */
export function setConsoleAccount(db: Db, target: string, userId: string): void {
  db.prepare(
    `INSERT INTO console_login_accounts (target, user_id) VALUES (?, ?)
     ON CONFLICT (target) DO UPDATE SET user_id = excluded.user_id`,
  ).run(target, userId);
}

interface IdRow {
  id: string;
}

/** The id of the account with this address, in any letter case; null when there is none. */
export function userIdByEmail(db: Db, email: string): string | null {
  const row = db.prepare<[string], IdRow>("SELECT id FROM user WHERE lower(email) = lower(?)").get(email);
  return row?.id ?? null;
}

interface OrganizationIdRow {
  orgId: string;
}

/** The organisation a new session starts in: the user's last active one, else the first one joined. */
export function startingOrganizationId(db: Db, userId: string): string | null {
  const row = db
    .prepare<[string], OrganizationIdRow>(
      `SELECT m.organizationId AS orgId FROM member m
       LEFT JOIN user_prefs p ON p.user_id = m.userId AND p.last_active_organization_id = m.organizationId
       WHERE m.userId = ? ORDER BY (p.user_id IS NULL), m.createdAt LIMIT 1`,
    )
    .get(userId);
  return row?.orgId ?? null;
}

interface LoginUserRow {
  id: string;
  email: string;
  name: string;
  role: string | null;
  image: string | null;
}

// An account without a role is a plain user.
function toLoginUser(row: LoginUserRow): LoginUser {
  return { id: row.id, email: row.email, name: row.name, role: row.role || "user", image: row.image };
}

/** The signed-in account as the sign-in answers it; undefined when there is no such account. */
export function getLoginUser(db: Db, userId: string): LoginUser | undefined {
  const row = db
    .prepare<[string], LoginUserRow>("SELECT id, email, name, role, image FROM user WHERE id = ?")
    .get(userId);
  return row && toLoginUser(row);
}

interface SessionExpiryRow {
  expiresAt: string | number;
}

/** Whether the session with this token still exists and has not expired. */
export function sessionIsLive(db: Db, token: string, nowMs = Date.now()): boolean {
  const row = db
    .prepare<[string], SessionExpiryRow>("SELECT expiresAt FROM session WHERE token = ?")
    .get(token);
  if (!row) return false;
  const expires = typeof row.expiresAt === "number" ? row.expiresAt : Date.parse(row.expiresAt);
  return expires > nowMs;
}
