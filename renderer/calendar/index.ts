// The only door into the calendar for other subsystems. Each page loads on demand, in a unit of its own,
// the first time its route is shown.
export const loadBookingCancelPage = () => import("./pages/booking-cancel-page");
export const loadBookingPage = () => import("./pages/booking-page");
export const loadCalendarPage = () => import("./pages/calendar-page");
export const loadSchedulingBookingsPage = () => import("./pages/scheduling-bookings-page");
export const loadSchedulingPage = () => import("./pages/scheduling-page");

// Light: the early unit writes the title of the day the grid opens on into its drawing with them.
export { CALENDAR_TITLE_FILL, dayTitle } from "./lib/day-title";
export { DEFAULT_AVAILABILITY } from "./scheduling/availability";
