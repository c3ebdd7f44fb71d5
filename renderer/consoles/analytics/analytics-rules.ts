// Date ranges, labels and bar widths of the KPI analysis. Days and months are Japan's, as the server
// counts them.
import { addJapanDays, formatInJapan, japanDayKey, japanParts } from "@/foundation/contract";

/** From the day N calendar days back to today, as Japan's dates. */
export function lastNDaysRange(n: number, now: Date = new Date()): { startDate: string; endDate: string } {
  const endDate = japanDayKey(now);
  return { startDate: addJapanDays(endDate, -n), endDate };
}

const pad = (n: number) => String(n).padStart(2, "0");

/** From the first of Japan's month N−1 months back to today, as Japan's dates. */
export function lastNMonthsRange(
  n: number,
  now: Date = new Date(),
): { startMonth: string; endMonth: string } {
  const { year, month } = japanParts(now);
  const back = year * 12 + (month - 1) - (n - 1);
  return { startMonth: `${Math.floor(back / 12)}-${pad((back % 12) + 1)}-01`, endMonth: japanDayKey(now) };
}

/** "3/5": month and day in Japan. */
export function formatDayLabel(value: string | Date): string {
  return formatInJapan(value, "M/d");
}

/** "2026/03": year and month in Japan. */
export function formatMonthLabel(value: string | Date): string {
  return formatInJapan(value, "yyyy/MM");
}

/** A figure shown as text ("87.5%") counts by its leading whole number. */
export function leadingNumber(value: number | string): number {
  if (typeof value === "number") return value;
  const m = /^-?\d+/.exec(value.trim());
  return m ? Number(m[0]) : 0;
}

/** The bar's maximum: a fifth above the larger of the two figures, at least 1.2. */
export function comparisonMaximum(current: number | string, previous: number | string): number {
  return 1.2 * Math.max(leadingNumber(current), leadingNumber(previous), 1);
}

/** How far the bar is filled, in whole per cent, never beyond the track. */
export function metricBarPercent(value: number, maximum = 100): number {
  if (!(maximum > 0)) return 0;
  return Math.min(Math.round((value / maximum) * 100), 100);
}

/** The ring's dash: the arc covers `rate` per cent of a circle of radius 40. */
export const ringDash = (rate: number) => `${Math.round(rate * 251.3) / 100} 251.3`;
