// SQL of the credits each user spent per month.
import type { Db } from "../foundation/db";

/** Credits the user spent in the month ("YYYY-MM"). */
export function creditsUsed(db: Db, userId: string, month: string): number {
  return (
    db
      .prepare<[string, string], { used: number }>(
        "SELECT used FROM ai_credit_usage WHERE user_id = ? AND month = ?",
      )
      .get(userId, month)?.used ?? 0
  );
}

/** Sets the month's spent credits (the test hook uses it too). */
export function setCreditsUsed(db: Db, userId: string, month: string, used: number): void {
  db.prepare<[string, string, number]>(
    `INSERT INTO ai_credit_usage (user_id, month, used) VALUES (?, ?, ?)
     ON CONFLICT (user_id, month) DO UPDATE SET used = excluded.used`,
  ).run(userId, month, used);
}

/** Adds to the month's spent credits. */
export function addCreditsUsed(db: Db, userId: string, month: string, amount: number): void {
  db.prepare<[string, string, number]>(
    `INSERT INTO ai_credit_usage (user_id, month, used) VALUES (?, ?, ?)
     ON CONFLICT (user_id, month) DO UPDATE SET used = used + excluded.used`,
  ).run(userId, month, amount);
}
