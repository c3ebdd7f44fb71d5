import { oc } from "@orpc/contract";
import { z } from "zod";
import { EmptyInput, SuccessResult, Timestamp } from "../common";
import { GoogleCalendarEvent } from "../records/scheduling";

/** Which outside links the server offers at all. */
export const integrationsContract = {
  googleCalendar: oc.input(EmptyInput).output(z.object({ available: z.boolean() })),
  /** Whether card payment through the payment provider is configured on this server. */
  cardPayments: oc.input(EmptyInput).output(z.object({ available: z.boolean() })),
};

/** The member's linked Google Calendar account, read-only. */
export const googleCalendarContract = {
  status: oc.input(EmptyInput).output(z.object({ connected: z.boolean() })),
  listEvents: oc.input(z.object({ from: Timestamp, to: Timestamp })).output(z.array(GoogleCalendarEvent)),
  disconnect: oc.input(EmptyInput).output(SuccessResult),
};
