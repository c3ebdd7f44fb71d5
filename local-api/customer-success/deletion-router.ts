// Deleting a customer organisation: the exact name is the client's guard; here the operator proves
// themselves again, by password or a ten-minute token of their own, with wrong tries limited.

import { serverError, unauthorized } from "../foundation/errors";
import type { BaseContext } from "../kernel/rpc/context";
import { deleteOrganizationRows, elevationHolds, issueElevation, writeConsoleAudit } from "./deletion-store";
import { orgNameOrThrow, staff } from "./staff";

const WRONG_PASSWORD = "パスワードが正しくありません";
const BAD_TOKEN = "認証の有効期限が切れました。もう一度認証してください";
const ORG_GONE_MESSAGE = "この組織は削除されました";

interface PasswordRow {
  password: string | null;
}

/** Checks the operator's password, counting wrong ones; throws when locked or wrong. */
async function checkPassword(context: BaseContext, userId: string, password: string): Promise<void> {
  // One counter per operator, shared with the wrong tokens that deleteOrganization records under
  // the same key.
  const key = `elevate:${userId}`;
  const wait = context.signInLimiter.retryAfterMs(key);
  // The lock is tested before the password is looked at, so even the right password is refused
  // while it lasts. The wait is rounded up to whole seconds: 1500 ms is reported as 2, never as a
  // time that is still too early.
  if (wait > 0)
    throw serverError("TOO_MANY_REQUESTS", undefined, { retryAfterSeconds: Math.ceil(wait / 1000) });
  const row = context.db
    .prepare<[string], PasswordRow>(
      "SELECT password FROM account WHERE userId = ? AND providerId = 'credential'",
    )
    .get(userId);
  const auth = await context.auth.$context;
  // An operator without a credential account, or with no stored password, fails here like a wrong
  // password and is counted the same way.
  const ok = !!row?.password && (await auth.password.verify({ hash: row.password, password }));
  if (!ok) {
    context.signInLimiter.recordFailure(key);
    throw unauthorized(WRONG_PASSWORD);
  }
  context.signInLimiter.recordSuccess(key);
}

export const deletionRouter = {
  elevateAuth: staff.customerSuccess.elevateAuth.handler(async ({ context, input }) => {
    const { db, user } = context;
    try {
      await checkPassword(context, user.id, input.password);
    } catch (error) {
      // Covers both a wrong password and a locked check; the error is thrown on unchanged, so the
      // client still sees which it was.
      writeConsoleAudit(db, { actorId: user.id, action: "elevate_auth", outcome: "refused" });
      throw error;
    }
    writeConsoleAudit(db, { actorId: user.id, action: "elevate_auth", outcome: "granted" });
    return issueElevation(db, user.id);
  }),
  deleteOrganization: staff.customerSuccess.deleteOrganization.handler(async ({ context, input }) => {
    const { db, user } = context;
    // Read first because the audit entry needs the name after the row is gone; an unknown
    // organisation is also turned away here, before any proof is checked.
    const name = orgNameOrThrow(db, input.organizationId);
    const audit = (outcome: string) =>
      writeConsoleAudit(db, {
        actorId: user.id,
        action: "delete_organization",
        outcome,
        organizationId: input.organizationId,
        organizationName: name,
      });
    try {
      if ("password" in input) await checkPassword(context, user.id, input.password);
      else if (!elevationHolds(db, user.id, input.sudoToken)) {
        context.signInLimiter.recordFailure(`elevate:${user.id}`);
        throw unauthorized(BAD_TOKEN);
      }
    } catch (error) {
      audit("refused");
      throw error;
    }
    // The rows go in one transaction, and the entry is written once that has succeeded. It
    // survives because the console's audit table is among those the deletion keeps.
    const ended = deleteOrganizationRows(db, input.organizationId);
    audit("deleted");
    // Sockets are closed last, when the sessions behind them no longer exist; without a realtime
    // service this step is skipped.
    for (const token of ended) context.realtime?.endSession(token, ORG_GONE_MESSAGE);
    return { success: true, deletedOrganizationId: input.organizationId };
  }),
};
