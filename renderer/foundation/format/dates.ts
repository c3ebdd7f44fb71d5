import { differenceInCalendarDays } from "date-fns";
import { ja } from "date-fns/locale";
import { formatInJapan, inJapan, japanDayKey, japanDayRange } from "../contract";

/** What the date helpers accept: a date, a date-time text or milliseconds; absent and false mean no date. */
export type DateInput = Date | string | number | null | undefined | false;

const DAY_MS = 24 * 60 * 60 * 1000;

/** The value as a valid date, or null. */
export function toValidDate(value: DateInput): Date | null {
  if (!value) return null;
  const date = value instanceof Date ? value : new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

// Every date a user reads is Japan's, whatever zone the device is set to.
function formatWith(value: DateInput, pattern: string): string {
  const date = toValidDate(value);
  return date ? formatInJapan(date, pattern, { locale: ja }) : "";
}

/** 2025年1月5日 */
export const formatDate = (value: DateInput): string => formatWith(value, "yyyy年M月d日");
/** 1月5日 */
export const formatShortDate = (value: DateInput): string => formatWith(value, "M月d日");
/** 2025/01/05 14:03 */
export const formatDateTime = (value: DateInput): string => formatWith(value, "yyyy/MM/dd HH:mm");
/** 1月5日 14:03 */
export const formatShortDateTime = (value: DateInput): string => formatWith(value, "M月d日 HH:mm");

/** The date part of the value's ISO text, in UTC. */
export function toIsoDateString(value: DateInput): string {
  const date = toValidDate(value);
  return date ? date.toISOString().slice(0, 10) : "";
}

/*
 * Calendar days a user picks or sees (due dates, report and booking days, date inputs) are Japan's
 * days: the UTC date part above moves them back one day before 09:00 in Japan. These two are the
 * way between instants and such days; the server keeps the days as "YYYY-MM-DD" texts.
 */

/** The calendar day ("YYYY-MM-DD") the value falls on in Japan; "" for no date. */
export function toLocalDateString(value: DateInput): string {
  const date = toValidDate(value);
  return date ? japanDayKey(date) : "";
}

/** A Japan day's instants: its first moment and the first moment of the next day; null unless a real "YYYY-MM-DD" day. */
export function localDateRange(day: string | null | undefined): { start: Date; end: Date } | null {
  // 2026-02-30 would roll over to March: not a day of the calendar
  if (!day || !/^\d{4}-\d{2}-\d{2}$/.test(day)) return null;
  try {
    const [start, end] = japanDayRange(day);
    return { start, end };
  } catch {
    return null;
  }
}

// Whole 24-hour periods, not calendar days: 23:59 ago is still "today".
function elapsedDays(date: Date, now: Date): number {
  return Math.floor((now.getTime() - date.getTime()) / DAY_MS);
}

/** 今日, 昨日, n日前, n週間前, then the short date. */
export function formatRelativeDate(value: DateInput, now: Date = new Date()): string {
  const date = toValidDate(value);
  if (!date) return "";
  const n = elapsedDays(date, now);
  // Up to a day ahead (clock skew) still reads as today; further ahead shows the date itself.
  if (n === 0 || n === -1) return "今日";
  if (n < 0) return formatShortDate(date);
  if (n === 1) return "昨日";
  if (n < 7) return `${n}日前`;
  if (n < 30) return `${Math.floor(n / 7)}週間前`;
  return formatShortDate(date);
}

/** 14:03 today, 昨日, n日前, then 01/05. */
export function formatCompactTimestamp(value: DateInput, now: Date = new Date()): string {
  const date = toValidDate(value);
  if (!date) return "";
  const n = elapsedDays(date, now);
  if (n === 0 || n === -1) return formatInJapan(date, "HH:mm");
  if (n < 0) return formatInJapan(date, "MM/dd");
  if (n === 1) return "昨日";
  if (n < 7) return `${n}日前`;
  return formatInJapan(date, "MM/dd");
}

/** たった今, n分前, n時間前, then calendar days (昨日, n日前 up to 7), then M/d. */
export function timeAgo(value: DateInput, now: Date = new Date()): string {
  const date = toValidDate(value);
  if (!date) return "";
  const elapsed = now.getTime() - date.getTime();
  if (elapsed < 0) return "たった今";
  const minutes = Math.floor(elapsed / 60_000);
  if (minutes < 1) return "たった今";
  if (minutes < 60) return `${minutes}分前`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}時間前`;
  const days = differenceInCalendarDays(now, date, { in: inJapan });
  if (days === 1) return "昨日";
  if (days <= 7) return `${days}日前`;
  return formatInJapan(date, "M/d");
}
