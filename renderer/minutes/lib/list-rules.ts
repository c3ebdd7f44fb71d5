// The minutes list's rules: who may act on a row, and the texts computed for a row.
import {
  formatInJapan,
  MINUTES_GENERATING_TITLE,
  MINUTES_TRASH_RETENTION_DAYS,
  type MinuteSummary,
  type MinutesListView,
} from "@/foundation/contract";
import { meetingMinutes } from "@/foundation/format";

export type { MinutesListView } from "@/foundation/contract";
export type MeetingTypeFilter = "all" | "sales" | "internal";

const DAY_MS = 86_400_000;

export const isGeneratingRow = (m: Pick<MinuteSummary, "title">) => m.title === MINUTES_GENERATING_TITLE;

const timeOf = (v: unknown): number => {
  const t = v instanceof Date ? v.getTime() : typeof v === "string" ? Date.parse(v) : Number.NaN;
  return Number.isFinite(t) ? t : 0;
};

export interface ListPermissions {
  isAdmin: boolean;
  isTeamLeadOf: (teamId: string | null | undefined) => boolean;
  userId: string | undefined;
}

export const canManageMinute = (p: ListPermissions, m: Pick<MinuteSummary, "userId" | "teamId">) =>
  p.isAdmin || (!!m.teamId && p.isTeamLeadOf(m.teamId)) || (!!p.userId && p.userId === m.userId);

export const canApproveMinute = (
  p: ListPermissions,
  m: MinuteSummary,
  generating: boolean = false,
): boolean => !generating && m.isApproved !== true && m.meetingType !== "internal" && canManageMinute(p, m);

export const canTrashMinute = (p: ListPermissions, view: MinutesListView, m: MinuteSummary) =>
  view !== "trash" && canManageMinute(p, m);

/** "今日", "昨日", "<d>日前" under a week (whole 24-hour periods), else the month and day. */
export function formatMinuteListDate(time: unknown, now = Date.now()): string {
  if (time === null || time === undefined || time === "") return "";
  const t = timeOf(time);
  if (!t) return "";
  const d = Math.floor((now - t) / DAY_MS);
  if (d <= 0) return "今日";
  if (d === 1) return "昨日";
  if (d < 7) return `${d}日前`;
  return formatInJapan(t, "M月d日");
}

/** Whole days, rounded up, until the trash deletes the minute; the whole period for a row without a time. */
export function minuteTrashDaysLeft(trashedAt: unknown, now = Date.now()): number {
  const t = timeOf(trashedAt);
  if (!t) return MINUTES_TRASH_RETENTION_DAYS;
  const left = t + MINUTES_TRASH_RETENTION_DAYS * DAY_MS - now;
  return left <= 0 ? 0 : Math.ceil(left / DAY_MS);
}

/** The trash notice, from the same period the rows count down and the server purges by. */
export function trashRetentionNotice(days = MINUTES_TRASH_RETENTION_DAYS): string {
  return days % 365 === 0 ? `${days / 365}年後に自動削除されます` : `${days}日後に自動削除されます`;
}

/** "<whole minutes>分" for a positive length, else nothing. */
export const formatListDuration = (seconds: number | null | undefined): string => {
  const minutes = meetingMinutes(seconds);
  return minutes === null ? "" : `${minutes}分`;
};

/** The meeting's length in the drawer: "-", "<m>分" or "<h>時間<m>分". */
export function formatMinuteDuration(seconds: number | null | undefined): string {
  const m = meetingMinutes(seconds);
  if (m === null) return "-";
  return m < 60 ? `${m}分` : `${Math.floor(m / 60)}時間${m % 60}分`;
}

export type AccuracyTone = "green" | "amber" | "red";

/** The share of minutes that needed no correction, in whole percent, with its colour. */
export function accuracyRate(
  without: number,
  withCorrections: number,
): { rate: number; tone: AccuracyTone } | null {
  const total = without + withCorrections;
  if (total <= 0) return null;
  const rate = Math.round((without / total) * 100);
  return { rate, tone: rate >= 80 ? "green" : rate >= 60 ? "amber" : "red" };
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

/** The company name and contact names of a row's CRM draft. */
export function draftNames(m: Pick<MinuteSummary, "crmDraft">): { company: string; contacts: string[] } {
  const draft = m.crmDraft;
  if (!isRecord(draft)) return { company: "", contacts: [] };
  const company = isRecord(draft.company) && typeof draft.company.name === "string" ? draft.company.name : "";
  const contacts = Array.isArray(draft.contacts)
    ? draft.contacts.map((c) => (isRecord(c) && typeof c.name === "string" ? c.name : ""))
    : [];
  return { company, contacts };
}
