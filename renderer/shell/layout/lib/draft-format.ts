import { JAPAN_TIME_ZONE } from "@/foundation/contract";
import { DRAFT_TEXTS } from "../texts";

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

/** A draft's length in whole minutes, at least 1; "長さ不明" when nothing was recorded. */
export function formatDraftLength(seconds: number): string {
  if (!(seconds > 0)) return DRAFT_TEXTS.unknownLength;
  return `${Math.max(1, Math.round(seconds / 60))}${DRAFT_TEXTS.minutes}`;
}

/** The title of a draft in the pending-recordings list. */
export function draftTitle(draft: { meetingType?: string | null; customerName?: string | null }): string {
  if (draft.meetingType === "internal") return DRAFT_TEXTS.internal;
  return draft.customerName || DRAFT_TEXTS.noCustomer;
}
