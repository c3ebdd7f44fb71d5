import { oc } from "@orpc/contract";
import { z } from "zod";
import { EmptyInput, MailedResult, MeetingType } from "../common";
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

/** Rows of one page of the minutes list, at most. */
export const MAX_MINUTE_PAGE = 100;

/** The minutes list's views: awaiting approval, approved, both, and the trash. */
export const MinutesListView = z.enum(["pending", "approved", "all", "trash"]);
export type MinutesListView = z.infer<typeof MinutesListView>;

const MinuteListFilter = z.object({
  /** "all": the whole organisation; "mine": the user's own (the trash is never narrowed by it). */
  filterMode: z.enum(["all", "mine"]).optional(),
  meetingType: MeetingType.optional(),
  /** Title or summary, lower-cased, holding it lower-cased as typed; blank is no search. */
  search: z.string().max(200).optional(),
});

export const ListMinutesPageInput = MinuteListFilter.extend({
  view: MinutesListView,
  /** The `nextCursor` of the page before. */
  cursor: z.string().max(200).optional(),
  limit: z.number().int().min(1).max(MAX_MINUTE_PAGE).default(30),
});
export type ListMinutesPageInput = z.input<typeof ListMinutesPageInput>;

/** A page of the list, newest first (the trash: newest in it), with the cursor of the next when more follow. */
export const MinutePage = z.object({ items: z.array(MinuteSummary), nextCursor: z.string().optional() });
export type MinutePage = z.infer<typeof MinutePage>;

export const CountMinutesInput = MinuteListFilter.extend({ view: MinutesListView.optional() });
export type CountMinutesInput = z.infer<typeof CountMinutesInput>;

/** The list's figures for the scope and type (the trash's for the whole trash the user may see). */
export const MinuteCounts = z.object({
  /** Not approved, generating ones included. */
  pending: z.number().int(),
  /** Not approved and no longer generating. */
  awaiting: z.number().int(),
  generating: z.number().int(),
  approved: z.number().int(),
  /** 0 for a user who may not see the trash. */
  trash: z.number().int(),
  /** Rows of the view (with the search) whose CRM draft names a company or a contact; 0 without a view. */
  crmStructured: z.number().int(),
});
export type MinuteCounts = z.infer<typeof MinuteCounts>;

export const ListMinuteIdsInput = z.object({
  view: z.enum(["pending", "trash"]),
  filterMode: z.enum(["all", "mine"]).optional(),
  meetingType: MeetingType.optional(),
});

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
  listMinutesPage: oc.input(ListMinutesPageInput).output(MinutePage),
  countMinutes: oc.input(CountMinutesInput).output(MinuteCounts),
  /** Every id of the view (scope and type as given; the whole trash), for selecting them all. */
  listMinuteIds: oc.input(ListMinuteIdsInput).output(z.object({ ids: z.array(z.string()) })),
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
