// Google Calendar: the OAuth client's settings and the link that reads a member's events.

export {
  type CalendarLink,
  CalendarUnavailable,
  googleCalendarLink,
  NO_CALENDAR_LINK,
} from "./google-calendar";
export type { GoogleCalendarSettings } from "./google-settings";
