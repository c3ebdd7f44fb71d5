// Table text read as a field's value, by the same shapes the record procedures accept.
import type { EntityFieldDefinition, JsonValue } from "../../renderer/foundation/contract";

export type ReadResult = { ok: true; value: JsonValue | undefined } | { ok: false; message: string };

const NUMBER_TEXT = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;
const NUMBER_NOISE = /[,\s，¥￥$%円]/gu;
const LOOSE_DATE = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})$/;
const LOOSE_DATE_TIME =
  /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[T\s]+(\d{1,2}):(\d{2})(?::(\d{2})(\.\d{1,3})?)?)?(Z|[+-]\d{2}:\d{2})?$/u;
const TRUE_WORDS = new Set(["true", "1", "yes", "y", "はい", "あり", "有"]);
const FALSE_WORDS = new Set(["false", "0", "no", "n", "いいえ", "なし", "無"]);

/** Full-width ASCII forms narrowed to ASCII. */
export function narrow(text: string): string {
  return text.replace(/[\uFF01-\uFF5E]/g, (c) => String.fromCharCode(c.charCodeAt(0) - 0xfee0));
}

function dayExists(y: number, m: number, d: number): boolean {
  if (m < 1 || m > 12 || d < 1) return false;
  const date = new Date(Date.UTC(2000, m - 1, d));
  date.setUTCFullYear(y);
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}

const pad = (n: string) => n.padStart(2, "0");

/** A typed date as YYYY-MM-DD, or null when no such day exists. */
export function readDate(text: string): string | null {
  const m = LOOSE_DATE.exec(narrow(text).trim());
  if (!m) return null;
  const [, y = "", mo = "", d = ""] = m;
  return dayExists(Number(y), Number(mo), Number(d)) ? `${y}-${pad(mo)}-${pad(d)}` : null;
}

/** A typed date and time as ISO 8601 text (its offset kept), or null when it is no real moment. */
export function readDateTime(text: string): string | null {
  const m = LOOSE_DATE_TIME.exec(narrow(text).trim());
  if (!m) return null;
  const [, y = "", mo = "", d = "", hh = "0", mm = "00", ss, fraction = "", zone = ""] = m;
  if (!dayExists(Number(y), Number(mo), Number(d))) return null;
  if (Number(hh) > 23 || Number(mm) > 59 || (ss !== undefined && Number(ss) > 59)) return null;
  return `${y}-${pad(mo)}-${pad(d)}T${pad(hh)}:${mm}${ss === undefined ? "" : `:${ss}${fraction}`}${zone}`;
}

/** A typed amount as a number; null when the text is no finite number. */
export function readNumber(text: string): number | null {
  const cleaned = narrow(text).replace(NUMBER_NOISE, "");
  if (!NUMBER_TEXT.test(cleaned)) return null;
  const n = Number(cleaned);
  return Number.isFinite(n) ? n : null;
}

/** A yes/no word, or null. */
export function readBoolean(text: string): boolean | null {
  const word = narrow(text).trim().toLowerCase();
  if (TRUE_WORDS.has(word)) return true;
  if (FALSE_WORDS.has(word)) return false;
  return null;
}

function optionOf(field: EntityFieldDefinition, text: string): string | undefined {
  return (field.enumValues ?? []).find((o) => o.value === text || o.label === text)?.value;
}

/**
 * One cell read as the field's value; blank text is no value. References are only checked for shape
 * here: the caller checks that the ids exist.
 */
export function readCell(field: EntityFieldDefinition, raw: string): ReadResult {
  const text = raw.trim();
  if (text === "") return { ok: true, value: undefined };
  switch (field.fieldType) {
    case "text":
    case "multiline":
    case "rich_text":
    case "file":
    case "reference":
      return { ok: true, value: text };
    case "number": {
      const n = readNumber(text);
      if (n === null) return { ok: false, message: "数値として読み取れません" };
      if (field.format?.number?.decimals === 0 && !Number.isInteger(n))
        return { ok: false, message: "整数で入力してください" };
      return { ok: true, value: n };
    }
    case "date": {
      const value = field.format?.date?.includeTime ? readDateTime(text) : readDate(text);
      return value === null ? { ok: false, message: "日付として読み取れません" } : { ok: true, value };
    }
    case "boolean": {
      const value = readBoolean(text);
      return value === null
        ? { ok: false, message: "はい・いいえとして読み取れません" }
        : { ok: true, value };
    }
    case "enum": {
      const value = optionOf(field, text);
      return value === undefined ? { ok: false, message: "選択肢にない値です" } : { ok: true, value };
    }
    case "multi_select": {
      const pieces = text
        .split(/[,、，]/)
        .map((p) => p.trim())
        .filter((p) => p !== "");
      const values = pieces.map((p) => optionOf(field, p));
      if (values.some((v) => v === undefined))
        return { ok: false, message: "選択肢にない値が含まれています" };
      return { ok: true, value: values.filter((v): v is string => v !== undefined) };
    }
    case "formula":
      return { ok: false, message: "数式項目には取り込めません" };
  }
}
