// Reading a plain Japanese request: the quoted names, people, addresses, dates and the verbs that name
// what the user wants done. Pure functions, used by the deterministic provider's assistant policy.
import { addJapanDays } from "../../renderer/foundation/contract";

/** The texts in 「」 or 『』, in order. */
export function quoted(text: string): string[] {
  return [...text.matchAll(/[「『]([^」』]+)[」』]/g)].map((m) => (m[1] ?? "").trim()).filter(Boolean);
}

/** The text outside the quotes, so a quoted title never reads as a verb. */
export function unquoted(text: string): string {
  return text.replace(/[「『][^」』]*[」』]/g, "「」");
}

/** People named with さん/様 (as "佐藤さん"), in order. */
export function people(text: string): string[] {
  // Names are kanji, katakana or Latin letters: hiragana before さん is a particle ("のタスクを高橋さん").
  return [...unquoted(text).matchAll(/([\p{Script=Han}\p{Script=Katakana}A-Za-z]{1,12})(?:さん|様|くん)/gu)]
    .map((m) => m[1] ?? "")
    .filter((n) => n && !/^(皆|みな|お客)/.test(n));
}

/** E-mail addresses, in order. */
export function emails(text: string): string[] {
  return [...text.matchAll(/[\w.+-]+@[\w-]+(?:\.[\w-]+)+/g)].map((m) => m[0]);
}

/** A day the request names, as "YYYY-MM-DD" in Japan: 今日, 明日, 明後日, M月D日 or YYYY-MM-DD. */
export function dayOf(text: string, today: string): string | null {
  const iso = /(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (iso) return iso[0];
  const plus = (n: number) => addJapanDays(today, n);
  const md = /(\d{1,2})月(\d{1,2})日/.exec(text);
  if (md) {
    const y = Number(today.slice(0, 4));
    const day = `${y}-${md[1]?.padStart(2, "0")}-${md[2]?.padStart(2, "0")}`;
    return day < today ? `${y + 1}${day.slice(4)}` : day;
  }
  if (/明後日|あさって/.test(text)) return plus(2);
  if (/明日|あした/.test(text)) return plus(1);
  if (/今日|本日/.test(text)) return plus(0);
  return null;
}

/** An amount in yen: "5000円", "5,000円", "3万円". */
export function yenOf(text: string): number | null {
  const m = /([\d,]+(?:\.\d+)?)\s*(万)?円/.exec(text);
  if (!m) return null;
  const n = Number((m[1] ?? "").replace(/,/g, ""));
  return Number.isFinite(n) ? Math.round(m[2] ? n * 10_000 : n) : null;
}

const STATUS_WORDS: [RegExp, string][] = [
  [/未着手/, "pending"],
  [/進行中|着手|対応中/, "in_progress"],
  [/完了/, "completed"],
];

/** The task status a request sets, if any ("未完了の…" names which tasks, not the new status). */
export function taskStatusOf(text: string): string | null {
  const t = unquoted(text).replace(/未完了|未着手の|未対応/g, "");
  return STATUS_WORDS.find(([re]) => re.test(t))?.[1] ?? null;
}

/** The task priority a request sets ("優先度を高に"), if any. */
export function priorityOf(text: string): string | null {
  const m = /優先度[をは]?\s*(高|中|低|なし)/.exec(unquoted(text));
  return m
    ? (({ 高: "high", 中: "medium", 低: "low", なし: "none" } as Record<string, string>)[m[1] ?? ""] ?? null)
    : null;
}

const DEAL_STAGES: [RegExp, string][] = [
  [/受注/, "won"],
  [/失注/, "lost"],
  [/交渉/, "negotiation"],
  [/提案/, "proposal"],
  [/リード/, "lead"],
];

/** The pipeline stage a request names, if any. */
export function stageOf(text: string): string | null {
  const t = unquoted(text);
  return DEAL_STAGES.find(([re]) => re.test(t))?.[1] ?? null;
}

/** The confidence letter a request sets ("確度をAに"), if any. */
export function confidenceOf(text: string): "A" | "B" | "C" | null {
  const m = /確度[をは]?\s*([ABCＡＢＣ])/.exec(text);
  if (!m) return null;
  return (
    ({ Ａ: "A", Ｂ: "B", Ｃ: "C" } as Record<string, "A" | "B" | "C">)[m[1] ?? ""] ??
    (m[1] as "A" | "B" | "C")
  );
}

/** How closely a record's name matches a wanted name: exact, containing, or not at all. */
export function nameScore(name: string | null | undefined, wanted: string): number {
  const a = (name ?? "").replace(/\s|様$/g, "").toLowerCase();
  const b = wanted.replace(/\s|様$/g, "").toLowerCase();
  if (!a || !b) return 0;
  if (a === b) return 3;
  if (a.includes(b)) return 2;
  if (b.includes(a)) return 1;
  return 0;
}

/** The one row whose `field` best matches `wanted`; null when none or several match equally. */
export function bestMatch<T>(
  rows: T[],
  field: (row: T) => string | null | undefined,
  wanted: string,
): T | null {
  let best: T | null = null;
  let bestScore = 0;
  let tie = false;
  for (const row of rows) {
    const s = nameScore(field(row), wanted);
    if (s > bestScore) {
      best = row;
      bestScore = s;
      tie = false;
    } else if (s === bestScore && s > 0) tie = true;
  }
  return tie ? null : best;
}
