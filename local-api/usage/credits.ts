// The month's credit count of a user against the plan's limit.
import { type AiCreditBalance, japanMonthKey } from "../../renderer/foundation/contract";
import type { Db } from "../foundation/db";
import { addCreditsUsed, creditsUsed } from "./credits-store";
import { memberCreditLimit } from "./plan-limits";

/** "YYYY-MM" of a moment: Japan's month, whatever zone the server runs in. */
export const monthOf = (now: Date): string => japanMonthKey(now);

/** The user's balance this month against the member's limit in `orgId`; remaining never goes below zero. */
export function creditBalance(db: Db, userId: string, now = new Date(), orgId?: string): AiCreditBalance {
  const used = creditsUsed(db, userId, monthOf(now));
  const limit = memberCreditLimit(db, userId, orgId);
  return { used, limit, remaining: Math.max(0, limit - used) };
}

/**
 * Takes `amount` credits from the user's month when that many remain; false, and nothing taken, when
 * not. The check and the charge run in one transaction, so two charges never spend the same credits.
 */
export function spendCredits(
  db: Db,
  userId: string,
  amount: number,
  now = new Date(),
  orgId?: string,
): boolean {
  const month = monthOf(now);
  return db.transaction(() => {
    const used = creditsUsed(db, userId, month);
    if (memberCreditLimit(db, userId, orgId) - used < amount) return false;
    addCreditsUsed(db, userId, month, amount);
    return true;
  })();
}

/** Gives back credits taken for work that did not start; the month's count never goes below zero. */
export function refundCredits(db: Db, userId: string, amount: number, now = new Date()): void {
  const month = monthOf(now);
  db.transaction(() => {
    const used = creditsUsed(db, userId, month);
    addCreditsUsed(db, userId, month, -Math.min(used, amount));
  })();
}
