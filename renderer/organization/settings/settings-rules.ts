// The settings page's rules that need no screen: address lists, switches, expiry and return addresses.
import { formatInJapan, japanInstant } from "@/foundation/contract";

/** The addresses of a comma-separated field: trimmed, empty pieces dropped, in the order written. */
export function splitAddresses(text: string): string[] {
  return text
    .split(",")
    .map((piece) => piece.trim())
    .filter(Boolean);
}

/** Trimmed text, or null when nothing is left. */
export const textOrNull = (text: string): string | null => text.trim() || null;

/** A preference is off only when stored as false; missing keys count as on. */
export const isOn = (map: Record<string, boolean> | undefined, key: string): boolean => map?.[key] !== false;

const THIRTY_DAYS_MS = 30 * 24 * 3600 * 1000;

/** The date-time field's value (Japan's wall clock) 30 days after `now`: "YYYY-MM-DDTHH:mm". */
export function defaultServiceAccountExpiry(now: Date = new Date()): string {
  return formatInJapan(now.getTime() + THIRTY_DAYS_MS, "yyyy-MM-dd'T'HH:mm");
}

/** The UTC time of a date-time field's value read on Japan's clock, or null when it is blank or not a date. */
export function expiryToIso(value: string): string | null {
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}$/.test(value)) return null;
  const ms = japanInstant(value.slice(0, 10), value.slice(11)).getTime();
  return Number.isNaN(ms) ? null : new Date(ms).toISOString();
}

/** Puts an option into a selection once, keeping the selection's order. */
export function toggleOption(selected: readonly string[], option: string, checked: boolean): string[] {
  if (checked) return selected.includes(option) ? [...selected] : [...selected, option];
  return selected.filter((v) => v !== option);
}

export const CALENDAR_RETURN_PARAM = "googleCalendarConnection";
const RETURN_PARAMS = [CALENDAR_RETURN_PARAM, "error", "error_description"];

/** The page's address with the calendar's return parameters replaced by the outcome (or only removed). */
export function calendarReturnAddress(href: string, outcome: "connected" | "failed" | null): string {
  const url = new URL(href);
  for (const key of RETURN_PARAMS) url.searchParams.delete(key);
  if (outcome) url.searchParams.set(CALENDAR_RETURN_PARAM, outcome);
  return url.toString();
}

/** The first character of the first non-empty text, upper-cased; "?" when all are empty. */
export function initialOf(...texts: (string | null | undefined)[]): string {
  const text = texts.find((t) => !!t?.trim());
  return text ? ([...text.trim()][0]?.toUpperCase() ?? "?") : "?";
}
