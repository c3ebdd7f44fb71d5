/*
 * Declares the contract for appointments: listing those of a time range, and creating, updating
 * and deleting them. Create and update share one set of field rules, so a limit changed in
 * AppointmentFields applies to both. A duration runs from 1 to 1440 minutes.
 */
import { oc } from "@orpc/contract";
import { z } from "zod";
import { AppointmentStatus, SuccessResult, Timestamp } from "../common";
import { Appointment } from "../records/scheduling";

/**
 * Builds a new string schema for each limit; the empty string passes.
 */
const text = (max: number) => z.string().max(max);

/** The fields of an appointment a member writes; the server fills in owner, names and times of record. */
export const AppointmentFields = z.object({
  title: z.string().trim().min(1).max(200),
  companyId: z.string().nullable().optional(),
  dealId: z.string().nullable().optional(),
  scheduledAt: Timestamp,
  durationMinutes: z
    .number()
    .int()
    .min(1)
    .max(24 * 60),
  location: text(500).nullable().optional(),
  memo: text(5000).nullable().optional(),
  status: AppointmentStatus.optional(),
  linkedMinutesId: z.string().nullable().optional(),
  participantIds: z.array(z.string().max(100)).max(100).nullable().optional(),
});
export type AppointmentFields = z.infer<typeof AppointmentFields>;

/**
 * partial() comes before extend(), which keeps id required while the other fields become optional.
 * A field that is sent still meets its full rule: leaving title out passes, but a blank title
 * fails.
 */
export const UpdateAppointmentInput = AppointmentFields.partial().extend({ id: z.string() });
export type UpdateAppointmentInput = z.infer<typeof UpdateAppointmentInput>;

export const scheduleContract = {
  listByRange: oc.input(z.object({ from: Timestamp, to: Timestamp })).output(z.array(Appointment)),
  create: oc.input(AppointmentFields).output(Appointment),
  update: oc.input(UpdateAppointmentInput).output(Appointment),
  delete: oc.input(z.object({ id: z.string() })).output(SuccessResult),
};
