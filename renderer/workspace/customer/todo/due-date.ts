// Due dates written in plain Japanese inside a task's one-line title, and the date-only form a task's due
// date travels in: Japan's calendar day, sent as its midnight in Japan and read back by its Japan date.
import { japanCalendarDay, japanParts } from "@/foundation/contract";
import { localDateRange, toLocalDateString } from "@/foundation/format";

export interface NaturalDueDate {
  cleanTitle: string;
  /** Midnight in Japan of the day, or null. */
  dueDate: Date | null;
}

const WEEKDAYS = "日月火水木金土";

// Days are reckoned as cells whose own fields are Japan's calendar.
const dayOf = (d: Date) => {
  const { year, month, day } = japanParts(d);
  return japanCalendarDay(year, month - 1, day);
};
const addDays = (d: Date, n: number) => japanCalendarDay(d.getFullYear(), d.getMonth(), d.getDate() + n);
/** The first Monday strictly after the day. */
const nextMonday = (d: Date) => addDays(d, (8 - d.getDay()) % 7 || 7);
const inRange = (n: number, lo: number, hi: number) => n >= lo && n <= hi;

/** Month M, day D of this year, or of next year when that day has passed; overflowing days roll over. */
function monthDay(today: Date, m: number, d: number): Date | null {
  if (!inRange(m, 1, 12) || !inRange(d, 1, 31)) return null;
  const date = japanCalendarDay(today.getFullYear(), m - 1, d);
  return date < today ? japanCalendarDay(today.getFullYear() + 1, m - 1, d) : date;
}

type Rule = [RegExp, (m: RegExpExecArray, today: Date) => Date | null];

/** Tried in order; the first that gives a date wins. */
export const dueDatePhraseRules: Rule[] = [
  [/今日/, (_m, t) => t],
  [/明日/, (_m, t) => addDays(t, 1)],
  [/明々後日|しあさって/, (_m, t) => addDays(t, 3)],
  [/明後日|あさって/, (_m, t) => addDays(t, 2)],
  [/(\d{1,3})日後/, (m, t) => (inRange(Number(m[1]), 1, 365) ? addDays(t, Number(m[1])) : null)],
  [/(\d{1,2})週間後/, (m, t) => (inRange(Number(m[1]), 1, 52) ? addDays(t, 7 * Number(m[1])) : null)],
  [
    /(\d{1,2})[ヶかケ]月後/,
    (m, t) =>
      inRange(Number(m[1]), 1, 12)
        ? japanCalendarDay(t.getFullYear(), t.getMonth() + Number(m[1]), t.getDate())
        : null,
  ],
  [/再来週/, (_m, t) => addDays(nextMonday(t), 7)],
  [/今週の?([日月火水木金土])曜?日?/, (m, t) => addDays(t, WEEKDAYS.indexOf(m[1] ?? "") - t.getDay())],
  [
    /来週の?([日月火水木金土])曜?日?/,
    (m, t) => {
      const wd = WEEKDAYS.indexOf(m[1] ?? "");
      return addDays(nextMonday(t), wd === 0 ? 6 : wd - 1);
    },
  ],
  [/来週/, (_m, t) => nextMonday(t)],
  [/([日月火水木金土])曜日?/, (m, t) => addDays(t, (WEEKDAYS.indexOf(m[1] ?? "") - t.getDay() + 7) % 7 || 7)],
  [/来月/, (_m, t) => japanCalendarDay(t.getFullYear(), t.getMonth() + 1, 1)],
  [/月末/, (_m, t) => japanCalendarDay(t.getFullYear(), t.getMonth() + 1, 0)],
  [/年末/, (_m, t) => japanCalendarDay(t.getFullYear(), 11, 31)],
  [/(\d{1,2})月(\d{1,2})日/, (m, t) => monthDay(t, Number(m[1]), Number(m[2]))],
  [/(\d{1,2})\/(\d{1,2})/, (m, t) => monthDay(t, Number(m[1]), Number(m[2]))],
];

const PARTICLE = /^(?:までに|中に|まで|に)?\s*/;

/** Finds a due-date phrase in the text and cuts it, with a following particle, out of the title. */
export function parseNaturalDueDate(text: string, now: Date = new Date()): NaturalDueDate {
  const today = dayOf(now);
  for (const [pattern, compute] of dueDatePhraseRules) {
    const match = pattern.exec(text);
    if (!match) continue;
    const dueDate = compute(match, today);
    if (!dueDate) continue;
    const after = text.slice(match.index + match[0].length);
    const rest = after.slice(PARTICLE.exec(after)?.[0].length ?? 0);
    const cleanTitle = (text.slice(0, match.index) + rest).trim();
    return { cleanTitle: cleanTitle || text.trim(), dueDate: new Date(dueDate.getTime()) };
  }
  return { cleanTitle: text.trim(), dueDate: null };
}

/** A date field's "YYYY-MM-DD" as the midnight in Japan of that day; null for empty or impossible days. */
export const dayFieldToDate = (value: string): Date | null => localDateRange(value)?.start ?? null;

/** A stored due date as the date field shows it: its calendar day in Japan. */
export const dateToDayField = (value: Date | string | null | undefined): string => toLocalDateString(value);
