import { oc } from "@orpc/contract";
import { z } from "zod";
import { CompanyId, MeetingType, MinuteId, OrganizationId, UserId } from "../common";
import { SubmitMeetingResult } from "../records/minutes";

export const GenerationPriority = z.enum(["batch", "immediate"]);
export type GenerationPriority = z.infer<typeof GenerationPriority>;

/** A recorded meeting handed over for its minutes; the transcript in the stored transcript-text format. */
export const SubmitMeetingInput = z.object({
  meetingId: MinuteId,
  text: z.string().max(2_000_000),
  customerId: CompanyId.optional(),
  organizationId: OrganizationId,
  durationSeconds: z
    .number()
    .int()
    .min(0)
    .max(24 * 60 * 60),
  meetingType: MeetingType,
  participants: z
    .array(z.object({ userId: UserId, name: z.string().max(200) }))
    .max(200)
    .optional(),
  agendaItems: z
    .array(z.object({ id: z.string().min(1).max(100), title: z.string().max(500) }))
    .max(50)
    .optional(),
  priority: GenerationPriority.optional(),
});
export type SubmitMeetingInput = z.infer<typeof SubmitMeetingInput>;

// Meeting submission of the crm namespace, kept apart so the recorder can grow it on its own.
export const crmMeetingsContract = {
  submitMeeting: oc.input(SubmitMeetingInput).output(SubmitMeetingResult),
};
