// Each staged row read against the database's fields: its values, or the faults that keep it out.
import type { EntityFieldDefinition, ImportRowError, JsonValue } from "../../renderer/foundation/contract";
import { readCell } from "./read-value";

/**
 * A row counts as sound while `errors` is empty. The caller may still add faults after its
 * reference check. `rowIndex` starts at 0 and counts data rows, not the header.
 */
export interface CheckedRow {
  rowIndex: number;
  displayName: string;
  fields: Record<string, JsonValue>;
  errors: ImportRowError[];
  /** Reference values, to be checked against the stored records by the caller. */
  references: { field: EntityFieldDefinition; id: string; column: string }[];
}

const UNTITLED = "無題";
const NAME_KINDS = new Set(["text", "multiline", "rich_text"]);

/** Reads every row through the mapping; a required field without a value and an unreadable cell are faults. */
export function checkRows(
  headers: readonly string[],
  rows: readonly (readonly string[])[],
  mapping: Readonly<Record<string, string>>,
  fields: readonly EntityFieldDefinition[],
): CheckedRow[] {
  const byKey = new Map(fields.map((f) => [f.fieldKey, f]));
  // The cell position is kept with each column, because the sort by ordinal moves columns away
  // from their order in the table.
  const columns = headers
    .map((header, index) => ({ header, index, field: byKey.get(mapping[header]?.trim() ?? "") }))
    .filter(
      (c): c is { header: string; index: number; field: EntityFieldDefinition } => c.field !== undefined,
    )
    .sort((a, b) => a.field.ordinal - b.field.ordinal);
  const required = fields.filter((f) => f.required);
  return rows.map((row, rowIndex) => {
    const checked: CheckedRow = { rowIndex, displayName: UNTITLED, fields: {}, errors: [], references: [] };
    for (const { header, index, field } of columns) {
      const raw = row[index] ?? "";
      const read = readCell(field, raw);
      if (!read.ok) {
        checked.errors.push({
          message: read.message,
          fieldLabel: field.displayName,
          column: header,
          rawValue: raw,
        });
        continue;
      }
      // A blank cell is no fault by itself; the required check below decides whether it matters.
      if (read.value === undefined) continue;
      // When two columns map to one field, the later filled one wins.
      checked.fields[field.fieldKey] = read.value;
      if (field.fieldType === "reference" && typeof read.value === "string")
        checked.references.push({ field, id: read.value, column: header });
    }
    // Walks the fields rather than the columns, so a required field without a mapped column is
    // caught too. A cell already reported as unreadable is not also reported as empty.
    for (const field of required)
      if (
        checked.fields[field.fieldKey] === undefined &&
        !checked.errors.some((e) => e.fieldLabel === field.displayName)
      )
        checked.errors.push({ message: "必須項目が空です", fieldLabel: field.displayName });
    // Reached when no required field is missing, yet all mapped cells are blank or no column is
    // mapped.
    if (Object.keys(checked.fields).length === 0 && checked.errors.length === 0)
      checked.errors.push({ message: "取り込む値がありません" });
    // Columns are in field order here, so the first filled text field names the row, wherever its
    // column stands in the table.
    const nameColumn = columns.find(
      (c) => NAME_KINDS.has(c.field.fieldType) && checked.fields[c.field.fieldKey],
    );
    const name = nameColumn ? checked.fields[nameColumn.field.fieldKey] : undefined;
    // Only the display name is cut; the field keeps its full text.
    if (typeof name === "string") checked.displayName = name.slice(0, 500);
    return checked;
  });
}
