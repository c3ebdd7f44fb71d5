import { oc } from "@orpc/contract";
import { z } from "zod";
import { BookingStatus, EmptyInput, SuccessResult } from "../common";
import {
  AvailabilityRuleInput,
  Booking,
  SchedulingPageDetail,
  SchedulingPageRecord,
} from "../records/scheduling";

const Minutes = (max: number) => z.number().int().min(0).max(max);

/** What the booking page editor sends for a page; description and location are left out when empty. */
export const SchedulingPageFields = z.object({
  title: z
    .string()
    .max(200)
    .refine((t) => t.trim().length > 0, "タイトルを入力してください"),
  description: z.string().max(2000).optional(),
  durationMinutes: z.number().int().min(5).max(480),
  bufferBefore: Minutes(240),
  bufferAfter: Minutes(240),
  location: z.string().max(500).optional(),
  color: z.string().max(40).optional(),
});
export type SchedulingPageFields = z.infer<typeof SchedulingPageFields>;

export const schedulingPageContract = {
  listPages: oc.input(EmptyInput).output(z.array(SchedulingPageRecord)),
  getPage: oc.input(z.object({ id: z.string() })).output(SchedulingPageDetail),
  createPage: oc.input(SchedulingPageFields).output(SchedulingPageRecord),
  updatePage: oc.input(SchedulingPageFields.extend({ id: z.string() })).output(SuccessResult),
  deletePage: oc.input(z.object({ id: z.string() })).output(SuccessResult),
  linkCompany: oc
    .input(z.object({ pageId: z.string(), companyId: z.string().nullable() }))
    .output(SuccessResult),
  setAvailability: oc
    .input(z.object({ pageId: z.string(), availability: z.array(AvailabilityRuleInput).max(7) }))
    .output(SuccessResult),
  listBookings: oc
    .input(z.object({ pageId: z.string().optional(), status: BookingStatus.optional() }).optional())
    .output(z.array(Booking)),
  cancelBooking: oc.input(z.object({ id: z.string() })).output(SuccessResult),
};
