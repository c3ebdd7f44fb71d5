// The import wizard's pure rules: which columns are mapped, what is missing, when an import may run.
import type { ColumnMapping, ImportMode, ImportRowError } from "@/foundation/contract";

export interface ImportTargetField {
  fieldKey: string;
  displayName: string;
  required: boolean;
  ordinal: number;
}

/** The mapping without the headers left unimported. */
export function cleanColumnMapping(mapping: ColumnMapping): ColumnMapping {
  return Object.fromEntries(Object.entries(mapping).filter(([, key]) => key.trim() !== ""));
}

export function countMappedColumns(headers: readonly string[], mapping: ColumnMapping) {
  return { total: headers.length, mapped: headers.filter((h) => (mapping[h] ?? "").trim() !== "").length };
}

/** Required fields no column is mapped to, in field order. */
export function missingRequiredFields(fields: readonly ImportTargetField[], mapping: ColumnMapping) {
  const used = new Set(Object.values(mapping).filter((k) => k.trim() !== ""));
  return fields.filter((f) => f.required && !used.has(f.fieldKey));
}

export function canApplyImport(
  validRows: number | undefined,
  invalidRows: number | undefined,
  mode: ImportMode,
) {
  if ((validRows ?? 0) <= 0) return false;
  return mode === "best_effort" || (invalidRows ?? 0) === 0;
}

export function formatRawValue(text: string | undefined): string {
  const t = (text ?? "").trim();
  if (t === "") return "空欄";
  return t.length > 80 ? `${t.slice(0, 80)}...` : t;
}

/** "place: message", with the pasted value when the error names one. */
export function describeRowError(error: ImportRowError): string {
  const place = error.fieldLabel || error.column || error.path || "行全体";
  const raw = error.rawValue !== undefined ? `（貼り付けた値: ${formatRawValue(error.rawValue)}）` : "";
  return `${place}: ${error.message}${raw}`;
}
