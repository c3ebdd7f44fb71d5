import { JAPAN_TIME_ZONE } from "@/foundation/contract";
import { PENDING_TEXTS } from "../meeting-texts";

/** A draft's time as month/day hour:minute in the Japanese locale. */
export function formatDraftTime(ms: number): string {
  return new Intl.DateTimeFormat("ja-JP", {
    timeZone: JAPAN_TIME_ZONE,
    month: "numeric",
    day: "numeric",
    hour: "2-digit",
    minute: "2-digit",
  }).format(new Date(ms));
}

/** A draft's length in whole minutes (halves up), at least 1; "長さ不明" when nothing was recorded. */
export function formatDraftLength(seconds: number | undefined): string {
  if (!seconds || !(seconds > 0)) return PENDING_TEXTS.unknownLength;
  return PENDING_TEXTS.minutes(Math.max(1, Math.floor(seconds / 60 + 0.5)));
}

/** The title of a draft in the list of unsaved recordings. */
export function draftTitle(draft: { meetingType?: string | null; customerName?: string | null }): string {
  if (draft.meetingType === "internal") return PENDING_TEXTS.internalTitle;
  return draft.customerName || PENDING_TEXTS.noCustomerTitle;
}
