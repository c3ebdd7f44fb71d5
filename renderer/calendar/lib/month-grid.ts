// The days of a month grid: from the Sunday on or before the 1st to the Saturday on or after the last day.

/** The first day of the date's month, at local midnight. */
export function startOfMonthOf(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), 1);
}

/** The month `delta` months after the given month's first day. */
export function addMonthsTo(month: Date, delta: number): Date {
  return new Date(month.getFullYear(), month.getMonth() + delta, 1);
}

/** Rows of seven local days covering the month, Sunday first (four to six rows). */
export function monthGridWeeks(month: Date): Date[][] {
  const first = startOfMonthOf(month);
  const last = new Date(first.getFullYear(), first.getMonth() + 1, 0);
  const start = new Date(first.getFullYear(), first.getMonth(), 1 - first.getDay());
  const end = new Date(last.getFullYear(), last.getMonth(), last.getDate() + (6 - last.getDay()));
  const weeks: Date[][] = [];
  for (let d = start; d <= end; ) {
    const week: Date[] = [];
    for (let i = 0; i < 7; i++) {
      week.push(d);
      d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1);
    }
    weeks.push(week);
  }
  return weeks;
}

/** True when both are the same local calendar day. */
export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

export const WEEKDAY_LABELS = ["日", "月", "火", "水", "木", "金", "土"] as const;
