// The ranges the calendar view shows one period before and after the current one, so that a move to
// either finds its appointments already fetched.
import { addDays, addMonths, getDay, lastDayOfMonth, startOfDay, startOfMonth } from "date-fns";
import { inJapan } from "@/foundation/contract";

export interface VisibleRange {
  from: string;
  to: string;
}

const DAY_MS = 86_400_000;

// The grid shows Japan's days, so its ranges step by Japan's days and months.
const J = { in: inJapan };
const atDay = (d: Date, days: number) => addDays(startOfDay(d, J), days, J);

/**
 * The previous and next ranges of the same layout. A month grid starts on the Sunday on or before the 1st
 * and is either six weeks long (when the current one is) or ends after the Saturday on or after the last day.
 */
export function neighbourRanges(range: VisibleRange, mode: "day" | "week" | "month"): VisibleRange[] {
  const from = new Date(range.from);
  const to = new Date(range.to);
  const iso = (a: Date, b: Date) => ({
    from: new Date(a.getTime()).toISOString(),
    to: new Date(b.getTime()).toISOString(),
  });
  if (mode !== "month") {
    const step = mode === "week" ? 7 : 1;
    return [iso(atDay(from, -step), atDay(to, -step)), iso(atDay(from, step), atDay(to, step))];
  }
  const sixWeeks = Math.round((to.getTime() - from.getTime()) / DAY_MS) === 42;
  const middle = new Date((from.getTime() + to.getTime()) / 2);
  return [-1, 1].map((delta) => {
    const first = startOfMonth(addMonths(middle, delta, J), J);
    const start = atDay(first, -getDay(first, J));
    if (sixWeeks) return iso(start, atDay(start, 42));
    const last = lastDayOfMonth(first, J);
    return iso(start, atDay(last, 7 - getDay(last, J)));
  });
}
