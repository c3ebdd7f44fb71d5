// The appointments the calendar holds (the shown range's and those fetched ahead either side), cut into
// Japan's months. The view takes each month as an event source of its own and re-reads only a source it
// has not seen: a move to the next period draws from months it already holds, and the months that come
// and go afterwards cost only their own appointments.
import type { Appointment } from "@/foundation/contract";

const JAPAN_OFFSET_MS = 9 * 3_600_000;

/** The Japan month ("2026-3" for April 2026) an appointment starts in. */
export function japanMonthOf(at: Date | string): string {
  const d = new Date(new Date(at).getTime() + JAPAN_OFFSET_MS);
  return `${d.getUTCFullYear()}-${d.getUTCMonth()}`;
}

const sameAppointments = (a: readonly Appointment[], b: readonly Appointment[]) =>
  a.length === b.length &&
  a.every((x, i) => x === b[i] || JSON.stringify(x) === JSON.stringify(b[i] as Appointment));

/**
 * Each month's appointments from the ranges held, in the ranges' order (the first range's copy of an
 * appointment wins over a later one's), each once. A month whose appointments equal those of `previous`
 * keeps the previous list itself.
 */
export function monthSources(
  ranges: readonly (readonly Appointment[] | undefined)[],
  previous: ReadonlyMap<string, readonly Appointment[]> = new Map(),
): Map<string, readonly Appointment[]> {
  const seen = new Set<string>();
  const months = new Map<string, Appointment[]>();
  for (const list of ranges)
    for (const a of list ?? []) {
      if (seen.has(a.id)) continue;
      seen.add(a.id);
      const key = japanMonthOf(a.scheduledAt);
      const month = months.get(key);
      if (month) month.push(a);
      else months.set(key, [a]);
    }
  const out = new Map<string, readonly Appointment[]>();
  for (const [key, list] of months) {
    const before = previous.get(key);
    out.set(key, before && sameAppointments(before, list) ? before : list);
  }
  return out;
}
