// Whether the values a database already holds can be carried over to a changed field. It only decides:
// no stored value is rewritten here.
import type { EnumOption, FieldFormat, FieldType, JsonValue } from "@/foundation/contract";

/** The parts of a field that decide which values it can hold. */
export interface CandidateField {
  fieldType: FieldType;
  enumValues?: readonly EnumOption[];
  format?: FieldFormat;
}

const TEXT_KINDS: ReadonlySet<FieldType> = new Set(["text", "multiline", "rich_text"]);
const DATE_SHAPE = /^\d{4}-\d{2}-\d{2}$/;
const DATE_TIME_SHAPE = /^\d{4}-\d{2}-\d{2}(T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})?)?$/;
const ISO_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(:(\d{2})(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})?$/;
const LOOSE_DATE = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})$/;
const LOOSE_DATE_TIME = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(\s+(\d{1,2}):(\d{2}))?$/u;
const NUMBER_TEXT = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;
const NUMBER_NOISE = /[,\s，¥￥$%円]/gu;
const TRUE_WORDS = new Set(["true", "1", "yes", "y", "はい", "あり", "有"]);
const FALSE_WORDS = new Set(["false", "0", "no", "n", "いいえ", "なし", "無"]);

const includesTime = (field: CandidateField) => field.format?.date?.includeTime === true;
const wholeOnly = (field: CandidateField) => field.format?.number?.decimals === 0;
const matchesOption = (field: CandidateField, text: string) =>
  (field.enumValues ?? []).some((o) => o.value === text || o.label === text);

/** Full-width ASCII forms (U+FF01–U+FF5E) narrowed to ASCII; the ideographic space stays. */
export function fullWidthToHalfWidth(text: string): string {
  return text.replace(/[\uFF01-\uFF5E]/g, (c) => String.fromCharCode(c.charCodeAt(0) - 0xfee0));
}

function dayExists(year: string, month: string, day: string): boolean {
  const y = Number(year);
  const m = Number(month);
  const d = Number(day);
  if (m < 1 || m > 12 || d < 1) return false;
  const date = new Date(Date.UTC(2000, m - 1, d));
  date.setUTCFullYear(y);
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}

/** A typed amount ("１，２３４円", "$5", "12%") read as a number; empty text reads as none. */
export function parseNumberText(text: string, whole = false): { ok: boolean; value: number | null } {
  const cleaned = fullWidthToHalfWidth(text).replace(NUMBER_NOISE, "");
  if (cleaned === "") return { ok: true, value: null };
  if (!NUMBER_TEXT.test(cleaned)) return { ok: false, value: null };
  const value = Number(cleaned);
  if (!Number.isFinite(value) || (whole && !Number.isInteger(value))) return { ok: false, value: null };
  return { ok: true, value };
}

/** Yes/no words in English and Japanese, or null when the text is neither. */
export function parseBooleanText(text: string): boolean | null {
  const word = fullWidthToHalfWidth(text).trim().toLowerCase();
  if (TRUE_WORDS.has(word)) return true;
  if (FALSE_WORDS.has(word)) return false;
  return null;
}

/** A calendar date typed with "-", "/" or "." as YYYY-MM-DD, or null when no such day exists. */
export function parseDateText(text: string): string | null {
  const match = LOOSE_DATE.exec(fullWidthToHalfWidth(text).trim());
  if (!match) return null;
  const [, y = "", m = "", d = ""] = match;
  if (!dayExists(y, m, d)) return null;
  return `${y}-${m.padStart(2, "0")}-${d.padStart(2, "0")}`;
}

const timeInRange = (hour: string | undefined, minute: string | undefined, second?: string) =>
  (hour === undefined || Number(hour) < 24) &&
  (minute === undefined || Number(minute) < 60) &&
  (second === undefined || Number(second) < 60);

/** Whether the text reads as a date with an optional time of day; "99:99" is no time. */
export function parseDateTimeText(text: string): boolean {
  const narrowed = fullWidthToHalfWidth(text).trim();
  if (/^\d{4}-\d{2}-\d{2}T/.test(narrowed)) {
    const iso = ISO_DATE_TIME.exec(narrowed);
    if (!iso) return false;
    const [, y, m, d, hh, mm, , ss] = iso;
    return dayExists(y ?? "", m ?? "", d ?? "") && timeInRange(hh, mm, ss);
  }
  const loose = LOOSE_DATE_TIME.exec(narrowed);
  return (
    !!loose && dayExists(loose[1] ?? "", loose[2] ?? "", loose[3] ?? "") && timeInRange(loose[5], loose[6])
  );
}

/** Whether a stored value already has the shape the field keeps. */
export function isValueValidForField(field: CandidateField, value: JsonValue | undefined): boolean {
  switch (field.fieldType) {
    case "text":
    case "multiline":
    case "rich_text":
    case "reference":
    case "file":
      return typeof value === "string" && value.trim() !== "";
    case "number":
      return (
        typeof value === "number" && Number.isFinite(value) && (!wholeOnly(field) || Number.isInteger(value))
      );
    case "date":
      return typeof value === "string" && (includesTime(field) ? DATE_TIME_SHAPE : DATE_SHAPE).test(value);
    case "boolean":
      return typeof value === "boolean";
    case "enum":
      return typeof value === "string" && matchesOption(field, value);
    case "multi_select":
      return Array.isArray(value) && value.every((v) => typeof v === "string" && matchesOption(field, v));
    case "formula":
      return false;
  }
}

/** Whether typed text can be read as a value of the field. */
export function convertTextToFieldValue(field: CandidateField, text: string): boolean {
  switch (field.fieldType) {
    case "text":
    case "multiline":
    case "rich_text":
    case "reference":
    case "file":
      return true;
    case "number":
      return parseNumberText(text, wholeOnly(field)).ok;
    case "date":
      return includesTime(field) ? parseDateTimeText(text) : parseDateText(text) !== null;
    case "boolean":
      return parseBooleanText(text) !== null;
    case "enum":
      return matchesOption(field, text.trim());
    case "multi_select":
      return text
        .split(/[,、，]/)
        .map((p) => p.trim())
        .filter((p) => p !== "")
        .every((p) => matchesOption(field, p));
    case "formula":
      return false;
  }
}

/** Whether one stored value can be carried over to the changed field. */
export function convertExistingValue(field: CandidateField, value: JsonValue | undefined): boolean {
  if (value === null || value === undefined) return true;
  if (isValueValidForField(field, value)) return true;
  if (typeof value === "object") return TEXT_KINDS.has(field.fieldType);
  return convertTextToFieldValue(field, String(value));
}

/** The short form of a stored value, for a message naming it. */
export function truncateExistingValue(value: JsonValue | undefined): string {
  const text =
    typeof value === "string"
      ? value
      : typeof value === "number" || typeof value === "boolean"
        ? String(value)
        : (JSON.stringify(value ?? null) ?? "");
  if (text === "") return "空値";
  return text.length > 12 ? `${text.slice(0, 12)}...` : text;
}
