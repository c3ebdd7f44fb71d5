// Time rules of the home greeting and the history's date buckets.
import { addJapanDays, japanDayKey } from "@/foundation/contract";

export type HistoryBucket = "today" | "yesterday" | "week" | "month" | "older";
export const HISTORY_BUCKETS: HistoryBucket[] = ["today", "yesterday", "week", "month", "older"];

/** The greeting for an hour on Japan's clock. */
export function greetingForHour(hour: number): string {
  if (hour < 5) return "こんばんは";
  if (hour < 12) return "おはようございます";
  if (hour < 18) return "こんにちは";
  return "こんばんは";
}

const DAY_MS = 24 * 3600 * 1000;

/** Today and yesterday count Japan's calendar days; the rest count elapsed 24-hour spans. */
export function historyBucketOf(date: Date, now: Date): HistoryBucket {
  const day = japanDayKey(date);
  const today = japanDayKey(now);
  if (day === today) return "today";
  if (day === addJapanDays(today, -1)) return "yesterday";
  const age = (now.getTime() - date.getTime()) / DAY_MS;
  if (age <= 7) return "week";
  if (age <= 30) return "month";
  return "older";
}
