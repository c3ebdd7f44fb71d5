// The trash of minutes: moving in and out, deleting for good, and the purge after the retention period.
import { MINUTES_TRASH_RETENTION_DAYS, type MinuteSummary } from "../../renderer/foundation/contract";
import type { Db } from "../foundation/db";
import { nowIso } from "../foundation/db";
import { deleteShareLinks } from "./minute-share-store";
import { MINUTE_SUMMARY_COLUMNS, type MinuteSummaryRow, toMinuteSummary } from "./minute-store";

const DAY_MS = 86_400_000;

/** The organisation's trashed minutes, newest in the trash first. */
export function listTrashedMinutes(db: Db, orgId: string): MinuteSummary[] {
  return db
    .prepare<[string], MinuteSummaryRow>(
      `SELECT ${MINUTE_SUMMARY_COLUMNS} FROM minutes
       WHERE organization_id = ? AND trashed_at IS NOT NULL ORDER BY trashed_at DESC, id DESC`,
    )
    .all(orgId)
    .map(toMinuteSummary);
}

/** Moves one minute to the trash; false when it was not outside it. */
export function trashMinute(db: Db, orgId: string, minuteId: string): boolean {
  const now = nowIso();
  return (
    db
      .prepare(
        "UPDATE minutes SET trashed_at = ?, updated_at = ? WHERE id = ? AND organization_id = ? AND trashed_at IS NULL",
      )
      .run(now, now, minuteId, orgId).changes > 0
  );
}

/** Takes one minute out of the trash; false when it was not in it. */
export function restoreMinute(db: Db, orgId: string, minuteId: string): boolean {
  return (
    db
      .prepare(
        "UPDATE minutes SET trashed_at = NULL, updated_at = ? WHERE id = ? AND organization_id = ? AND trashed_at IS NOT NULL",
      )
      .run(nowIso(), minuteId, orgId).changes > 0
  );
}

/** Deletes one trashed minute for good, with its share links; a minute outside the trash stays. */
export function deleteTrashedMinute(db: Db, orgId: string, minuteId: string): boolean {
  const gone =
    db
      .prepare("DELETE FROM minutes WHERE id = ? AND organization_id = ? AND trashed_at IS NOT NULL")
      .run(minuteId, orgId).changes > 0;
  if (gone) deleteShareLinks(db, [minuteId]);
  return gone;
}

interface IdRow {
  id: string;
}

/** Deletes the organisation's minutes that have stayed in the trash past the retention period. */
export function purgeExpiredTrash(db: Db, orgId: string, now = Date.now()): number {
  const cutoff = new Date(now - MINUTES_TRASH_RETENTION_DAYS * DAY_MS).toISOString();
  return db.transaction(() => {
    const ids = db
      .prepare<[string, string], IdRow>(
        "SELECT id FROM minutes WHERE organization_id = ? AND trashed_at IS NOT NULL AND trashed_at <= ?",
      )
      .all(orgId, cutoff)
      .map((r) => r.id);
    for (const id of ids) deleteTrashedMinute(db, orgId, id);
    return ids.length;
  })();
}
