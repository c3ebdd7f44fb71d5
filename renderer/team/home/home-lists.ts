import {
  isAwaitingApproval,
  japanHour,
  MINUTES_GENERATING_TITLE,
  type MinuteSummary,
  type OrganizationMember,
} from "@/foundation/contract";
import { greetingOfHour } from "./greeting";
import { HOME_TEXTS } from "./texts";

export const GENERATING_POLL_MS = 15_000;

export interface HomeLists {
  pendingMinutes: MinuteSummary[];
  approvedMinutes: MinuteSummary[];
  allGeneratingIds: string[];
  pendingCount: number;
}

/**
 * Splits the first page of the minutes awaiting approval into those still generating and those written, beside
 * the first approved ones. `awaitingTotal`, the server's count of written minutes awaiting approval, stands
 * for the rows past the page; without it only the page is counted.
 */
export function deriveHomeLists(
  pendingRows: readonly MinuteSummary[],
  approvedRows: readonly MinuteSummary[],
  generating: readonly string[],
  awaitingTotal?: number,
): HomeLists {
  const known = new Set(generating);
  const allGeneratingIds = [...generating];
  for (const row of pendingRows)
    if (row.title === MINUTES_GENERATING_TITLE && !known.has(row.id)) {
      known.add(row.id);
      allGeneratingIds.push(row.id);
    }
  const awaiting = pendingRows.filter(isAwaitingApproval);
  const pendingMinutes = awaiting.filter((row) => !known.has(row.id));
  const approvedMinutes = approvedRows.filter((row) => row.isApproved === true);
  return {
    pendingMinutes,
    approvedMinutes,
    allGeneratingIds,
    // Minutes still being written move to 承認待ち once done: counted there, they made this figure
    // disagree with every other place that counts minutes awaiting approval.
    pendingCount:
      awaitingTotal === undefined
        ? pendingMinutes.length
        : Math.max(0, awaitingTotal - (awaiting.length - pendingMinutes.length)),
  };
}

/**
 * Ids of the generating list that the server already lists as written. A fast model can finish before this
 * page listens, so its "minutes_updated" is never heard; the listed row then ends the wait instead.
 */
export function finishedGeneratingIds(
  rows: readonly MinuteSummary[] | undefined,
  generating: readonly string[],
): string[] {
  if (!rows || generating.length === 0) return [];
  const written = new Set<string>(
    rows.filter((row) => row.title !== MINUTES_GENERATING_TITLE).map((row) => row.id),
  );
  return generating.filter((id) => written.has(id));
}

/** The next automatic fetch of the minutes: every 15 s while anything is generating, else none. */
export function minutesRefetchInterval(
  rows: readonly MinuteSummary[] | undefined,
  generating: readonly string[],
): number | false {
  if (generating.length > 0) return GENERATING_POLL_MS;
  return rows?.some((row) => row.title === MINUTES_GENERATING_TITLE) ? GENERATING_POLL_MS : false;
}

/** The greeting for the hour of `now` on Japan's clock. */
export const greetingAt = (now: Date): string => greetingOfHour(japanHour(now));

/** User id to name and to avatar, each holding only the members that have one. */
export function memberMaps(members: readonly OrganizationMember[] | undefined) {
  const memberNameMap = new Map<string, string>();
  const memberAvatarMap = new Map<string, string>();
  for (const m of members ?? []) {
    if (m.name) memberNameMap.set(m.userId, m.name);
    if (m.avatarUrl) memberAvatarMap.set(m.userId, m.avatarUrl);
  }
  return { memberNameMap, memberAvatarMap };
}

/** The text of a failed generation's toast. */
export function generationErrorText(error: string | null | undefined): string {
  return `${HOME_TEXTS.generationErrorLead}${error || HOME_TEXTS.unknownError}`;
}
