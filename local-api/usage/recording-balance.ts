import { type PlanType, type RecordingBalance, startOfJapanMonth } from "../../renderer/foundation/contract";
import type { Db } from "../foundation/db";
import type { TestHooks } from "../kernel/hooks";
import { planRecordingMinutes } from "./plan-limits";
import { getRecordingPlan, getRecordingQuotaMinutes, usedRecordingMinutes } from "./recording-store";

// The month of the organisation's calendar, as every other monthly figure counts it: Japan time.
function monthStartIso(nowMs: number): string {
  return startOfJapanMonth(nowMs).toISOString();
}

const PLAN_TYPES: readonly PlanType[] = ["standard", "premium", "unlimited"];

/**
 * The organisation's recording time this month: minutes of stored audio against the quota (or, without
 * one, the limit of its plan). A test may set both figures; the start of a recording honours the same answer.
 */
export function recordingBalance(
  db: Db,
  hooks: TestHooks,
  organizationId: string,
  nowMs = Date.now(),
): RecordingBalance {
  const plan = getRecordingPlan(db, organizationId);
  const planType = PLAN_TYPES.find((p) => p === plan?.planType) ?? "standard";
  const override = hooks.recordingUsageOf(organizationId);
  const usedMinutes = override?.usedMinutes ?? usedRecordingMinutes(db, organizationId, monthStartIso(nowMs));
  const limitMinutes =
    override !== undefined
      ? override.limitMinutes
      : planType === "unlimited"
        ? null
        : (getRecordingQuotaMinutes(db, organizationId) ??
          plan?.limitMinutes ??
          planRecordingMinutes(db, planType));
  return {
    planType: limitMinutes === null ? "unlimited" : planType,
    usedMinutes,
    limitMinutes,
    remainingMinutes: limitMinutes === null ? null : limitMinutes - usedMinutes,
  };
}
