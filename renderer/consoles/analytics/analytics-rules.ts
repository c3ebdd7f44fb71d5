// Date ranges, labels and bar widths of the KPI analysis.

const isoDay = (d: Date) => d.toISOString().slice(0, 10);

/** From the same moment N calendar days back to now, as UTC dates. */
export function lastNDaysRange(n: number, now: Date = new Date()): { startDate: string; endDate: string } {
  const start = new Date(now);
  start.setDate(start.getDate() - n);
  return { startDate: isoDay(start), endDate: isoDay(now) };
}

const pad = (n: number) => String(n).padStart(2, "0");

/**
 * From the first of the month N−1 months back to now, as UTC dates: the server counts UTC months, and
 * a start taken from the local month would leave out the current one while the two months differ.
 */
export function lastNMonthsRange(
  n: number,
  now: Date = new Date(),
): { startMonth: string; endMonth: string } {
  const first = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - (n - 1), 1));
  return { startMonth: isoDay(first), endMonth: isoDay(now) };
}

/** "3/5": month and day in local time. */
export function formatDayLabel(value: string | Date): string {
  const d = new Date(value);
  return `${d.getMonth() + 1}/${d.getDate()}`;
}

/** "2026/03": year and month in local time. */
export function formatMonthLabel(value: string | Date): string {
  const d = new Date(value);
  return `${d.getFullYear()}/${pad(d.getMonth() + 1)}`;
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
