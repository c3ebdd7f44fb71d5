// One member's plan change and its bill: a card organisation is charged the prorated difference at
// once, an invoice organisation gets a billing record for the month's end.
import type { PlanType } from "../../renderer/foundation/contract";
import { orgSettings, resolvedBillingMode } from "../customer-success/settings-store";
import type { Db } from "../db";
import { nowIso } from "../db";
import { insertManualBilling } from "./manual-billing-store";
import { ledgerGateway, type PaymentGateway, PLAN_MONTHLY_YEN, proratedPlanCharge } from "./payment-gateway";
import { memberPlan, setMemberPlan } from "./store";

const RANK: Record<PlanType, number> = { standard: 0, premium: 1, unlimited: 2 };

interface MemberRow {
  name: string | null;
  email: string;
}

/**
 * Moves the member to the plan (null: none) and bills the change, all in one transaction, so a failed
 * charge changes no plan. Returns the yen charged by card (0 for invoices and downgrades).
 */
export function changeMemberPlan(
  db: Db,
  orgId: string,
  userId: string,
  to: PlanType | null,
  gateway: PaymentGateway = ledgerGateway(db),
  now = new Date(),
): number {
  return db.transaction(() => {
    const from = memberPlan(db, orgId, userId);
    if (from === to) return 0;
    const settings = orgSettings(db, orgId);
    let charged = 0;
    if (to && settings && resolvedBillingMode(settings) === "stripe") {
      // A member with no plan yet pays the new plan's whole price for the rest of the month.
      charged = from
        ? proratedPlanCharge(from, to, 1, now)
        : Math.round(PLAN_MONTHLY_YEN[to] * daysLeftShare(now));
      if (charged > 0)
        gateway.charge({
          organizationId: orgId,
          amountYen: charged,
          description: `member plan ${from ?? "none"} → ${to}`,
        });
    } else if (to && settings) {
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
    return charged;
  })();
}

/** The share of the month left, today included. */
function daysLeftShare(now: Date): number {
  const daysInMonth = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() + 1, 0)).getUTCDate();
  return (daysInMonth - now.getUTCDate() + 1) / daysInMonth;
}
