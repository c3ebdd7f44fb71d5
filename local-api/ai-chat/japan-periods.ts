// Periods as people name them ("今月", "先週", "12月"), on Japan's calendar. Pure functions shared by the
// read tools (which count records inside a period) and the deterministic assistant (which reads the period
// a question names).
import { addJapanDays, japanDayKey } from "../../renderer/foundation/contract";

export const PERIOD_KEYS = [
  "today",
  "this_week",
  "last_week",
  "this_month",
  "last_month",
  "this_quarter",
  "this_year",
  "last_year",
  "all",
] as const;
export type PeriodKey = (typeof PERIOD_KEYS)[number];

/** A span of Japanese calendar days: `from` included, `to` excluded ("YYYY-MM-DD"); open ends are null. */
export interface Period {
  label: string;
  from: string | null;
  to: string | null;
}

/** The Japanese calendar day of a time ("YYYY-MM-DD"). */
export const japanDay = (at: Date | string): string => japanDayKey(at);

const addDays = addJapanDays;
const monthStart = (y: number, m: number) => {
  const d = new Date(Date.UTC(y, m, 1));
  return d.toISOString().slice(0, 10);
};

/** The period of a key, or of a month ("YYYY-MM"), around `today` ("YYYY-MM-DD" in Japan). */
export function periodOf(key: PeriodKey, today: string, month?: string | null): Period {
  if (month && /^\d{4}-\d{2}$/.test(month)) {
    const [y, m] = month.split("-").map(Number) as [number, number];
    return { label: `${y}年${m}月`, from: monthStart(y, m - 1), to: monthStart(y, m) };
  }
  const y = Number(today.slice(0, 4));
  const m = Number(today.slice(5, 7)) - 1;
  // Weeks start on Monday, as a Japanese work week does.
  const weekStart = addDays(today, -((new Date(`${today}T00:00:00Z`).getUTCDay() + 6) % 7));
  switch (key) {
    case "today":
      return {
        label: `今日（${Number(today.slice(5, 7))}月${Number(today.slice(8))}日）`,
        from: today,
        to: addDays(today, 1),
      };
    case "this_week":
      return { label: "今週", from: weekStart, to: addDays(weekStart, 7) };
    case "last_week":
      return { label: "先週", from: addDays(weekStart, -7), to: weekStart };
    case "this_month":
      return { label: `今月（${y}年${m + 1}月）`, from: monthStart(y, m), to: monthStart(y, m + 1) };
    case "last_month": {
      const from = monthStart(y, m - 1);
      return {
        label: `先月（${from.slice(0, 4)}年${Number(from.slice(5, 7))}月）`,
        from,
        to: monthStart(y, m),
      };
    }
    case "this_quarter": {
      const q = Math.floor(m / 3) * 3;
      return { label: `今四半期（${q + 1}〜${q + 3}月）`, from: monthStart(y, q), to: monthStart(y, q + 3) };
    }
    case "this_year":
      return { label: `今年（${y}年）`, from: monthStart(y, 0), to: monthStart(y + 1, 0) };
    case "last_year":
      return { label: `昨年（${y - 1}年）`, from: monthStart(y - 1, 0), to: monthStart(y, 0) };
    case "all":
      return { label: "全期間", from: null, to: null };
  }
}

/** Whether a time (or a day) falls inside the period, on Japan's calendar. */
export function inPeriod(at: string | Date | null | undefined, p: Period): boolean {
  if (!at || Number.isNaN(new Date(at).getTime())) return false;
  const day = typeof at === "string" && /^\d{4}-\d{2}-\d{2}$/.test(at) ? at : japanDay(at);
  return (!p.from || day >= p.from) && (!p.to || day < p.to);
}

const NAMED: [RegExp, PeriodKey][] = [
  [/今日|本日/, "today"],
  [/先週/, "last_week"],
  [/今週/, "this_week"],
  [/先月/, "last_month"],
  [/今月/, "this_month"],
  [/今期|四半期|クォーター/, "this_quarter"],
  [/昨年|去年/, "last_year"],
  [/今年|年間/, "this_year"],
];

/** The period a question names: a named span or "M月" (the latest such month up to today); null for none. */
export function periodInText(text: string, today: string): { key: PeriodKey; month?: string } | null {
  const ym = /(\d{4})年\s*(\d{1,2})月/.exec(text);
  if (ym) return { key: "all", month: `${ym[1]}-${(ym[2] ?? "").padStart(2, "0")}` };
  const md = /(?<![\d年])(\d{1,2})月(?!\d{1,2}日)/.exec(text);
  if (md) {
    const m = Number(md[1]);
    if (m >= 1 && m <= 12) {
      const y = Number(today.slice(0, 4));
      const year = m > Number(today.slice(5, 7)) ? y - 1 : y;
      return { key: "all", month: `${year}-${String(m).padStart(2, "0")}` };
    }
  }
  const named = NAMED.find(([re]) => re.test(text));
  return named ? { key: named[1] } : null;
}
