import { createHash, randomBytes } from "node:crypto";
import type {
  AvailabilityRule,
  AvailabilityRuleInput,
  Booking,
  BookingStatus,
  SchedulingPageRecord,
} from "../../renderer/foundation/contract";
import type { Db } from "../foundation/db";
import { newId, nowIso } from "../foundation/db";

interface IdRow {
  id: string;
}

const PAGE_COLUMNS = `p.id, p.title, p.description, p.duration_minutes AS durationMinutes, p.buffer_before AS bufferBefore,
  p.buffer_after AS bufferAfter, p.location, p.color, p.is_active AS isActive, p.owner_id AS ownerId, u.name AS ownerName,
  p.company_id AS companyId, c.name AS companyName, p.created_at AS createdAt`;
const PAGE_FROM = `FROM scheduling_pages p LEFT JOIN user u ON u.id = p.owner_id LEFT JOIN companies c ON c.id = p.company_id`;

interface PageRow {
  id: string;
  title: string;
  description: string | null;
  durationMinutes: number;
  bufferBefore: number;
  bufferAfter: number;
  location: string | null;
  color: string;
  isActive: number;
  ownerId: string | null;
  ownerName: string | null;
  companyId: string | null;
  companyName: string | null;
  createdAt: string;
}

function toSchedulingPage(row: PageRow): SchedulingPageRecord {
  return { ...row, isActive: row.isActive === 1 };
}

/** The user's booking pages, newest first. */
export function listPages(db: Db, orgId: string, ownerId: string): SchedulingPageRecord[] {
  return db
    .prepare<[string, string], PageRow>(
      `SELECT ${PAGE_COLUMNS} ${PAGE_FROM} WHERE p.organization_id = ? AND p.owner_id = ? ORDER BY p.created_at DESC`,
    )
    .all(orgId, ownerId)
    .map(toSchedulingPage);
}

/** One booking page of the organisation, active or not. */
export function findPage(db: Db, orgId: string, pageId: string): SchedulingPageRecord | undefined {
  const row = db
    .prepare<[string, string], PageRow>(
      `SELECT ${PAGE_COLUMNS} ${PAGE_FROM} WHERE p.id = ? AND p.organization_id = ?`,
    )
    .get(pageId, orgId);
  return row && toSchedulingPage(row);
}

interface RuleRow {
  id: string;
  schedulingPageId: string;
  dayOfWeek: number;
  startTime: string;
  endTime: string;
  isAvailable: number;
}

function toAvailabilityRule(row: RuleRow): AvailabilityRule {
  return { ...row, isAvailable: row.isAvailable === 1 };
}

/** The page's weekly hours, by day and start. */
export function listRules(db: Db, pageId: string): AvailabilityRule[] {
  return db
    .prepare<[string], RuleRow>(
      `SELECT id, scheduling_page_id AS schedulingPageId, day_of_week AS dayOfWeek, start_time AS startTime,
         end_time AS endTime, is_available AS isAvailable FROM availability_rules WHERE scheduling_page_id = ?
       ORDER BY day_of_week, start_time`,
    )
    .all(pageId)
    .map(toAvailabilityRule);
}

/** Replaces the page's weekly hours. */
export function replaceRules(db: Db, pageId: string, rules: AvailabilityRuleInput[]): void {
  db.transaction(() => {
    db.prepare("DELETE FROM availability_rules WHERE scheduling_page_id = ?").run(pageId);
    const insert = db.prepare(
      "INSERT INTO availability_rules (id, scheduling_page_id, day_of_week, start_time, end_time, is_available) VALUES (?, ?, ?, ?, ?, ?)",
    );
    for (const r of rules)
      insert.run(newId("avl_"), pageId, r.dayOfWeek, r.startTime, r.endTime, r.isAvailable ? 1 : 0);
  })();
}

interface BookingRow {
  id: string;
  schedulingPageId: string;
  pageTitle: string;
  guestName: string;
  guestEmail: string;
  scheduledAt: string;
  durationMinutes: number;
  status: BookingStatus;
  guestNote: string | null;
  createdAt: string;
}

function toBooking(row: BookingRow): Booking {
  return { ...row };
}

