/*
 * Re-exports the schedule's stores, router and time helpers under one path, and hands its seed to
 * the server it is installed on. The seed is passed on only when `install` is called; the router
 * is merely exported here, and `install` does not register it.
 */
import type { Installer } from "../kernel/install";
import { seed } from "./seed";

export { belongsToOrg } from "./appointment-store";
export { BadBookingCursor, listBookingsPage } from "./booking-page-store";
export { isoInstant } from "./instant";
export {
  cancelBooking,
  countRecentBookings,
  deletePage,
  findBookingOwner,
  insertPage,
  type PageValues,
  setPageCompany,
  updatePage,
} from "./page-store";
export { scheduleRouter } from "./router";
export { availableSlots, jstInstant } from "./slots";
export {
  busyTimes,
  cancelBookingByToken,
  findBookingByCancelToken,
  findBookingRequest,
  findPage,
  findPublicPage,
  insertBooking,
  keepBookingRequest,
  listBookings,
  listPages,
  listRules,
  type PublicPage,
  replaceRules,
} from "./store";

/** Appointments and booking pages, with the demo's calendar. */
export function install(server: Installer): void {
  server.seed(seed);
}
