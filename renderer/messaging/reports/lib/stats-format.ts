import { addJapanDays, japanDayKey } from "@/foundation/contract";

/** Minutes of delay as "45分", "1時間" or "2時間15分". */
export function formatDelayMinutes(m: number): string {
  if (m < 60) return `${m}分`;
  const h = Math.floor(m / 60);
  const r = m - 60 * h;
  return r === 0 ? `${h}時間` : `${h}時間${r}分`;
}

/** The last `days` days up to today, as Japan's dates: the span holds days + 1 dates. */
export function statsPeriod(days: number, now: Date = new Date()) {
  const endDate = japanDayKey(now);
  return { startDate: addJapanDays(endDate, -days), endDate };
}

/** The first ten by `key`, highest first, sorted on a copy. */
export const topTen = <T>(rows: readonly T[], key: (r: T) => number): T[] =>
  [...rows].sort((a, b) => key(b) - key(a)).slice(0, 10);

export const NO_NAME = "名前なし";

/** "M/d" of a date text, for chart axes. */
export function shortDate(day: string): string {
  const [, m, d] = day.split("-");
  return m && d ? `${Number(m)}/${Number(d)}` : day;
}

/** "yyyy/M/d" of a date text, for chart tooltips. */
export function longDate(day: string): string {
  const [y, m, d] = day.split("-");
  return y && m && d ? `${y}/${Number(m)}/${Number(d)}` : day;
}
