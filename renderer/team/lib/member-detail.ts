import {
  addJapanDays,
  formatInJapan,
  japanDayKey,
  japanDayStart,
  startOfJapanWeek,
} from "@/foundation/contract";
import type { DateInput } from "@/foundation/format";
import { toValidDate } from "@/foundation/format";

interface StatsRow {
  meetingCount: number;
  totalMeetingHours: number;
  totalDeals: number;
  wonDeals: number;
  openTasks: number;
  completedTasks: number;
}

export interface TeamAverages {
  meetingCount: number;
  totalMeetingHours: number;
  winRatePercent: number;
  todoCompletionRate: number;
}

const oneDecimal = (x: number) => Math.floor(x * 10 + 0.5) / 10;

/** The team's means of counts and hours, and its pooled win and completion rates; none without members. */
export function computeTeamAverages(rows: readonly StatsRow[]): TeamAverages | null {
  const n = rows.length;
  if (n === 0) return null;
  const sum = (pick: (r: StatsRow) => number) => rows.reduce((s, r) => s + pick(r), 0);
  const deals = sum((r) => r.totalDeals);
  const done = sum((r) => r.completedTasks);
  const tasks = done + sum((r) => r.openTasks);
  return {
    meetingCount: oneDecimal(sum((r) => r.meetingCount) / n),
    totalMeetingHours: oneDecimal(sum((r) => r.totalMeetingHours) / n),
    winRatePercent: deals > 0 ? Math.floor((sum((r) => r.wonDeals) / deals) * 1000 + 0.5) / 10 : 0,
    todoCompletionRate: tasks > 0 ? Math.floor((done / tasks) * 100 + 0.5) : 0,
  };
}

/** Month/day of Japan's date without leading zeros; "-" when empty. */
export function formatSlashMonthDay(value: DateInput): string {
  const d = toValidDate(value);
  return d ? formatInJapan(d, "M/d") : "-";
}

const DAY_MS = 86_400_000;

/** A task's due date relative to now: overdue days, 今日, 明日, up to 7 days ahead, then month/day. */
export function formatMemberDueLabel(due: DateInput, now: Date = new Date()): string {
  const d = toValidDate(due);
  if (!d) return "期限なし";
  const days = Math.ceil((d.getTime() - now.getTime()) / DAY_MS);
  if (days < 0) return `${-days}日超過`;
  if (days === 0) return "今日";
  if (days === 1) return "明日";
  if (days <= 7) return `${days}日後`;
  return formatSlashMonthDay(d);
}

/** A meeting's length as hours and minutes; "-" when empty. */
export function formatDurationHM(seconds: number | null | undefined): string {
  if (!seconds) return "-";
  const h = Math.floor(seconds / 3600);
  const m = Math.round((seconds - h * 3600) / 60);
  if (h > 0) return `${h}時間${m > 0 ? `${m}分` : ""}`;
  return `${m}分`;
}

/** The end of this Monday-to-Sunday week in Japan: the coming Sunday (today on a Sunday) at 23:59:59.999. */
export function endOfWeek(now: Date): Date {
  const nextMonday = japanDayStart(addJapanDays(japanDayKey(startOfJapanWeek(now)), 7));
  return new Date(nextMonday.getTime() - 1);
}

interface WindowTask {
  status: string;
  dueDate?: DateInput;
}

/** The open tasks past their due time, and those due from now to the end of the week. */
export function taskWindows<T extends WindowTask>(tasks: readonly T[], now: Date = new Date()) {
  const weekEnd = endOfWeek(now).getTime();
  const overdue: T[] = [];
  const thisWeek: T[] = [];
  for (const t of tasks) {
    if (t.status === "completed") continue;
    const due = toValidDate(t.dueDate ?? null);
    if (!due) continue;
    if (due.getTime() < now.getTime()) overdue.push(t);
    else if (due.getTime() <= weekEnd) thisWeek.push(t);
  }
  return { overdue, thisWeek };
}

/** The message of the activity banner; "今月" also when an earlier month is chosen. */
export function activityStatusMessage(status: string, meetingCount: number): string {
  switch (status) {
    case "good":
      return "この調子で！商談ペースが好調です";
    case "warning":
      return `商談数が少なめです（今月${meetingCount}件）。フォローアップを検討してください`;
    case "danger":
      return meetingCount === 0
        ? "今月の商談がまだありません。状況を確認してください"
        : `商談活動が低下しています（今月${meetingCount}件）`;
    default:
      return "安定したペースで活動中です";
  }
}
