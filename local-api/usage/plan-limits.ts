// What a plan allows in a month, and how many AI credits a member may spend: the member's own override,
// else the plan's allowance. The console owner's base limits, once saved, stand over the built-in ones.
import type { PlanType } from "../../renderer/foundation/contract";
import type { Db } from "../foundation/db";

/** AI chat credits a member's plan gives per month, until the console sets its own. */
export const PLAN_CREDITS: Record<PlanType, number> = { standard: 100, premium: 300, unlimited: 1000 };

/** Recording minutes an organisation's plan gives per month, until the console sets its own. */
export const PLAN_RECORDING_MINUTES: Record<"standard" | "premium", number> = {
  standard: 600,
  premium: 1800,
};

interface BaseLimitRow {
  recordingMinutes: number;
  chatCredits: number;
}

const storedBase = (db: Db, plan: PlanType) =>
  db
    .prepare<[string], BaseLimitRow>(
      "SELECT recording_minutes AS recordingMinutes, chat_credits AS chatCredits FROM cs_plan_limits WHERE plan_type = ?",
    )
    .get(plan);

/** The plan's monthly credits per member. */
export function planCreditAllowance(db: Db, plan: PlanType): number {
  if (plan === "unlimited") return PLAN_CREDITS.unlimited;
  return storedBase(db, plan)?.chatCredits ?? PLAN_CREDITS[plan];
}

/** The plan's monthly recording minutes; the unlimited plan has no limit. */
export function planRecordingMinutes(db: Db, plan: PlanType): number | null {
  if (plan === "unlimited") return null;
  return storedBase(db, plan)?.recordingMinutes ?? PLAN_RECORDING_MINUTES[plan];
}

interface LimitRow {
  plan: PlanType | null;
  override: number | null;
}

/**
 * The member's monthly credit limit in the organisation; without one named, in the organisation the
 * user joined first. A member without a plan gets the standard allowance.
 */
export function memberCreditLimit(db: Db, userId: string, orgId?: string): number {
  const row = db
    .prepare<[string, string | null, string | null], LimitRow>(
      `SELECT mp.plan_type AS plan, mp.monthly_credits_override AS override
       FROM member m LEFT JOIN member_plans mp ON mp.organization_id = m.organizationId AND mp.user_id = m.userId
       WHERE m.userId = ? AND (? IS NULL OR m.organizationId = ?) ORDER BY m.createdAt LIMIT 1`,
    )
    .get(userId, orgId ?? null, orgId ?? null);
  return row?.override ?? planCreditAllowance(db, row?.plan ?? "standard");
}
