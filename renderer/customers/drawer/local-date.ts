// Calendar days as the user sees them: a stored day is shown and sent as its day in Japan.
import { toLocalDateString } from "@/foundation/format";

const DAY_ONLY = /^\d{4}-\d{2}-\d{2}$/;

/** The YYYY-MM-DD day a stored value stands for: a bare day as it is, a moment on Japan's calendar. */
export function calendarDayOf(value: string | Date | null | undefined): string {
  if (!value) return "";
  if (typeof value === "string" && DAY_ONLY.test(value)) return value;
  return toLocalDateString(value);
}
