// Where a member's outside calendar comes from. The real service would fetch the linked account's events;
// the stand-in answers a fixed week pattern, so screens and tests see the same events every time.
import type { GoogleCalendarEvent } from "../../renderer/foundation/contract";

/** The outside calendar behind the read-only layer. */
export interface LinkedCalendarSource {
  /** Whether the server offers the link at all. */
  readonly available: boolean;
  /** Events of the linked account that overlap [from, to). */
  listEvents(userId: string, from: number, to: number): GoogleCalendarEvent[];
}

const DAY = 86_400_000;
const JST = 9 * 3600_000;

interface Pattern {
  weekday: number;
  key: string;
  title: string;
  /** Japan time; absent for an all-day event. */
  start?: string;
  end?: string;
  status: "confirmed" | "cancelled";
  link: boolean;
}

/** Every week: a lunch on Tuesday, a study group on Thursday (called off), a holiday on Saturday. */
const WEEK: Pattern[] = [
  {
    weekday: 2,
    key: "lunch",
    title: "ランチミーティング",
    start: "12:00",
    end: "13:00",
    status: "confirmed",
    link: true,
  },
  {
    weekday: 4,
    key: "study",
    title: "社外勉強会",
    start: "19:00",
    end: "20:30",
    status: "cancelled",
    link: true,
  },
  { weekday: 6, key: "holiday", title: "家族の予定", status: "confirmed", link: false },
];

const pad = (n: number) => String(n).padStart(2, "0");

/** The deterministic stand-in: the week pattern repeated over any range, the same for every linked user. */
export function fixedCalendarSource(available = true): LinkedCalendarSource {
  return {
    available,
    listEvents(_userId, from, to) {
      const out: GoogleCalendarEvent[] = [];
      // Walk Japan-time days that touch the range.
      const first = Math.floor((from + JST) / DAY) - 1;
      const last = Math.floor((to + JST) / DAY) + 1;
      for (let d = first; d <= last; d++) {
        const date = new Date(d * DAY);
        const weekday = date.getUTCDay();
        const ymd = `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`;
        for (const p of WEEK) {
          if (p.weekday !== weekday) continue;
          const startMs = p.start ? Date.parse(`${ymd}T${p.start}:00+09:00`) : d * DAY - JST;
          const endMs = p.end ? Date.parse(`${ymd}T${p.end}:00+09:00`) : startMs + DAY;
          if (endMs <= from || startMs >= to) continue;
          const id = `${p.key}-${ymd.replaceAll("-", "")}`;
          const next = new Date((d + 1) * DAY);
          out.push({
            id,
            title: p.title,
            start: p.start ? new Date(startMs).toISOString() : ymd,
            end: p.end
              ? new Date(endMs).toISOString()
              : `${next.getUTCFullYear()}-${pad(next.getUTCMonth() + 1)}-${pad(next.getUTCDate())}`,
            isAllDay: !p.start,
            status: p.status,
            ...(p.link ? { htmlLink: `https://calendar.google.com/calendar/event?eid=${id}` } : {}),
          });
        }
      }
      return out;
    },
  };
}
