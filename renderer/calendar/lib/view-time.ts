// Times as the platform calendar view is handed them, in the forms it reads without any zone arithmetic.

const JAPAN_OFFSET_MS = 9 * 3_600_000;
/** A time that names its zone: an ISO text with "Z" or an offset after its clock time. */
const ZONED = /T[\d:.]+(?:Z|[+-]\d{2}:?\d{2})$/i;

/**
 * A time as Japan's clock reads it, with no zone ("2026-03-15T10:00:00.000"). The view takes such a
 * time as one of its own zone as it stands; a time it is given as an instant it converts, and then
 * converts again at every comparison of a range, a few thousand times for a month's drawing. Japan
 * keeps one offset all year, so the clock time names one instant. Date-only and zone-less texts stay.
 */
export function japanClockTime<T extends string | Date | undefined>(t: T): T | string {
  if (t === undefined || (typeof t === "string" && !ZONED.test(t))) return t;
  const ms = typeof t === "string" ? Date.parse(t) : (t as Date).getTime();
  if (Number.isNaN(ms)) return t;
  return new Date(ms + JAPAN_OFFSET_MS).toISOString().slice(0, 23);
}

const twoDigits = (n: number) => String(n).padStart(2, "0");
/**
 * An entry's time on the 24-hour clock ("09:30"), from the clock fields the view hands over: the view's
 * own formatting goes through the platform's date formatter, zone and all, for each entry drawn.
 */
export const entryTime = ({ date }: { date: { hour: number; minute: number } }) =>
  `${twoDigits(date.hour)}:${twoDigits(date.minute)}`;
