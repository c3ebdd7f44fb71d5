// One booking page's bookings a page at a time: confirmed before cancelled, each latest first.
import type { Booking, BookingCounts, BookingStatus } from "../../renderer/foundation/contract";
import type { Db } from "../foundation/db";

/** A cursor that is not one of ours. */
export class BadBookingCursor extends Error {}

// 'confirmed' sorts after 'cancelled', so the status descending puts the confirmed first and the whole
// order is the page's index read backwards.
const STATUSES: readonly string[] = ["confirmed", "cancelled"];

interface Key {
  status: string;
  at: string;
  id: string;
}

function parseCursor(cursor: string): Key {
  const first = cursor.indexOf("|");
  const second = cursor.indexOf("|", first + 1);
  const key = {
    status: cursor.slice(0, first),
    at: cursor.slice(first + 1, second),
    id: cursor.slice(second + 1),
  };
  if (
    first <= 0 ||
    second <= first + 1 ||
    !key.id ||
    !STATUSES.includes(key.status) ||
    Number.isNaN(Date.parse(key.at))
  )
    throw new BadBookingCursor("Malformed cursor");
  return key;
}

const keyOf = (b: Booking) => `${b.status}|${b.scheduledAt}|${b.id}`;

/** `limit` bookings of the page after `cursor`, with the figures when no cursor is given. */
export function listBookingsPage(
  db: Db,
  page: { id: string; title: string },
  query: { status?: BookingStatus; cursor?: string; limit: number },
  now: string,
): { items: Booking[]; nextCursor?: string; counts?: BookingCounts } {
  const where = ["scheduling_page_id = @page"];
  const params: Record<string, string | number> = { page: page.id, limit: query.limit + 1 };
  if (query.status) {
    where.push("status = @status");
    params.status = query.status;
  }
  if (query.cursor) {
    const after = parseCursor(query.cursor);
    // Within one status the status stays out of the comparison, so the index seeks straight to the cursor.
    if (query.status && after.status !== query.status) throw new BadBookingCursor("Cursor of another status");
    where.push(
      query.status
        ? "(scheduled_at, id) < (@afterAt, @afterId)"
        : "(status, scheduled_at, id) < (@afterStatus, @afterAt, @afterId)",
    );
    Object.assign(
      params,
      { afterAt: after.at, afterId: after.id },
      query.status ? {} : { afterStatus: after.status },
    );
  }
  const rows = db
    .prepare<[Record<string, string | number>], Omit<Booking, "pageTitle">>(
      `SELECT id, scheduling_page_id AS schedulingPageId, guest_name AS guestName, guest_email AS guestEmail,
         scheduled_at AS scheduledAt, duration_minutes AS durationMinutes, status, guest_note AS guestNote,
         created_at AS createdAt
       FROM bookings WHERE ${where.join(" AND ")}
       ORDER BY status DESC, scheduled_at DESC, id DESC LIMIT @limit`,
    )
    .all(params);
  const items = rows.slice(0, query.limit).map((r) => ({ ...r, pageTitle: page.title }));
  const last = items[items.length - 1];
  const answer: { items: Booking[]; nextCursor?: string; counts?: BookingCounts } = { items };
  if (rows.length > query.limit && last) answer.nextCursor = keyOf(last);
  if (!query.cursor) answer.counts = countBookings(db, page.id, query.status, now);
  return answer;
}

function countBookings(
  db: Db,
  pageId: string,
  status: BookingStatus | undefined,
  now: string,
): BookingCounts {
  const count = (sql: string, params: Record<string, string>) =>
    db.prepare<[Record<string, string>], { n: number }>(sql).get(params)?.n ?? 0;
  const of = (s: BookingStatus) =>
    status && status !== s
      ? 0
      : count("SELECT count(*) AS n FROM bookings WHERE scheduling_page_id = @page AND status = @s", {
          page: pageId,
          s,
        });
  const upcoming =
    status === "cancelled"
      ? 0
      : count(
          `SELECT count(*) AS n FROM bookings
           WHERE scheduling_page_id = @page AND status = 'confirmed' AND scheduled_at > @now`,
          { page: pageId, now },
        );
  return { confirmed: of("confirmed"), upcoming, cancelled: of("cancelled") };
}
