import { z } from "zod";
import { PlanType } from "../common";

/** The organisation's recording time this month; `limitMinutes` and `remainingMinutes` are null without a limit. */
export const RecordingBalance = z.object({
  planType: PlanType,
  usedMinutes: z.number().int().min(0),
  limitMinutes: z.number().int().min(0).nullable(),
  remainingMinutes: z.number().int().nullable(),
});
export type RecordingBalance = z.infer<typeof RecordingBalance>;
