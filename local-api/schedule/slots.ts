import { type AvailabilityRule, formatInJapan, japanInstant } from "../../renderer/foundation/contract";
import type { BusyTime } from "./store";

/** Bookable start times come every half hour. */
export const SLOT_STEP_MINUTES = 30;
const MINUTE = 60_000;

export interface SlotPage {
  durationMinutes: number;
  bufferBefore: number;
  bufferAfter: number;
}

/** The instant of a Japan-time wall clock reading. */
export const jstInstant = (date: string, time: string) => japanInstant(date, time).getTime();

/**
 * Start times on `date` (YYYY-MM-DD, Japan time) within the day's available hours where the meeting and its
 * buffers touch no booking (with that booking's buffers) and no appointment, and that are still ahead of `now`.
 */
export function availableSlots(
  date: string,
  rules: AvailabilityRule[],
  page: SlotPage,
  busy: BusyTime[],
  now: number,
): { time: string; datetime: string }[] {
  const weekday = new Date(`${date}T00:00:00Z`).getUTCDay();
  const length = page.durationMinutes * MINUTE;
  const before = page.bufferBefore * MINUTE;
  const after = page.bufferAfter * MINUTE;
  const out: { time: string; datetime: string }[] = [];
  for (const rule of rules) {
    if (rule.dayOfWeek !== weekday || !rule.isAvailable) continue;
    const open = jstInstant(date, rule.startTime);
    const close = jstInstant(date, rule.endTime);
    if (Number.isNaN(open) || Number.isNaN(close)) continue;
    for (let start = open; start + length <= close; start += SLOT_STEP_MINUTES * MINUTE) {
      if (start <= now) continue;
      const clash = busy.some((b) => {
        const taken = b.buffered ? { start: b.start - before, end: b.end + after } : b;
        return start - before < taken.end && start + length + after > taken.start;
      });
      if (clash) continue;
      const clock = formatInJapan(start, "HH:mm");
      out.push({ time: clock, datetime: new Date(start).toISOString() });
    }
  }
  return out.sort((a, b) => a.datetime.localeCompare(b.datetime));
}
