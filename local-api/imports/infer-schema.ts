// A database definition suggested from a table: one field per named column, typed by its values.
import type {
  ColumnKind,
  ColumnMapping,
  EntityFieldDefinition,
  InferredField,
  InferredSchema,
} from "../../renderer/foundation/contract";
import type { ParsedTable } from "./parse-table";
import { readBoolean, readDate, readDateTime, readNumber } from "./read-value";

/**
 * A letter first, then letters, digits or underscores, 64 characters at most.
 */
const KEY_PATTERN = /^[A-Za-z][A-Za-z0-9_]{0,63}$/;
const HAS_TIME = /\d:\d{2}/;

/** The kind of a column's values; a column without values is text. */
export function inferColumnKind(values: readonly string[]): ColumnKind {
  // Blank cells are ignored, so gaps in a column do not turn it into text.
  const filled = values.map((v) => v.trim()).filter((v) => v !== "");
  if (filled.length === 0) return "text";
  // The order decides between kinds that share values: a column of 1 and 0 is a number here,
  // although both are also yes/no words.
  if (filled.every((v) => readNumber(v) !== null)) return "number";
  if (filled.every((v) => readDate(v) !== null)) return "date";
  // readDateTime takes a date without a time as well, so a column mixing 2024-04-01 and 2024-04-01
  // 9:30 gets this far and becomes a datetime.
  if (filled.every((v) => readDateTime(v) !== null))
    return filled.some((v) => HAS_TIME.test(v)) ? "datetime" : "date";
  if (filled.every((v) => readBoolean(v) !== null)) return "boolean";
  return "text";
}

function fieldOfKind(kind: ColumnKind): Pick<InferredField, "fieldType" | "format"> {
  switch (kind) {
    case "boolean":
      return { fieldType: "boolean" };
    case "number":
      return { fieldType: "number" };
    case "date":
      return { fieldType: "date" };
    case "datetime":
      // There is no separate field type for a datetime; readCell looks at this flag to choose
      // between readDateTime and readDate.
      return { fieldType: "date", format: { date: { includeTime: true } } };
    case "text":
      return { fieldType: "text" };
  }
}

function keyFor(header: string, index: number, taken: Set<string>): string {
  // "Unit Price (JPY)" becomes unit_price_jpy. A header in Japanese script leaves nothing, and
  // "2024" starts with a digit, so both fall back to field_N by position.
  const slug = header
    .trim()
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "_")
    .replace(/^_+|_+$/g, "")
    .slice(0, 56);
  let key = KEY_PATTERN.test(slug) ? slug : `field_${index + 1}`;
  // If the second column repeats the slug of the first, it becomes field_2_2, not a numbered form
  // of the slug.
  for (let n = 2; taken.has(key); n += 1) key = `field_${index + 1}_${n}`;
  taken.add(key);
  return key;
}

/** Fields and a column mapping for the table's named columns; `columnTypes` overrides the inferred kinds. */
export function inferSchema(
  displayName: string,
  table: ParsedTable,
  columnTypes: Partial<Record<string, ColumnKind>> = {},
): InferredSchema {
  const fields: InferredField[] = [];
  const columnMapping: ColumnMapping = {};
  const taken = new Set<string>();
  table.headers.forEach((header, index) => {
    // The mapping is keyed by header text, so of two columns with the same header only the first
    // gets a field. Skipped columns still count towards positions in keys.
    if (header === "" || header in columnMapping) return;
    const kind = columnTypes[header] ?? inferColumnKind(table.rows.map((r) => r[index] ?? ""));
    const fieldKey = keyFor(header, index, taken);
    fields.push({ fieldKey, displayName: header, ...fieldOfKind(kind) });
    columnMapping[header] = fieldKey;
  });
  return { displayName: displayName.trim() || "データベース", fields, columnMapping };
}

const normalise = (text: string) => text.trim().toLowerCase();

/** Headers matched to the fields they name (by name or key, ignoring case and surrounding blanks). */
export function suggestMapping(
  headers: readonly string[],
  fields: readonly EntityFieldDefinition[],
): ColumnMapping {
  const mapping: ColumnMapping = {};
  for (const header of headers) {
    const h = normalise(header);
    // A display name match on any field comes before a key match, so a header equal to one field's
    // name and another's key goes to the first.
    const field =
      fields.find((f) => normalise(f.displayName) === h) ?? fields.find((f) => normalise(f.fieldKey) === h);
    if (field && h !== "") mapping[header] = field.fieldKey;
  }
  return mapping;
}
