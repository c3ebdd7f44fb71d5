// Time rules of the home greeting and the history's date buckets.
export type HistoryBucket = "today" | "yesterday" | "week" | "month" | "older";
export const HISTORY_BUCKETS: HistoryBucket[] = ["today", "yesterday", "week", "month", "older"];

/** The greeting for a local hour. */
export function greetingForHour(hour: number): string {
  if (hour < 5) return "こんばんは";
  if (hour < 12) return "おはようございます";
  if (hour < 18) return "こんにちは";
  return "こんばんは";
}

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
const DAY_MS = 24 * 3600 * 1000;

/** Today and yesterday count local calendar days; the rest count elapsed 24-hour spans. */
export function historyBucketOf(date: Date, now: Date): HistoryBucket {
  if (sameDay(date, now)) return "today";
  const yesterday = new Date(now);
  yesterday.setDate(now.getDate() - 1);
  if (sameDay(date, yesterday)) return "yesterday";
  const age = (now.getTime() - date.getTime()) / DAY_MS;
  if (age <= 7) return "week";
  if (age <= 30) return "month";
  return "older";
}
