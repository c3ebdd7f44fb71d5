// The product's calendar is Japan's: every day, month, week and time of day that a user sees or a figure
// counts is taken in Asia/Tokyo from an instant, on the server as in the browser, whatever zone the machine
// runs in. Instants stay instants (UTC); only their reading as a calendar goes through here.
import { TZDate, tz } from "@date-fns/tz";
import { addDays, addMonths, type FormatOptions, format, startOfWeek } from "date-fns";

export const JAPAN_TIME_ZONE = "Asia/Tokyo";

/** The `in` option of date-fns functions that computes in Japan's calendar. */
export const inJapan = tz(JAPAN_TIME_ZONE);

/** A moment: a Date, epoch milliseconds or an ISO string with its offset. */
export type Instant = Date | number | string;

/** The instant read on Japan's wall clock. */
export function japanDate(instant: Instant = Date.now()): TZDate {
  const ms = typeof instant === "string" ? Date.parse(instant) : +instant;
  return new TZDate(ms, JAPAN_TIME_ZONE);
}

const plain = (d: Date) => new Date(d.getTime());
const pad = (n: number) => String(n).padStart(2, "0");

/** Japan's calendar fields of an instant: month 1–12, weekday 0 (Sunday) – 6. */
export interface JapanParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  weekday: number;
}

export function japanParts(instant: Instant = Date.now()): JapanParts {
  const d = japanDate(instant);
  return {
    year: d.getFullYear(),
    month: d.getMonth() + 1,
    day: d.getDate(),
    hour: d.getHours(),
    minute: d.getMinutes(),
    weekday: d.getDay(),
  };
}

/**
 * 00:00 in Japan of the day given by its fields (month 0–11, overflowing as Date's do), as a date whose own
 * getters, and date-fns on it, read Japan's calendar: the cells of a month grid or a picker.
 */
export function japanCalendarDay(year: number, monthIndex: number, day: number): TZDate {
  return new TZDate(year, monthIndex, day, JAPAN_TIME_ZONE);
}

/** "YYYY-MM-DD": the day the instant falls on in Japan. */
export function japanDayKey(instant: Instant = Date.now()): string {
  const p = japanParts(instant);
  return `${String(p.year).padStart(4, "0")}-${pad(p.month)}-${pad(p.day)}`;
}

/** "YYYY-MM": the month the instant falls in in Japan. */
export function japanMonthKey(instant: Instant = Date.now()): string {
  return japanDayKey(instant).slice(0, 7);
}

/** The hour (0–23) on Japan's clock, for a greeting's time of day. */
export function japanHour(instant: Instant = Date.now()): number {
  return japanDate(instant).getHours();
}

/** 00:00 in Japan of the instant's day. */
export function startOfJapanDay(instant: Instant = Date.now()): Date {
  const d = japanDate(instant);
  return plain(new TZDate(d.getFullYear(), d.getMonth(), d.getDate(), JAPAN_TIME_ZONE));
}

/** 00:00 in Japan of the first of the instant's month. */
export function startOfJapanMonth(instant: Instant = Date.now()): Date {
  const d = japanDate(instant);
  return plain(new TZDate(d.getFullYear(), d.getMonth(), 1, JAPAN_TIME_ZONE));
}

/** 00:00 in Japan of the week's first day (Monday unless told). */
export function startOfJapanWeek(instant: Instant = Date.now(), weekStartsOn: 0 | 1 = 1): Date {
  return plain(startOfWeek(japanDate(instant), { weekStartsOn, in: inJapan }));
}

/** Japan's month `month` (1–12) of `year` as [its first instant, the next month's first instant). */
export function japanMonthRange(year: number, month: number): [Date, Date] {
  return [
    plain(new TZDate(year, month - 1, 1, JAPAN_TIME_ZONE)),
    plain(new TZDate(year, month, 1, JAPAN_TIME_ZONE)),
  ];
}

const DAY_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Whether `key` is a real calendar day written "YYYY-MM-DD". */
export function isJapanDayKey(key: string): boolean {
  const m = DAY_KEY.exec(key);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const at = new Date(Date.UTC(2000, mo - 1, d));
  at.setUTCFullYear(y);
  return at.getUTCFullYear() === y && at.getUTCMonth() === mo - 1 && at.getUTCDate() === d;
}

/** 00:00 in Japan of the day "YYYY-MM-DD"; throws on anything else. */
export function japanDayStart(key: string): Date {
  if (!isJapanDayKey(key)) throw new RangeError(`not a calendar day: ${key}`);
  const [y, m, d] = key.split("-").map(Number) as [number, number, number];
  return plain(new TZDate(y, m - 1, d, JAPAN_TIME_ZONE));
}

/** The instant Japan's wall clock reads `time` ("HH:mm") on the day "YYYY-MM-DD"; NaN for a bad day or time. */
export function japanInstant(key: string, time: string): Date {
  const t = /^(\d{2}):(\d{2})$/.exec(time);
  if (!isJapanDayKey(key) || !t || Number(t[1]) > 23 || Number(t[2]) > 59) return new Date(Number.NaN);
  const [y, m, d] = key.split("-").map(Number) as [number, number, number];
  return plain(new TZDate(y, m - 1, d, Number(t[1]), Number(t[2]), JAPAN_TIME_ZONE));
}

/** The day "YYYY-MM-DD" in Japan as [its first instant, the next day's first instant). */
export function japanDayRange(key: string): [Date, Date] {
  const start = japanDayStart(key);
  return [start, plain(addDays(start, 1, { in: inJapan }))];
}

/** The day key `days` calendar days after `key` (before it when negative). */
export function addJapanDays(key: string, days: number): string {
  return japanDayKey(addDays(japanDayStart(key), days, { in: inJapan }));
}

/** The same instant's wall clock `months` months later in Japan (clamped to the month's last day). */
export function addJapanMonths(instant: Instant, months: number): Date {
  return plain(addMonths(japanDate(instant), months, { in: inJapan }));
}

/** date-fns `format` on Japan's wall clock. */
export function formatInJapan(
  instant: Instant,
  pattern: string,
  options: Omit<FormatOptions, "in"> = {},
): string {
  return format(japanDate(instant), pattern, { ...options, in: inJapan });
}
