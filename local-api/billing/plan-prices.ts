// What the plans cost in yen, and what a change within a month costs.
import { japanParts, type PlanType } from "../../renderer/foundation/contract";

/** Monthly price of one member's plan, in whole yen. */
export const PLAN_MONTHLY_YEN: Record<PlanType, number> = { standard: 3000, premium: 6000, unlimited: 12000 };

/**
 * What a plan change costs for the rest of the month: the price difference of every member, for the
 * days left including today, rounded to whole yen. Downgrades and unchanged plans cost nothing.
 */
export function proratedPlanCharge(from: PlanType, to: PlanType, members: number, now = new Date()): number {
  const diff = PLAN_MONTHLY_YEN[to] - PLAN_MONTHLY_YEN[from];
  if (diff <= 0 || members <= 0) return 0;
  return Math.round(diff * members * daysLeftShare(now));
}

/** The share of Japan's month left, today included. */
export function daysLeftShare(now: Date): number {
  const { year, month, day } = japanParts(now);
  // Day 0 of the next month is this month's last: a count of the calendar, the same in every zone.
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return (daysInMonth - day + 1) / daysInMonth;
}
