import { oc } from "@orpc/contract";
import { z } from "zod";
import { EmptyInput, MailedResult } from "../common";
import { idList } from "../limits";
import {
  AccuracyMetrics,
  BulkApprovalResult,
  MinuteShareLink,
  MinuteSummary,
  SharedMinutes,
} from "../records/minutes";

export { MINUTES_TRASH_RETENTION_DAYS } from "../limits";

/** Minutes one bulk action may name: a whole list, selected. */
export const MAX_BULK_MINUTE_IDS = 10_000;
/** Days a share link stays valid at most. */
export const MAX_SHARE_LINK_DAYS = 30;

const MinuteIds = z.object({ minuteIds: idList(MAX_BULK_MINUTE_IDS).min(1) });

export const SendMinuteShareEmailInput = z.object({
  minuteId: z.string().min(1),
  to: z.string().trim().min(1).max(254),
  /** The link as the client shows it; the server sends the one it builds from its own token. */
  shareUrl: z.string().max(2000),
  message: z.string().max(10_000),
});
export type SendMinuteShareEmailInput = z.infer<typeof SendMinuteShareEmailInput>;

// The minutes list with its trash and bulk actions, the accuracy figures, and sharing by link.
export const crmMinutesListContract = {
  listTrashedMinutes: oc.input(EmptyInput).output(z.array(MinuteSummary)),
  bulkApproveMinutes: oc.input(MinuteIds).output(BulkApprovalResult),
  trashMinutes: oc.input(MinuteIds).output(z.object({ trashedCount: z.number().int() })),
  restoreMinutes: oc.input(MinuteIds).output(z.object({ restoredCount: z.number().int() })),
  permanentlyDeleteMinutes: oc.input(MinuteIds).output(z.object({ deletedCount: z.number().int() })),
  getAccuracyMetrics: oc.input(z.object({ organizationId: z.string() })).output(AccuracyMetrics),
  createMinuteShareLink: oc
    .input(
      z.object({
        minuteId: z.string().min(1),
        expiresInDays: z.number().int().min(1).max(MAX_SHARE_LINK_DAYS).default(MAX_SHARE_LINK_DAYS),
      }),
    )
    .output(MinuteShareLink),
  sendMinuteShareEmail: oc.input(SendMinuteShareEmailInput).output(MailedResult),
  getSharedMinutes: oc.input(z.object({ token: z.string().max(200) })).output(SharedMinutes),
};
