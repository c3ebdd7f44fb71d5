import { authed } from "../rpc/base";
import { badRequest } from "../rpc/errors";
import { isoInstant } from "../schedule/instant";
import { fixedCalendarSource, type LinkedCalendarSource } from "./source";
import { isLinked, unlink } from "./store";

// One source for the server; a real one would be chosen here from the server's settings.
const source: LinkedCalendarSource = fixedCalendarSource();

export const integrationsRouter = {
  googleCalendar: authed.integrations.googleCalendar.handler(() => ({ available: source.available })),
};

/** The signed-in member's linked calendar, read-only; nothing while not linked. Unlinking is the only write. */
export const googleCalendarRouter = {
  status: authed.googleCalendar.status.handler(({ context }) => ({
    connected: source.available && isLinked(context.db, context.user.id),
  })),
  listEvents: authed.googleCalendar.listEvents.handler(({ context, input }) => {
    const from = isoInstant(input.from);
    const to = isoInstant(input.to);
    if (!from || !to || from > to) throw badRequest("期間が正しくありません");
    if (!source.available || !isLinked(context.db, context.user.id)) return [];
    return source.listEvents(context.user.id, Date.parse(from), Date.parse(to));
  }),
  disconnect: authed.googleCalendar.disconnect.handler(({ context }) => {
    unlink(context.db, context.user.id);
    return { success: true };
  }),
};
