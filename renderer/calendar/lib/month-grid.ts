// The days of a month grid: from the Sunday on or before the 1st to the Saturday on or after the last day.
// Every cell is a day of Japan's calendar whose own fields (getDate, getDay…) read Japan's calendar.
import { japanCalendarDay, japanDayKey, japanParts } from "@/foundation/contract";

/** The first day of the date's month in Japan, at midnight there. */
export function startOfMonthOf(date: Date): Date {
  const { year, month } = japanParts(date);
  return japanCalendarDay(year, month - 1, 1);
}

/** The month `delta` months after the given month's first day. */
export function addMonthsTo(month: Date, delta: number): Date {
  const { year, month: m } = japanParts(month);
  return japanCalendarDay(year, m - 1 + delta, 1);
}

/** Rows of seven Japan days covering the month, Sunday first (four to six rows). */
export function monthGridWeeks(month: Date): Date[][] {
  const first = startOfMonthOf(month);
  const last = japanCalendarDay(first.getFullYear(), first.getMonth() + 1, 0);
  const start = japanCalendarDay(first.getFullYear(), first.getMonth(), 1 - first.getDay());
  const end = japanCalendarDay(last.getFullYear(), last.getMonth(), last.getDate() + (6 - last.getDay()));
  const weeks: Date[][] = [];
  for (let d = start; d <= end; ) {
    const week: Date[] = [];
    for (let i = 0; i < 7; i++) {
      week.push(d);
      d = japanCalendarDay(d.getFullYear(), d.getMonth(), d.getDate() + 1);
    }
    weeks.push(week);
  }
  return weeks;
}

/** True when both fall on the same day of Japan's calendar. */
export function sameDay(a: Date, b: Date): boolean {
  return japanDayKey(a) === japanDayKey(b);
}

export const WEEKDAY_LABELS = ["日", "月", "火", "水", "木", "金", "土"] as const;
