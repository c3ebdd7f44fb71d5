import type { Migration } from "./migration";

// A booking page's bookings are read a page at a time, confirmed before cancelled and each latest first,
// and its figures counted by status: an index in that order, where the one on the page and time alone
// left each page to be sorted whole.
export const migration: Migration = {
  id: 117,
  name: "booking-page-reads",
  up(db) {
    db.exec(`
      CREATE INDEX IF NOT EXISTS bookings_page_status
        ON bookings(scheduling_page_id, status, scheduled_at, id);
    `);
  },
};
