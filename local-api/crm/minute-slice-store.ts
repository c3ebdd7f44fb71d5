// The minutes side panels read: a customer's, a page at a time, and a user's own of some Japan days.
import { japanDayRange, type MinuteOfDay, type MinuteSummary } from "../../renderer/foundation/contract";
import type { Db } from "../foundation/db";
import { parseKeyCursor } from "./company-choice-store";
import { MINUTE_SUMMARY_COLUMNS, type MinuteSummaryRow, toMinuteSummary } from "./minute-store";

/** A company's minutes outside the trash, newest first, `limit` at a time. */
export function listCompanyMinutes(
  db: Db,
  orgId: string,
  companyId: string,
  page: { cursor?: string; limit: number },
): { items: MinuteSummary[]; nextCursor?: string } {
  const where = ["organization_id = @org", "company_id = @company", "trashed_at IS NULL"];
  const params: Record<string, string | number> = { org: orgId, company: companyId, limit: page.limit + 1 };
  if (page.cursor) {
    const after = parseKeyCursor(page.cursor);
    where.push("(created_at, id) < (@afterAt, @afterId)");
    Object.assign(params, { afterAt: after.at, afterId: after.id });
  }
  const rows = db
    .prepare<[Record<string, string | number>], MinuteSummaryRow>(
      `SELECT ${MINUTE_SUMMARY_COLUMNS} FROM minutes
       WHERE ${where.join(" AND ")} ORDER BY created_at DESC, id DESC LIMIT @limit`,
    )
    .all(params);
  const items = rows.slice(0, page.limit).map(toMinuteSummary);
  const last = items[items.length - 1];
  return rows.length > page.limit && last ? { items, nextCursor: `${last.createdAt}|${last.id}` } : { items };
}

/**
 * The user's own minutes outside the trash recorded from the first moment of Japan's day `from` to the
 * last of `to`, oldest first, at most `max`; `approved` narrows them to one approval state. Only what
 * lies before the transcript in the row is read, with the time from the index.
 */
export function listMyMinutesOfDays(
  db: Db,
  orgId: string,
  userId: string,
  days: { from: string; to?: string; approved?: boolean },
  max: number,
): MinuteOfDay[] {
  const start = japanDayRange(days.from)[0].toISOString();
  const end = japanDayRange(days.to ?? days.from)[1].toISOString();
  // One read per approval state, each in order from the owner's index, merged here.
  const states = days.approved === undefined ? [0, 1] : [days.approved ? 1 : 0];
  const rows = states.flatMap((approved) =>
    db
      .prepare<[Record<string, string | number>], MinuteOfDay>(
        `SELECT id, title, created_at AS createdAt FROM minutes
         WHERE organization_id = @org AND user_id = @me AND trashed_at IS NULL
           AND coalesce(is_approved, 0) = @approved AND created_at >= @start AND created_at < @end
         ORDER BY created_at, id LIMIT @max`,
      )
      .all({ org: orgId, me: userId, approved, start, end, max }),
  );
  if (states.length > 1)
    rows.sort((a, b) =>
      a.createdAt === b.createdAt ? (a.id < b.id ? -1 : 1) : a.createdAt < b.createdAt ? -1 : 1,
    );
  return rows.slice(0, max);
}
