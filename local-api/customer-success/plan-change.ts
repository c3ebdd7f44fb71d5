// An operator's plan change of a whole organisation and the usage figures the console shows with it.
import type { CreditUsage, PlanType } from "../../renderer/foundation/contract";
import type { Charge } from "../adapters/payments";
import { insertManualBilling, PLAN_MONTHLY_YEN, proratedPlanCharge } from "../billing";
import type { Db } from "../foundation/db";
import type { TestHooks } from "../kernel/hooks";
import { bonusOf, controlsOf, orgCreditsUsed } from "../kernel/org-controls/controls-store";
import { orgPlan, orgSettings, planMembers, resolvedBillingMode, setOrgPlan } from "../organization";
import { monthOf, PLAN_CREDITS, planCreditAllowance, recordingBalance } from "../usage";

export { PLAN_CREDITS };

export const PLAN_RANK: Record<PlanType, number> = { standard: 0, premium: 1, unlimited: 2 };

/** The organisation's plan, suspensions, credits and recording minutes of this month. */
export function creditUsage(db: Db, hooks: TestHooks, orgId: string, now = new Date()): CreditUsage {
  const month = monthOf(now);
  const planType = orgPlan(db, orgId);
  const controls = controlsOf(db, orgId);
  const members = Math.max(1, planMembers(db, orgId).length);
  const limit =
    (controls.creditsOverride ?? planCreditAllowance(db, planType) * members) +
    bonusOf(db, orgId, "credits", month);
  const used = orgCreditsUsed(db, orgId, month);
  const balance = recordingBalance(db, hooks, orgId, now.getTime());
  const bonusMinutes = bonusOf(db, orgId, "recording_minutes", month);
  const limitMinutes = balance.limitMinutes === null ? null : balance.limitMinutes + bonusMinutes;
  return {
    planType,
    isAiSuspended: controls.aiSuspended,
    isOrgSuspended: controls.orgSuspended,
    used,
    limit,
    remaining: limit - used,
    recording: {
      usedMinutes: balance.usedMinutes,
      limitMinutes,
      remainingMinutes: limitMinutes === null ? null : limitMinutes - balance.usedMinutes,
    },
  };
}

export interface PlanChangeOutcome {
  from: PlanType;
  to: PlanType;
  /** Yen charged by card, or 0 (also when card payment is not configured). */
  chargedYen: number;
  /** Billing records made for an invoice organisation. */
  invoiceRecords: number;
}

/** What the plan change costs a card organisation by card; null for invoice organisations and downgrades. */
export function orgPlanCharge(db: Db, orgId: string, to: PlanType, now = new Date()): Charge | null {
  const settings = orgSettings(db, orgId);
  if (!settings || resolvedBillingMode(settings) !== "stripe") return null;
  const from = orgPlan(db, orgId);
  const amountYen = proratedPlanCharge(from, to, planMembers(db, orgId).length, now);
  return amountYen > 0 ? { organizationId: orgId, amountYen, description: `plan ${from} → ${to}` } : null;
}

/**
 * Puts the organisation and its members on the plan; an invoice organisation gets one billing record
 * per member whose plan changes, in the same transaction. The card charge (orgPlanCharge) is the
 * caller's, made before, so a failed charge changes no plan; `chargedYen` is what it took.
 */
export function changeOrgPlan(db: Db, orgId: string, to: PlanType, chargedYen = 0): PlanChangeOutcome | null {
  const settings = orgSettings(db, orgId);
  if (!settings) return null;
  return db.transaction((): PlanChangeOutcome => {
    const from = orgPlan(db, orgId);
    const members = planMembers(db, orgId);
    let invoiceRecords = 0;
    if (resolvedBillingMode(settings) === "invoice") {
      for (const m of members) {
        if (m.planType === to) continue;
        insertManualBilling(db, {
          organizationId: orgId,
          billingItemType: "plan_change",
          changeType:
            m.planType === null ? "assign" : PLAN_RANK[to] > PLAN_RANK[m.planType] ? "upgrade" : "downgrade",
          estimatedAmount: PLAN_MONTHLY_YEN[to],
          fromPlan: m.planType,
          toPlan: to,
          memberName: m.name,
          memberEmail: m.email,
        });
        invoiceRecords += 1;
      }
    }
    setOrgPlan(db, orgId, to);
    return { from, to, chargedYen, invoiceRecords };
  })();
}
