// How many AI credits a member may spend in a month: the member's own override, else the plan's allowance.
import type { PlanType } from "../../renderer/foundation/contract";
import type { Db } from "../db";

/** AI chat credits a member's plan gives per month. */
export const PLAN_CREDITS: Record<PlanType, number> = { standard: 100, premium: 300, unlimited: 1000 };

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
  return row?.override ?? PLAN_CREDITS[row?.plan ?? "standard"];
}
