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

/** Bookings one page of a booking page's bookings holds at most. */
export const MAX_BOOKINGS_PAGE = 100;

export const ListBookingsPageInput = z.object({
  pageId: z.string().min(1).max(200),
  status: BookingStatus.optional(),
  /** The `nextCursor` of the answer before. */
  cursor: z.string().max(400).optional(),
  limit: z.number().int().min(1).max(MAX_BOOKINGS_PAGE).default(30),
});
export type ListBookingsPageInput = z.input<typeof ListBookingsPageInput>;

const Count = z.number().int().min(0);

/** The figures above a booking page's list, of the bookings the status (if any) leaves. */
export const BookingCounts = z.object({ confirmed: Count, upcoming: Count, cancelled: Count });
export type BookingCounts = z.infer<typeof BookingCounts>;

/** Confirmed bookings before cancelled ones, each latest first; the first page carries the figures. */
export const BookingPage = z.object({
  items: z.array(Booking),
  nextCursor: z.string().optional(),
  counts: BookingCounts.optional(),
});
export type BookingPage = z.infer<typeof BookingPage>;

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
  /** One booking page's bookings in the page's order, a page at a time. */
  listBookingsPage: oc.input(ListBookingsPageInput).output(BookingPage),
  cancelBooking: oc.input(z.object({ id: z.string() })).output(SuccessResult),
};
