// The console owner's administration: the customer-success staff's shared sign-in password and the
// base limits of the plans.
import { randomBytes } from "node:crypto";
import type { PlanLimits, PlanType } from "../../renderer/foundation/contract";
import type { Db } from "../foundation/db";
import { nowIso } from "../foundation/db";
import { notFound } from "../foundation/errors";
import { consoleAccountEmail, userIdByEmail } from "../kernel/session/store";
import { PLAN_CREDITS, PLAN_RECORDING_MINUTES } from "../usage";
import { writeConsoleAudit } from "./deletion-store";
import { requireConsoleOwner, staff } from "./staff";

/** Plans whose base limits the console sets. */
const BASE_PLANS = ["standard", "premium"] as const;

interface LimitRow {
  planType: PlanType;
  recordingMinutes: number;
  chatCredits: number;
}

/** The base limits of the standard and premium plans, stored ones over the defaults. */
export function planLimits(db: Db): PlanLimits[] {
  const stored = new Map(
    db
      .prepare<[], LimitRow>(
        "SELECT plan_type AS planType, recording_minutes AS recordingMinutes, chat_credits AS chatCredits FROM cs_plan_limits",
      )
      .all()
      .map((r) => [r.planType, r]),
  );
  return BASE_PLANS.map(
    (planType) =>
      stored.get(planType) ?? {
        planType,
        recordingMinutes: PLAN_RECORDING_MINUTES[planType],
        chatCredits: PLAN_CREDITS[planType],
      },
  );
}

interface PasswordHasher {
  hash(password: string): Promise<string>;
}

/** A new password of 20 characters from 120 random bits. */
const newSharedPassword = () => randomBytes(15).toString("base64url");

/**
 * Gives the shared account a new password and ends the sessions opened with the old one. The
 * password goes back to the caller once and is kept only as its hash.
 */
export async function rotateSharedPassword(
  db: Db,
  hasher: PasswordHasher,
  actorId: string,
): Promise<{ password: string; rotatedAt: string }> {
  const email = consoleAccountEmail(db, "cs");
  const userId = email ? userIdByEmail(db, email) : null;
  if (!userId) throw notFound("Shared account not found");
  const password = newSharedPassword();
  const hash = await hasher.hash(password);
  const rotatedAt = nowIso();
  db.transaction(() => {
    const changed = db
      .prepare("UPDATE account SET password = ? WHERE userId = ? AND providerId = 'credential'")
      .run(hash, userId).changes;
    if (changed === 0) throw notFound("Shared account has no password");
    db.prepare("DELETE FROM session WHERE userId = ?").run(userId);
    writeConsoleAudit(db, { actorId, action: "rotate_shared_password", outcome: "done" });
  })();
  return { password, rotatedAt };
}

export const adminRouter = {
  csRotateSharedPassword: staff.customerSuccess.csRotateSharedPassword.handler(async ({ context }) => {
    requireConsoleOwner(context.db, context.user.id);
    const auth = await context.auth.$context;
    return rotateSharedPassword(context.db, auth.password, context.user.id);
  }),
  csGetPlanLimits: staff.customerSuccess.csGetPlanLimits.handler(({ context }) => ({
    plans: planLimits(context.db),
  })),
  csUpdatePlanLimits: staff.customerSuccess.csUpdatePlanLimits.handler(({ context, input }) => {
    requireConsoleOwner(context.db, context.user.id);
    context.db
      .prepare(
        `INSERT INTO cs_plan_limits (plan_type, recording_minutes, chat_credits, updated_by, updated_at)
         VALUES (@planType, @recordingMinutes, @chatCredits, @by, @at)
         ON CONFLICT (plan_type) DO UPDATE SET recording_minutes = excluded.recording_minutes,
           chat_credits = excluded.chat_credits, updated_by = excluded.updated_by, updated_at = excluded.updated_at`,
      )
      .run({ ...input, by: context.user.id, at: nowIso() });
    writeConsoleAudit(context.db, {
      actorId: context.user.id,
      action: "update_plan_limits",
      outcome: "done",
    });
    return {
      planType: input.planType,
      recordingMinutes: input.recordingMinutes,
      chatCredits: input.chatCredits,
    };
  }),
};
