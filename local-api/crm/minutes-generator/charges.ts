// Credits taken for a priority generation, held until the minutes are written: a failed generation
// gives them back, so a failure charges nothing.

import { type Db, nowIso } from "../../foundation/db";
import { refundCredits } from "../../usage";

export interface GenerationCharge {
  userId: string;
  credits: number;
}

/** Notes the credits taken for the meeting's generation. */
export function holdCharge(
  db: Db,
  meetingId: string,
  organizationId: string,
  userId: string,
  credits: number,
): void {
  db.prepare(
    `INSERT INTO minute_generation_charges (meeting_id, user_id, organization_id, credits, charged_at)
     VALUES (?, ?, ?, ?, ?) ON CONFLICT(meeting_id) DO NOTHING`,
  ).run(meetingId, userId, organizationId, credits, nowIso());
}

/** The credits held for the meeting, if any. */
export function heldCharge(db: Db, meetingId: string): GenerationCharge | undefined {
  return db
    .prepare<[string], GenerationCharge>(
      "SELECT user_id AS userId, credits FROM minute_generation_charges WHERE meeting_id = ?",
    )
    .get(meetingId);
}

/** Gives the held credits back and forgets them; a second call gives nothing. */
export function releaseCharge(db: Db, meetingId: string): number {
  return db.transaction(() => {
    const held = heldCharge(db, meetingId);
    if (!held) return 0;
    db.prepare("DELETE FROM minute_generation_charges WHERE meeting_id = ?").run(meetingId);
    refundCredits(db, held.userId, held.credits);
    return held.credits;
  })();
}
