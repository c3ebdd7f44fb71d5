import { japanCalendarDay, japanParts, startOfJapanDay } from "@/foundation/contract";
import { toLocalDateString, toValidDate } from "@/foundation/format";

export type DailyReportCellState = "submitted" | "late" | "missing" | "weekend" | "future";

export const WEEKDAY_LABELS_MONDAY_FIRST = ["月", "火", "水", "木", "金", "土", "日"] as const;
export const DEFAULT_DEADLINE_HOUR = 19;

export interface DayReport {
  submittedAt: string | Date | null | undefined;
  status: string;
}

// Days are Japan's: a cell's day, today and the deadline hour all read Japan's calendar.
const isWeekend = (day: Date) => japanParts(day).weekday === 0 || japanParts(day).weekday === 6;
const startOfDay = (d: Date) => startOfJapanDay(d);

/**
 * One day of the member's calendar. A report is late once it was sent after the deadline hour of its own
 * report day (so the next morning is late as well); the hour alone would call that on time.
 */
export function classifyReportDay(
  day: Date,
  reports: ReadonlyMap<string, DayReport>,
  deadlineHour: number,
  now: Date = new Date(),
): DailyReportCellState {
  if (isWeekend(day)) return "weekend";
  if (startOfDay(day).getTime() > startOfDay(now).getTime()) return "future";
  const report = reports.get(toLocalDateString(day));
  if (report?.status !== "submitted") return "missing";
  const sent = toValidDate(report.submittedAt ?? null);
  if (!sent) return "submitted";
  const deadline = startOfDay(day).getTime() + deadlineHour * 3_600_000;
  return sent.getTime() >= deadline ? "late" : "submitted";
}

/** The days of the month, led by empty cells up to its first day's place in a Monday-first week. */
export function monthGrid(month: Date): (Date | null)[] {
  const { year, month: m } = japanParts(month);
  const first = japanCalendarDay(year, m - 1, 1);
  const lead = (first.getDay() + 6) % 7;
  const days = japanCalendarDay(year, m, 0).getDate();
  return [
    ...Array.from({ length: lead }, () => null),
    ...Array.from({ length: days }, (_, i) => japanCalendarDay(year, m - 1, i + 1)),
  ];
}

/** Business days of the month up to today, those with a report, and the rate in whole per cent. */
export function dailyReportMonthStats(
  month: Date,
  reports: ReadonlyMap<string, DayReport>,
  deadlineHour: number,
  now: Date = new Date(),
) {
  let businessDays = 0;
  let submitted = 0;
  for (const day of monthGrid(month)) {
    if (!day) continue;
    const state = classifyReportDay(day, reports, deadlineHour, now);
    if (state === "weekend" || state === "future") continue;
    businessDays += 1;
    if (state === "submitted" || state === "late") submitted += 1;
  }
  const rate = businessDays > 0 ? Math.floor((submitted / businessDays) * 100 + 0.5) : 0;
  return { businessDays, submitted, rate };
}

/** The member's reports by day; of several for one day the last in the list counts. */
export function reportsByDate(
  list: readonly { userId: string; reportDate: string; status: string; submittedAt?: string | Date | null }[],
  userId: string,
): Map<string, DayReport> {
  const map = new Map<string, DayReport>();
  for (const r of list)
    if (r.userId === userId) map.set(r.reportDate, { submittedAt: r.submittedAt, status: r.status });
  return map;
}
