// The ranges the calendar view shows one period before and after the current one, so that a move to
// either finds its appointments already fetched.

export interface VisibleRange {
  from: string;
  to: string;
}

const DAY_MS = 86_400_000;

const atDay = (d: Date, days: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + days);

/**
 * The previous and next ranges of the same layout. A month grid starts on the Sunday on or before the 1st
 * and is either six weeks long (when the current one is) or ends after the Saturday on or after the last day.
 */
export function neighbourRanges(range: VisibleRange, mode: "day" | "week" | "month"): VisibleRange[] {
  const from = new Date(range.from);
  const to = new Date(range.to);
  const iso = (a: Date, b: Date) => ({ from: a.toISOString(), to: b.toISOString() });
  if (mode !== "month") {
    const step = mode === "week" ? 7 : 1;
    return [iso(atDay(from, -step), atDay(to, -step)), iso(atDay(from, step), atDay(to, step))];
  }
  const sixWeeks = Math.round((to.getTime() - from.getTime()) / DAY_MS) === 42;
  const middle = new Date((from.getTime() + to.getTime()) / 2);
  return [-1, 1].map((delta) => {
    const first = new Date(middle.getFullYear(), middle.getMonth() + delta, 1);
    const start = atDay(first, -first.getDay());
    if (sixWeeks) return iso(start, atDay(start, 42));
    const last = new Date(first.getFullYear(), first.getMonth() + 1, 0);
    return iso(start, atDay(last, 7 - last.getDay()));
  });
}
