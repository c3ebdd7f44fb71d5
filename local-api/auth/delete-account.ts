// Deleting one's own account: the password is asked again, and wrong guesses count like sign-ins.
import type { Db } from "../foundation/db";
import { serverError, unauthorized } from "../foundation/errors";
import { orgScoped, requireOrgRole } from "../kernel/rpc/base";

const WRONG_PASSWORD = "パスワードが正しくありません";

interface PasswordRow {
  password: string | null;
}

/** Removes the account; the auth tables' own links remove its sessions, logins and memberships with it. */
export function deleteAccountRows(db: Db, userId: string): void {
  db.transaction(() => {
    db.prepare("DELETE FROM session WHERE userId = ?").run(userId);
    db.prepare("DELETE FROM account WHERE userId = ?").run(userId);
    db.prepare("DELETE FROM member WHERE userId = ?").run(userId);
    db.prepare("DELETE FROM user_prefs WHERE user_id = ?").run(userId);
    db.prepare("DELETE FROM user_email_settings WHERE user_id = ?").run(userId);
    db.prepare("DELETE FROM notification_preferences WHERE user_id = ?").run(userId);
    db.prepare("DELETE FROM user WHERE id = ?").run(userId);
  })();
}

export const deleteAccountRouter = {
  deleteAccount: orgScoped.auth.deleteAccount.handler(async ({ context, input }) => {
    const { db, user, org, signInLimiter } = context;
    requireOrgRole(org, ["owner"]);
    const limitKey = `delete:${user.id}`;
    const wait = signInLimiter.retryAfterMs(limitKey);
    if (wait > 0) {
      throw serverError("TOO_MANY_REQUESTS", undefined, { retryAfterSeconds: Math.ceil(wait / 1000) });
    }
    const row = db
      .prepare<[string], PasswordRow>(
        "SELECT password FROM account WHERE userId = ? AND providerId = 'credential'",
      )
      .get(user.id);
    const ctx = await context.auth.$context;
    const ok =
      !!row?.password && (await ctx.password.verify({ hash: row.password, password: input.password }));
    if (!ok) {
      signInLimiter.recordFailure(limitKey);
      throw unauthorized(WRONG_PASSWORD);
    }
    signInLimiter.recordSuccess(limitKey);
    deleteAccountRows(db, user.id);
    // Its sessions went with it; its sockets go now rather than at the next sweep.
    context.realtime?.kickUser(user.id);
    return { success: true };
  }),
};
