// The period the grid will show when it opens on today, worked out before the grid is drawn: the page's
// heading is there from its first paint, its reads ask for that period from the start, and the grid's own
// title and range then replace them unchanged.
import { formatRange } from "@fullcalendar/react";
import { JAPAN_TIME_ZONE, japanCalendarDay, japanParts } from "@/foundation/contract";
import { dayTitle } from "./day-title";

type Mode = "day" | "week" | "month";

/** "2027-01-03": the day of the given fields, its month and day overflowing as Date's do. */
function dayText(year: number, month: number, day: number): string {
  return new Date(Date.UTC(year, month - 1, day)).toISOString().slice(0, 10);
}

/** The title the grid gives the period of `mode` around `instant`, read in Japan. */
export function firstTitle(mode: Mode, instant: number | Date = Date.now()): string {
  const { year, month, day, weekday } = japanParts(instant);
  const options = { locale: "ja", timeZone: JAPAN_TIME_ZONE, isEndExclusive: true } as const;
  if (mode === "day") return dayTitle(year, month, day);
  if (mode === "month")
    return formatRange(dayText(year, month, 1), dayText(year, month + 1, 1), {
      ...options,
      year: "numeric",
      month: "long",
    });
  // Weeks from Sunday; one across two months names them in their short form, as the grid does.
  const from = dayText(year, month, day - weekday);
  const last = dayText(year, month, day - weekday + 6);
  return formatRange(from, dayText(year, month, day - weekday + 7), {
    ...options,
    year: "numeric",
    month: from.slice(0, 7) === last.slice(0, 7) ? "long" : "short",
  });
}

/** The instants the grid's day or week around `instant` starts and ends at, Japan's midnights. */
export function firstRange(
  mode: "day" | "week",
  instant: number | Date = Date.now(),
): { from: string; to: string } {
  const { year, month, day, weekday } = japanParts(instant);
  const start = mode === "day" ? day : day - weekday;
  const at = (d: number) => new Date(japanCalendarDay(year, month - 1, d).getTime()).toISOString();
  return { from: at(start), to: at(start + (mode === "day" ? 1 : 7)) };
}
