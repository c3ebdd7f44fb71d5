import { CalendarUnavailable, NO_CALENDAR_LINK } from "../adapters/google-calendar";
import { badRequest, conflict, serverError } from "../foundation/errors";
import { authed } from "../kernel/rpc/base";
import { isoInstant } from "../schedule";

export const integrationsRouter = {
  googleCalendar: authed.integrations.googleCalendar.handler(({ context }) => ({
    available: (context.calendar ?? NO_CALENDAR_LINK).available,
  })),
};

/** The signed-in member's linked Google Calendar, read-only; unlinking is the only write. */
export const googleCalendarRouter = {
  status: authed.googleCalendar.status.handler(({ context }) => ({
    connected: (context.calendar ?? NO_CALENDAR_LINK).connected(context.user.id),
  })),
  // No link (never made, or withdrawn at Google just now) is an error, so the page asks for the status again.
  listEvents: authed.googleCalendar.listEvents.handler(async ({ context, input }) => {
    const from = isoInstant(input.from);
    const to = isoInstant(input.to);
    if (!from || !to || from > to) throw badRequest("期間が正しくありません");
    try {
      const events = await (context.calendar ?? NO_CALENDAR_LINK).listEvents(
        context.user.id,
        new Date(from),
        new Date(to),
      );
      if (events === "unlinked") throw conflict("Google Calendar is not linked");
      return events;
    } catch (e) {
      if (e instanceof CalendarUnavailable)
        throw serverError("INTERNAL_SERVER_ERROR", "Google Calendar could not be read");
      throw e;
    }
  }),
  disconnect: authed.googleCalendar.disconnect.handler(async ({ context }) => {
    await (context.calendar ?? NO_CALENDAR_LINK).disconnect(context.user.id);
    return { success: true };
  }),
};
