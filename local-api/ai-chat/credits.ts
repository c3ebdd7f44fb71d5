// The month's credit count of a user against the plan's limit.
import type { AiCreditBalance } from "../../renderer/foundation/contract";
import type { Db } from "../db";
import { creditsUsed } from "./store";

/** Credits a user may spend in one month. */
export const MONTHLY_CREDIT_LIMIT = 100;

/** "YYYY-MM" of a moment, in UTC so every server counts the same month. */
export const monthOf = (now: Date): string => now.toISOString().slice(0, 7);

/** The user's balance this month; remaining never goes below zero. */
export function creditBalance(db: Db, userId: string, now = new Date()): AiCreditBalance {
  const used = creditsUsed(db, userId, monthOf(now));
  return { used, limit: MONTHLY_CREDIT_LIMIT, remaining: Math.max(0, MONTHLY_CREDIT_LIMIT - used) };
}
