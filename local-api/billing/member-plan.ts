// One member's plan change and its bill: a card organisation is charged the prorated difference at
// once (through the payment provider, before the change), an invoice organisation gets a billing record
// for the month's end.
import type { PlanType } from "../../renderer/foundation/contract";
import type { Charge } from "../adapters/payments";
import type { Db } from "../foundation/db";
import { nowIso } from "../foundation/db";
import { orgSettings, resolvedBillingMode } from "../organization";
import { insertManualBilling } from "./manual-billing-store";
import { daysLeftShare, PLAN_MONTHLY_YEN, proratedPlanCharge } from "./plan-prices";
import { memberPlan, setMemberPlan } from "./store";

const RANK: Record<PlanType, number> = { standard: 0, premium: 1, unlimited: 2 };

interface MemberRow {
  name: string | null;
  email: string;
}

/**
 * What moving the member to the plan costs by card: the prorated difference for a card organisation's
 * upgrade (a member with no plan yet pays the new plan's whole price for the rest of the month); null
 * when nothing is charged by card (invoice organisations, downgrades, no change).
 */
export function memberPlanCharge(
  db: Db,
  orgId: string,
  userId: string,
  to: PlanType | null,
  now = new Date(),
): Charge | null {
  const from = memberPlan(db, orgId, userId);
  const settings = orgSettings(db, orgId);
  if (!to || from === to || !settings || resolvedBillingMode(settings) !== "stripe") return null;
  const amountYen = from
    ? proratedPlanCharge(from, to, 1, now)
    : Math.round(PLAN_MONTHLY_YEN[to] * daysLeftShare(now));
  return amountYen > 0
    ? { organizationId: orgId, amountYen, description: `member plan ${from ?? "none"} → ${to}` }
    : null;
}

/**
 * Moves the member to the plan (null: none); an invoice organisation gets its billing record for the
 * month's end, in the same transaction. A card charge is the caller's, made before (memberPlanCharge).
 */
export function changeMemberPlan(db: Db, orgId: string, userId: string, to: PlanType | null): void {
  db.transaction(() => {
    const from = memberPlan(db, orgId, userId);
    if (from === to) return;
    const settings = orgSettings(db, orgId);
    if (to && settings && resolvedBillingMode(settings) === "invoice") {
      const member = db.prepare<[string], MemberRow>("SELECT name, email FROM user WHERE id = ?").get(userId);
      insertManualBilling(db, {
        organizationId: orgId,
        billingItemType: "plan_change",
        changeType: from === null ? "assign" : RANK[to] > RANK[from] ? "upgrade" : "downgrade",
        estimatedAmount: PLAN_MONTHLY_YEN[to],
        fromPlan: from,
        toPlan: to,
        memberName: member?.name ?? null,
        memberEmail: member?.email ?? null,
      });
    }
    if (to) setMemberPlan(db, orgId, userId, to);
    else
      db.prepare(
        "UPDATE member_plans SET plan_type = NULL, updated_at = ? WHERE organization_id = ? AND user_id = ?",
      ).run(nowIso(), orgId, userId);
  })();
}
