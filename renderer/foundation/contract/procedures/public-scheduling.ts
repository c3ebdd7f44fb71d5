/*
 * Declares the guest's path through a booking page: load the page, find the days of a month with
 * free times, list the slots of one day, then book. Cancelling takes a cancel token instead of a
 * booking id. A month must be 01 to 12, so "2025-13" is refused.
 */
import { oc } from "@orpc/contract";
import { z } from "zod";
import { SuccessResult, Timestamp } from "../common";
import { AvailableSlot, BookingConfirmation, PublicSchedulingPage } from "../records/scheduling";

/**
 * Trimming runs before the length and pattern checks, so a name of three spaces becomes empty and
 * fails min(1).
 */
export const CreateBookingInput = z.object({
  pageId: z.string(),
  scheduledAt: Timestamp,
  guestName: z.string().trim().min(1).max(100),
  guestEmail: z.string().trim().max(255).regex(z.regexes.email),
  guestNote: z.string().max(2000).optional(),
});
export type CreateBookingInput = z.infer<typeof CreateBookingInput>;

/** Booking-page procedures a guest calls without signing in. */
export const publicSchedulingContract = {
  getPageById: oc.input(z.object({ pageId: z.string() })).output(PublicSchedulingPage),
  getAvailableSlots: oc
    .input(z.object({ pageId: z.string(), date: z.string().regex(/^\d{4}-\d{2}-\d{2}$/) }))
    .output(z.array(AvailableSlot)),
  /** The days of a month ("YYYY-MM-DD", Japan time) that have at least one free time. */
  getAvailableDays: oc
    .input(z.object({ pageId: z.string(), month: z.string().regex(/^\d{4}-(0[1-9]|1[0-2])$/) }))
    .output(z.array(z.string())),
  createBooking: oc.input(CreateBookingInput).output(BookingConfirmation),
  cancelByToken: oc.input(z.object({ cancelToken: z.string().min(1).max(200) })).output(SuccessResult),
};