/** Bookings on the user's pages, soonest first. */
export function listBookings(
  db: Db,
  orgId: string,
  ownerId: string,
  pageId?: string,
  status?: BookingStatus,
): Booking[] {
  const where = ["p.organization_id = ?", "p.owner_id = ?"];
  const params: unknown[] = [orgId, ownerId];
  if (pageId) {
    where.push("b.scheduling_page_id = ?");
    params.push(pageId);
  }
  if (status) {
    where.push("b.status = ?");
    params.push(status);
  }
  // From the owner's pages to their bookings (CROSS JOIN fixes that order): the other way round walks
  // every booking of every page.
  return db
    .prepare<unknown[], BookingRow>(
      `SELECT b.id, b.scheduling_page_id AS schedulingPageId, p.title AS pageTitle, b.guest_name AS guestName,
         b.guest_email AS guestEmail, b.scheduled_at AS scheduledAt, b.duration_minutes AS durationMinutes, b.status,
         b.guest_note AS guestNote, b.created_at AS createdAt
       FROM scheduling_pages p CROSS JOIN bookings b ON b.scheduling_page_id = p.id
       WHERE ${where.join(" AND ")} ORDER BY b.scheduled_at`,
    )
    .all(...params)
    .map(toBooking);
}

/** An active booking page with what booking on it needs; guests see it without the owner and organisation. */
export interface PublicPage {
  id: string;
  organizationId: string;
  ownerId: string | null;
  title: string;
  description: string | null;
  durationMinutes: number;
  bufferBefore: number;
  bufferAfter: number;
  location: string | null;
  color: string;
  orgName: string | null;
}

/** An active booking page as a guest may see it. */
export function findPublicPage(db: Db, pageId: string): PublicPage | undefined {
  return db
    .prepare<[string], PublicPage>(
      `SELECT p.id, p.organization_id AS organizationId, p.owner_id AS ownerId, p.title, p.description,
         p.duration_minutes AS durationMinutes, p.buffer_before AS bufferBefore, p.buffer_after AS bufferAfter,
         p.location, p.color, o.name AS orgName
       FROM scheduling_pages p LEFT JOIN organization o ON o.id = p.organization_id
       WHERE p.id = ? AND p.is_active = 1`,
    )
    .get(pageId);
}

export interface BusyTime {
  start: number;
  end: number;
  /** Bookings keep the page's buffers around them; other appointments do not. */
  buffered: boolean;
}

interface SpanRow {
  at: string;
  minutes: number;
}

/** What already fills the owner's day: confirmed bookings of the page and the owner's appointments. */
export function busyTimes(db: Db, page: PublicPage, dayStart: number, dayEnd: number): BusyTime[] {
  const from = new Date(dayStart - 86_400_000).toISOString();
  const to = new Date(dayEnd + 86_400_000).toISOString();
  const bookings = db
    .prepare<[string, string, string], SpanRow>(
      `SELECT scheduled_at AS at, duration_minutes AS minutes FROM bookings
       WHERE scheduling_page_id = ? AND status = 'confirmed' AND scheduled_at >= ? AND scheduled_at < ?`,
    )
    .all(page.id, from, to);
  const appointments = page.ownerId
    ? db
        .prepare<[string, string, string, string], SpanRow>(
          `SELECT scheduled_at AS at, duration_minutes AS minutes FROM appointments
           WHERE owner_id = ? AND organization_id = ? AND status != 'cancelled' AND booking_id IS NULL
             AND scheduled_at >= ? AND scheduled_at < ?`,
        )
        .all(page.ownerId, page.organizationId, from, to)
    : [];
  const span = (x: SpanRow, buffered: boolean): BusyTime => {
    const start = Date.parse(x.at);
    return { start, end: start + x.minutes * 60_000, buffered };
  };
  return [...bookings.map((b) => span(b, true)), ...appointments.map((a) => span(a, false))];
}

const hashToken = (token: string) => createHash("sha256").update(token).digest("hex");

export interface NewBooking {
  page: PublicPage;
  scheduledAt: string;
  guestName: string;
  guestEmail: string;
  guestNote: string | null;
  /** The booking's cancel token, made from its id. */
  cancelTokenOf: (bookingId: string) => string;
}

