// Which members have linked their outside calendar. SQL only.
import type { Db } from "../db";
import { nowIso } from "../db";

/** True when the user has linked an account. */
export function isLinked(db: Db, userId: string): boolean {
  return !!db
    .prepare<[string], { user_id: string }>("SELECT user_id FROM linked_calendars WHERE user_id = ?")
    .get(userId);
}

/** Records the user's link. */
export function link(db: Db, userId: string): void {
  db.prepare("INSERT OR REPLACE INTO linked_calendars (user_id, linked_at) VALUES (?, ?)").run(
    userId,
    nowIso(),
  );
}

/** Forgets the user's link; true when there was one. */
export function unlink(db: Db, userId: string): boolean {
  return db.prepare("DELETE FROM linked_calendars WHERE user_id = ?").run(userId).changes > 0;
}
