import { oc } from "@orpc/contract";
import { z } from "zod";
import { JsonObject, SuccessResult, tsN } from "../common";
import {
  ActionItem,
  ActionItemAssignment,
  AgendaItem,
  MinuteApproval,
  MinuteAudioUrl,
  Participant,
} from "../records/minutes";
import { crmMinutesListContract } from "./crm-minutes-list";

export * from "./crm-minutes-list";

const MinuteRef = z.object({ minuteId: z.string().min(1) });

/** The whole edit form of a minute; a save always sends all of it. */
export const UpdateMinuteInput = z.object({
  minuteId: z.string().min(1),
  title: z.string().max(500),
  summary: z.string().max(200_000),
  keyPoints: z.array(z.string().max(5000)).max(500),
  actionItems: z.array(ActionItem).max(500),
  raw: z.string().max(2_000_000),
  companyId: z.string().nullable(),
  crmDraft: JsonObject,
  participants: z.array(Participant).max(200),
  agendaItems: z.array(AgendaItem).max(100),
});
export type UpdateMinuteInput = z.infer<typeof UpdateMinuteInput>;

/** What a save answers: the stored minute's id and when it was written. */
export const MinuteSaved = z.object({ minuteId: z.string(), updatedAt: tsN });
export type MinuteSaved = z.infer<typeof MinuteSaved>;

// Reading, editing and approving one minute, kept apart from the shared crm contract.
export const crmMinutesContract = {
  ...crmMinutesListContract,
  updateMinute: oc.input(UpdateMinuteInput).output(MinuteSaved),
  approveMinute: oc.input(MinuteRef).output(MinuteApproval),
  unapproveMinute: oc.input(MinuteRef).output(SuccessResult),
  regenerateMinutes: oc.input(MinuteRef).output(SuccessResult),
  suggestActionItemAssignments: oc.input(MinuteRef).output(z.array(ActionItemAssignment)),
  getAudioUrl: oc.input(MinuteRef).output(MinuteAudioUrl),
};
