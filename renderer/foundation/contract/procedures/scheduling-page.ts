import { oc } from "@orpc/contract";
import { z } from "zod";
import { BookingStatus, EmptyInput, SuccessResult } from "../common";
import {
  AvailabilityRuleInput,
  Booking,
  SchedulingPageDetail,
  SchedulingPageRecord,
} from "../records/scheduling";

export const schedulingPageContract = {
  listPages: oc.input(EmptyInput).output(z.array(SchedulingPageRecord)),
  getPage: oc.input(z.object({ id: z.string() })).output(SchedulingPageDetail),
  setAvailability: oc
    .input(z.object({ pageId: z.string(), availability: z.array(AvailabilityRuleInput).max(7) }))
    .output(SuccessResult),
  listBookings: oc
    .input(z.object({ pageId: z.string().optional(), status: BookingStatus.optional() }).optional())
    .output(z.array(Booking)),
};
