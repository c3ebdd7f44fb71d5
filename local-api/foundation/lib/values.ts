// Shared column readers and writers, and the Japan-time date helpers of the seeds and reports.
import {
  addJapanDays,
  japanDayKey,
  japanDayStart,
  japanMonthKey,
} from "../../../renderer/foundation/contract";

/** Reads a JSON column; a missing or unreadable value gives `fallback`. */
export function fromJson<T>(text: string | null | undefined, fallback: T): T {
  if (text === null || text === undefined || text === "") return fallback;
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}

/** Writes a JSON column; undefined and null stay SQL NULL. */
export function toJson(value: unknown): string | null {
  return value === undefined || value === null ? null : JSON.stringify(value);
}

/** Reads a 0/1 column as a boolean, keeping NULL as null. */
export function bool(value: number | null | undefined): boolean | null {
  return value === null || value === undefined ? null : value !== 0;
}

/** Writes a boolean as 0/1. */
export function bit(value: boolean | null | undefined): number | null {
  return value === null || value === undefined ? null : value ? 1 : 0;
}

/** `?, ?, ?` for an IN list of `n` bound values (never empty: callers skip empty lists). */
export function placeholders(n: number): string {
  return Array.from({ length: n }, () => "?").join(", ");
}

/** The first day of the current month, as YYYY-MM-DD in Japan time. */
export function currentMonthStart(now = new Date()): string {
  return `${japanMonthKey(now)}-01`;
}

/** An ISO instant `days` before now at `hour`:`minute` Japan time; seed data stays recent this way. */
export function daysAgoIso(days: number, hour = 10, minute = 0, now = new Date()): string {
  const dayStart = japanDayStart(addJapanDays(japanDayKey(now), -days));
  const at = dayStart.getTime() + (hour * 60 + minute) * 60_000;
  // Today's later hours have not come yet on a start after midnight: a past stays in the past.
  return new Date(days >= 0 ? Math.min(at, now.getTime() - 60_000) : at).toISOString();
}

/** The Japan-time calendar date of an instant, as YYYY-MM-DD. */
export function jstDate(iso: string | Date): string {
  return japanDayKey(iso);
}
