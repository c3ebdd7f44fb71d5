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

const byIdOf = new WeakMap<readonly Appointment[], Map<string, Appointment>>();

/**
 * Whether two lists hold the same appointments, in any order: a month gathered from other ranges (after
 * a move, the shown range's answer comes first) is the same month.
 */
function sameAppointments(before: readonly Appointment[], list: readonly Appointment[]): boolean {
  if (before.length !== list.length) return false;
  if (before.every((x, i) => x === list[i])) return true;
  let byId = byIdOf.get(before);
  if (!byId) {
    byId = new Map(before.map((a) => [a.id, a]));
    byIdOf.set(before, byId);
  }
  const ids = byId;
  return list.every((a) => {
    const b = ids.get(a.id);
    return b !== undefined && (b === a || JSON.stringify(b) === JSON.stringify(a));
  });
}

/**
 * Each month's appointments from the ranges held, in the ranges' order (the first range's copy of an
 * appointment wins over a later one's), each once. A month whose appointments equal those of `previous`
 * keeps the previous list itself, and when every month does, the previous map itself comes back.
 */
export function monthSources(
  ranges: readonly (readonly Appointment[] | undefined)[],
  previous: ReadonlyMap<string, readonly Appointment[]> = new Map(),
): ReadonlyMap<string, readonly Appointment[]> {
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
  let kept = months.size === previous.size;
  for (const [key, list] of months) {
    const before = previous.get(key);
    const same = !!before && sameAppointments(before, list);
    kept &&= same;
    out.set(key, same ? (before as readonly Appointment[]) : list);
  }
  return kept ? previous : out;
}
