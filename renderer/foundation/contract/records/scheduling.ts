/*
 * Describes, as zod schemas, the appointments, booking pages, bookings and calendar events that
 * cross this contract. Each schema shares its name with a type inferred from it, so a change to
 * the schema changes the type as well. Narrower records are cut from wider ones with `omit`, which
 * means a field added to a base record also appears in those derived from it. Nothing here
 * computes or stores anything; a value is checked when a caller parses it.
 */
import { z } from "zod";
import { AppointmentStatus, BookingStatus, MailDelivery, Timestamp, textN, tsN } from "../common";

/**
 * `participantIds` must be present but may be null, so a reader has to handle null before looping
 * over it.
 */
export const Appointment = z.object({
  id: z.string(),
  title: z.string(),
  companyId: textN,
  dealId: textN,
  ownerId: textN,
  scheduledAt: Timestamp,
  durationMinutes: z.number().int(),
  location: textN,
  status: AppointmentStatus,
  memo: textN,
  /** The minutes recorded for the appointment. */
  linkedMinutesId: textN,
  participantIds: z.array(z.string()).nullable(),
  createdAt: tsN,
  companyName: textN,
  ownerName: textN,
});
export type Appointment = z.infer<typeof Appointment>;

/**
 * Cut by naming what to leave out: the owner, deal and minutes fields stay, and a new
 * `Appointment` field shows up here unless it is added to this list.
 */
export const CompanyAppointmentRow = Appointment.omit({
  companyId: true,
  companyName: true,
  participantIds: true,
  createdAt: true,
});
export type CompanyAppointmentRow = z.infer<typeof CompanyAppointmentRow>;

export const SchedulingPageRecord = z.object({
  id: z.string(),
  title: z.string(),
  description: textN,
  /** Length of a booked meeting. */
  durationMinutes: z.number().int(),
  /** Free minutes kept before and after a booking. */
  bufferBefore: z.number().int(),
  bufferAfter: z.number().int(),
  location: textN,
  color: z.string(),
  isActive: z.boolean(),
  ownerId: textN,
  ownerName: textN,
  companyId: textN,
  companyName: textN,
  createdAt: Timestamp,
});
export type SchedulingPageRecord = z.infer<typeof SchedulingPageRecord>;

/**
 * The weekday is bounded here, so 6 passes and 7 is refused. The times are checked for length
 * alone; their form and order are up to the code that uses them.
 */
export const AvailabilityRule = z.object({
  id: z.string(),
  schedulingPageId: z.string(),
  /** 0 (Sunday) to 6. */
  dayOfWeek: z.number().int().min(0).max(6),
  /** HH:mm */
  startTime: z.string().max(10),
  endTime: z.string().max(10),
  isAvailable: z.boolean(),
});
export type AvailabilityRule = z.infer<typeof AvailabilityRule>;

/**
 * Keeps the weekday and length limits of the stored rule. zod objects drop unknown keys, so an
 * `id` sent along is removed rather than refused.
 */
export const AvailabilityRuleInput = AvailabilityRule.omit({ id: true, schedulingPageId: true });
export type AvailabilityRuleInput = z.infer<typeof AvailabilityRuleInput>;

/**
 * `availability` is required and may be an empty list, but not null.
 */
export const SchedulingPageDetail = SchedulingPageRecord.omit({ companyId: true, companyName: true }).extend({
  availability: z.array(AvailabilityRule),
});
export type SchedulingPageDetail = z.infer<typeof SchedulingPageDetail>;

export const Booking = z.object({
  id: z.string(),
  schedulingPageId: z.string(),
  pageTitle: textN,
  guestName: z.string(),
  guestEmail: z.string(),
  scheduledAt: Timestamp,
  durationMinutes: z.number().int(),
  status: BookingStatus,
  guestNote: textN,
  createdAt: Timestamp,
});
export type Booking = z.infer<typeof Booking>;

/** A booking page as a guest sees it. */
export const PublicSchedulingPage = z.object({
  id: z.string(),
  title: z.string(),
  description: textN,
  durationMinutes: z.number().int(),
  bufferBefore: z.number().int().nullable(),
  bufferAfter: z.number().int().nullable(),
  location: textN,
  color: textN,
  orgName: textN,
});
export type PublicSchedulingPage = z.infer<typeof PublicSchedulingPage>;

export const AvailableSlot = z.object({
  /** The time of day shown. */
  time: z.string(),
  /** The full date and time to book. */
  datetime: z.string(),
});
export type AvailableSlot = z.infer<typeof AvailableSlot>;

/**
 * `confirmationMail` may be absent, so a reader needs a case for a confirmation that says nothing
 * about its mail.
 */
export const BookingConfirmation = z.object({
  id: z.string(),
  /** Lets the guest cancel the booking. */
  cancelToken: z.string(),
  scheduledAt: Timestamp,
  pageTitle: z.string(),
  durationMinutes: z.number().int(),
  location: textN,
  /** Where the guest's confirmation mail stands. */
  confirmationMail: MailDelivery.optional(),
});
export type BookingConfirmation = z.infer<typeof BookingConfirmation>;

/** One event of a member's linked Google Calendar, as the calendar shows it (read-only). */
export const GoogleCalendarEvent = z.object({
  id: z.string(),
  title: z.string(),
  start: z.string(),
  end: z.string(),
  isAllDay: z.boolean(),
  status: z.string(),
  htmlLink: z.string().optional(),
});
export type GoogleCalendarEvent = z.infer<typeof GoogleCalendarEvent>;
