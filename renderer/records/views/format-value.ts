// Display texts of record values, shared by cells, readouts and summaries.
import type { JsonValue, RecordPropertyDefinition } from "@/foundation/contract";

const optionLabel = (definition: RecordPropertyDefinition, value: string) =>
  definition.config.options?.find((o) => o.value === value)?.label ?? value;

/** A value as one line of text: options by label, lists joined with "、". */
export function formatPropertyValue(
  definition: RecordPropertyDefinition,
  value: JsonValue | undefined,
): string {
  if (value === null || value === undefined) return "";
  // Only the text items of a multi-select are choices; anything else stored there is not shown.
  if (definition.propertyType === "multi_select")
    return (Array.isArray(value) ? value : [])
      .filter((v): v is string => typeof v === "string")
      .map((v) => optionLabel(definition, v))
      .join("、");
  if (definition.propertyType === "select" && typeof value === "string")
    return optionLabel(definition, value);
  if (Array.isArray(value))
    return value.map((v) => (typeof v === "string" ? v : JSON.stringify(v))).join("、");
  if (typeof value === "object") return JSON.stringify(value);
  return String(value);
}

const YMD = /^(\d{4})-(\d{2})-(\d{2})/;
const YMD_HM = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/;

/** A stored date-time by its own digits, without converting its zone: "2024/3/5 09:30". */
export function formatDateTimeText(text: string): string {
  const m = YMD_HM.exec(text);
  const d = YMD.exec(text);
  if (!d) return text;
  const date = `${Number(d[1])}/${Number(d[2])}/${Number(d[3])}`;
  return m ? `${date} ${m[4]}:${m[5]}` : date;
}

/** The date-time field's text of a stored value: "YYYY-MM-DDTHH:MM", "00:00" for a bare date. */
export function toDateTimeInput(value: JsonValue | undefined): string {
  if (typeof value !== "string") return "";
  const m = YMD_HM.exec(value);
  if (m) return `${m[1]}-${m[2]}-${m[3]}T${m[4]}:${m[5]}`;
  const d = YMD.exec(value);
  return d ? `${d[1]}-${d[2]}-${d[3]}T00:00` : "";
}

/**
 * A cell at rest as one line, for a sheet drawn on a canvas while it scrolls: a text, a text set apart
 * (dimmed, or in the colour of a warning), or a tick box for true or false.
 */
export type CellLine = string | { text: string; muted?: boolean; danger?: boolean } | boolean;

const DASH: CellLine = Object.freeze({ text: "—", muted: true });
const UNCOMPUTED: CellLine = Object.freeze({ text: "未計算", muted: true });

// The canvas asks for the same few dates and numbers frame after frame: each is formatted once.
const LINE_TEXTS_MAX = 20_000;
const dateLines = new Map<string, string>();
const dayLines = new Map<string, string>();
const numberLines = new Map<number, string>();
function remembered<K>(map: Map<K, string>, key: K, make: (key: K) => string): string {
  let text = map.get(key);
  if (text === undefined) {
    text = make(key);
    if (map.size >= LINE_TEXTS_MAX) map.clear();
    map.set(key, text);
  }
  return text;
}
const dateLine = (value: string) => remembered(dateLines, value, formatDateTimeText);
const dayLine = (value: string) => remembered(dayLines, value, (v) => formatDateTimeText(v.slice(0, 10)));

/** What a value shows at rest in one line, as its cell shows it. */
export function propertyLine(
  definition: RecordPropertyDefinition,
  value: JsonValue | undefined,
  referenceLabels?: string[],
  /** An editable field shows nothing when empty. */
  editable = false,
): CellLine {
  const empty = editable ? "" : DASH;
  const type = definition.propertyType;
  if (type === "checkbox") return value === true;
  if (type === "relation") {
    const labels = referenceLabels ?? [];
    return labels.length ? labels.join("、") : empty;
  }
  if (type === "date" && typeof value === "string" && value !== "")
    return definition.config.date?.includeTime ? dateLine(value) : dayLine(value);
  const text =
    typeof value === "number" && type !== "multi_select"
      ? remembered(numberLines, value, String)
      : formatPropertyValue(definition, value);
  if (type === "formula") return text === "" ? UNCOMPUTED : { text, muted: true };
  return text === "" ? empty : text;
}
