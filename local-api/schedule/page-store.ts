// Booking pages a member creates, edits, links and deletes, and bookings they cancel. SQL only.
import type { Db } from "../foundation/db";
import { newId, nowIso } from "../foundation/db";

/** What is stored of a booking page the member writes. */
export interface PageValues {
  title: string;
  description: string | null;
  durationMinutes: number;
  bufferBefore: number;
  bufferAfter: number;
  location: string | null;
  color: string;
}

/** Stores a new active page owned by the user and returns its id. */
export function insertPage(db: Db, orgId: string, ownerId: string, v: PageValues): string {
  const id = newId("sp_");
  db.prepare(
    `INSERT INTO scheduling_pages (id, organization_id, owner_id, company_id, title, description, duration_minutes,
       buffer_before, buffer_after, location, color, is_active, created_at) VALUES (?, ?, ?, NULL, ?, ?, ?, ?, ?, ?, ?, 1, ?)`,
  ).run(
    id,
    orgId,
    ownerId,
    v.title,
    v.description,
    v.durationMinutes,
    v.bufferBefore,
    v.bufferAfter,
    v.location,
    v.color,
    nowIso(),
  );
  return id;
}

/** Writes the editable fields of a page. */
export function updatePage(db: Db, id: string, v: PageValues): void {
  db.prepare(
    `UPDATE scheduling_pages SET title = ?, description = ?, duration_minutes = ?, buffer_before = ?, buffer_after = ?,
       location = ?, color = ? WHERE id = ?`,
  ).run(v.title, v.description, v.durationMinutes, v.bufferBefore, v.bufferAfter, v.location, v.color, id);
}

/** Sets or clears the page's customer company. */
export function setPageCompany(db: Db, id: string, companyId: string | null): void {
  db.prepare("UPDATE scheduling_pages SET company_id = ? WHERE id = ?").run(companyId, id);
}

/**
 * Deletes a page with its hours and bookings; the appointments of its bookings that still lie ahead are
 * cancelled on the owner's calendar, the past ones stay as they were.
 */
export function deletePage(db: Db, id: string): void {
  db.transaction(() => {
    db.prepare(
      `UPDATE appointments SET status = 'cancelled', booking_id = NULL
       WHERE booking_id IN (SELECT id FROM bookings WHERE scheduling_page_id = ?) AND scheduled_at > ? AND status = 'scheduled'`,
    ).run(id, nowIso());
    db.prepare(
      "UPDATE appointments SET booking_id = NULL WHERE booking_id IN (SELECT id FROM bookings WHERE scheduling_page_id = ?)",
    ).run(id);
    db.prepare("DELETE FROM availability_rules WHERE scheduling_page_id = ?").run(id);
    db.prepare("DELETE FROM bookings WHERE scheduling_page_id = ?").run(id);
    db.prepare("DELETE FROM scheduling_pages WHERE id = ?").run(id);
  })();
}

interface BookingOwnerRow {
  id: string;
  status: string;
  ownerId: string | null;
}

/** A booking of the organisation with the owner of its page. */
export function findBookingOwner(db: Db, orgId: string, bookingId: string): BookingOwnerRow | undefined {
  return db
    .prepare<[string, string], BookingOwnerRow>(
      `SELECT b.id, b.status, p.owner_id AS ownerId FROM bookings b JOIN scheduling_pages p ON p.id = b.scheduling_page_id
       WHERE b.id = ? AND p.organization_id = ?`,
    )
    .get(bookingId, orgId);
}

/** Cancels a booking and its appointment. */
export function cancelBooking(db: Db, bookingId: string): void {
  db.transaction(() => {
    db.prepare("UPDATE bookings SET status = 'cancelled' WHERE id = ?").run(bookingId);
    db.prepare("UPDATE appointments SET status = 'cancelled' WHERE booking_id = ?").run(bookingId);
  })();
}

/** Confirmed bookings made with the address since the instant, on any page (the per-address limit). */
export function countRecentBookings(db: Db, guestEmail: string, sinceIso: string): number {
  const row = db
    .prepare<[string, string], { n: number }>(
      "SELECT COUNT(*) AS n FROM bookings WHERE lower(guest_email) = lower(?) AND created_at >= ?",
    )
    .get(guestEmail, sinceIso);
  return row?.n ?? 0;
}
