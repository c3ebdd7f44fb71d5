import type { Db } from "../db";

const CONSOLE_ROLES: Record<string, string> = { cs: "customer_success", vantrel: "vantrel" };

/** The account a console's password-only sign-in opens: the assigned one, else the first holder of the console's role. */
export function consoleAccountEmail(db: Db, target: string): string | null {
  const assigned = db
    .prepare(
      `SELECT u.email AS email FROM console_login_accounts c JOIN user u ON u.id = c.user_id
       WHERE c.target = ?`,
    )
    .get(target) as { email: string } | undefined;
  if (assigned) return assigned.email;
  const role = CONSOLE_ROLES[target];
  if (!role) return null;
  const holder = db.prepare("SELECT email FROM user WHERE role = ? ORDER BY createdAt LIMIT 1").get(role) as
    | { email: string }
    | undefined;
  return holder?.email ?? null;
}

/** Assigns the account that a console's password-only sign-in opens. */
export function setConsoleAccount(db: Db, target: string, userId: string): void {
  db.prepare(
    `INSERT INTO console_login_accounts (target, user_id) VALUES (?, ?)
     ON CONFLICT (target) DO UPDATE SET user_id = excluded.user_id`,
  ).run(target, userId);
}

export function userIdByEmail(db: Db, email: string): string | null {
  const row = db.prepare("SELECT id FROM user WHERE lower(email) = lower(?)").get(email) as
    | { id: string }
    | undefined;
  return row?.id ?? null;
}