/** Stores a booking with its appointment on the owner's calendar; only the token's hash is kept. */
export function insertBooking(db: Db, b: NewBooking): { id: string; cancelToken: string } {
  const id = newId("bk_");
  const cancelToken = b.cancelTokenOf(id);
  const now = nowIso();
  db.prepare(
    `INSERT INTO bookings (id, scheduling_page_id, guest_name, guest_email, guest_note, scheduled_at, duration_minutes,
       status, cancel_token_hash, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, 'confirmed', ?, ?)`,
  ).run(
    id,
    b.page.id,
    b.guestName,
    b.guestEmail,
    b.guestNote,
    b.scheduledAt,
    b.page.durationMinutes,
    hashToken(cancelToken),
    now,
  );
  db.prepare(
    `INSERT INTO appointments (id, organization_id, title, owner_id, scheduled_at, duration_minutes, location, status, memo,
       participant_ids, booking_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, 'scheduled', ?, '[]', ?, ?)`,
  ).run(
    newId("apt_"),
    b.page.organizationId,
    `${b.page.title}（${b.guestName}様）`,
    b.page.ownerId,
    b.scheduledAt,
    b.page.durationMinutes,
    b.page.location,
    b.guestNote,
    id,
    now,
  );
  return { id, cancelToken };
}

/** The booking a guest's request made, by the hash of the request's key. */
export function findBookingRequest(
  db: Db,
  keyHash: string,
): { bookingId: string; inputHash: string } | undefined {
  return db
    .prepare<[string], { bookingId: string; inputHash: string }>(
      "SELECT booking_id AS bookingId, input_hash AS inputHash FROM booking_requests WHERE key_hash = ?",
    )
    .get(keyHash);
}

/** Remembers which booking a guest's request made, so its repeat is answered with that booking. */
export function keepBookingRequest(db: Db, keyHash: string, inputHash: string, bookingId: string): void {
  db.prepare(
    "INSERT INTO booking_requests (key_hash, input_hash, booking_id, created_at) VALUES (?, ?, ?, ?)",
  ).run(keyHash, inputHash, bookingId, nowIso());
}

/** What the cancellation mail tells the guest of a booking. */
export interface CancelledBooking {
  id: string;
  guestName: string;
  guestEmail: string;
  scheduledAt: string;
  durationMinutes: number;
  pageTitle: string;
}

/** The booking the cancel token belongs to, as its cancellation mail describes it. */
export function findBookingByCancelToken(db: Db, token: string): CancelledBooking | undefined {
  return db
    .prepare<[string], CancelledBooking>(
      `SELECT b.id, b.guest_name AS guestName, b.guest_email AS guestEmail, b.scheduled_at AS scheduledAt,
         b.duration_minutes AS durationMinutes, p.title AS pageTitle
       FROM bookings b JOIN scheduling_pages p ON p.id = b.scheduling_page_id WHERE b.cancel_token_hash = ?`,
    )
    .get(hashToken(token));
}

/** Cancels the booking the token belongs to and its appointment; false when no booking has that token. */
export function cancelBookingByToken(db: Db, token: string): boolean {
  const booking = db
    .prepare<[string], IdRow>("SELECT id FROM bookings WHERE cancel_token_hash = ?")
    .get(hashToken(token));
  if (!booking) return false;
  db.transaction(() => {
    db.prepare("UPDATE bookings SET status = 'cancelled' WHERE id = ?").run(booking.id);
    db.prepare("UPDATE appointments SET status = 'cancelled' WHERE booking_id = ?").run(booking.id);
  })();
  return true;
}

/** Seeds one booking; its cancel token is random and never shown, as no guest of the demo needs it. */
export function seedBooking(
  db: Db,
  row: {
    id: string;
    pageId: string;
    guestName: string;
    guestEmail: string;
    guestNote: string | null;
    scheduledAt: string;
    durationMinutes: number;
    status: string;
    createdAt: string;
  },
): void {
  db.prepare(
    `INSERT INTO bookings (id, scheduling_page_id, guest_name, guest_email, guest_note, scheduled_at, duration_minutes,
       status, cancel_token_hash, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    row.id,
    row.pageId,
    row.guestName,
    row.guestEmail,
    row.guestNote,
    row.scheduledAt,
    row.durationMinutes,
    row.status,
    hashToken(randomBytes(24).toString("base64url")),
    row.createdAt,
  );
}
