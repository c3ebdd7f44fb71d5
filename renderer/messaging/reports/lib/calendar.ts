import { addDays, addMonths, getDay, isAfter, lastDayOfMonth, startOfDay, startOfMonth } from "date-fns";
import { inJapan, japanDayKey } from "@/foundation/contract";
import type { ReportType } from "../../stores/daily-report-store";

export const weekdayLabels = ["月", "火", "水", "木", "金", "土", "日"] as const;

/** A calendar day in Japan as "yyyy-MM-dd". */
export const dayKey = (d: Date) => japanDayKey(d);

// Every day and month of the report calendar is Japan's, whatever zone the device is in.
const J = { in: inJapan };

export type ReportDayKind = "weekend" | "future" | "nodata" | "complete" | "partial" | "missing";

export interface ReportDayState {
  kind: ReportDayKind;
  submitted: number;
  expected: number;
}

export interface MonthContext {
  today: Date;
  type: ReportType;
  /** Submitted reports by day key. */
  submittedByDay: ReadonlyMap<string, number>;
  /** Members expected to report, the same for every day. */
  expected: number;
}

/**
 * How a day reads on the month. Weekly reports are dated on the week's Monday, so in a weekly month
 * only Mondays are due; the other weekdays read as days without data rather than as missing.
 */
export function dayReportState(day: Date, ctx: MonthContext): ReportDayState {
  const wd = getDay(day, J);
  if (wd === 0 || wd === 6) return { kind: "weekend", submitted: 0, expected: 0 };
  if (isAfter(startOfDay(day, J), startOfDay(ctx.today, J)))
    return { kind: "future", submitted: 0, expected: 0 };
  const submitted = ctx.submittedByDay.get(dayKey(day)) ?? 0;
  const expected = ctx.expected;
  if (expected === 0 || (ctx.type === "weekly" && wd !== 1)) return { kind: "nodata", submitted, expected };
  if (submitted >= expected) return { kind: "complete", submitted, expected };
  if (submitted > 0) return { kind: "partial", submitted, expected };
  return { kind: "missing", submitted, expected };
}

/** The days of the month, and how many blank cells precede the first (weeks begin on Monday). */
export function monthGrid(month: Date): { blanks: number; days: Date[] } {
  const first = startOfMonth(month, J);
  const last = lastDayOfMonth(month, J).getDate();
  return {
    blanks: (getDay(first, J) + 6) % 7,
    days: Array.from({ length: last }, (_, i) => addDays(first, i, J)),
  };
}

export const monthRange = (month: Date) => ({
  startDate: dayKey(startOfMonth(month, J)),
  endDate: dayKey(lastDayOfMonth(month, J)),
});

/** Whether the month after `month` would still begin no later than the current month. */
export const canGoForward = (month: Date, today: Date) =>
  !isAfter(startOfMonth(addMonths(month, 1)), startOfMonth(today, J));

/** The month's submitted and expected reports over its due days up to today, and their rate. */
export function monthSubmissionSummary(month: Date, ctx: MonthContext) {
  let submitted = 0;
  let expected = 0;
  for (const day of monthGrid(month).days) {
    const wd = getDay(day, J);
    if (wd === 0 || wd === 6 || isAfter(startOfDay(day, J), startOfDay(ctx.today, J))) continue;
    if (ctx.type === "weekly" && wd !== 1) continue;
    submitted += ctx.submittedByDay.get(dayKey(day)) ?? 0;
    expected += ctx.expected;
  }
  return { submitted, expected, rate: expected === 0 ? 0 : Math.round((submitted / expected) * 100) };
}
