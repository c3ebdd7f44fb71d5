// Table texts and keys shared by the text-file and workbook readers.
import { SHEET_FILE_TEXTS } from "./texts";

export type ColumnKind = "boolean" | "number" | "date" | "datetime" | "text";

/** One table found in a file. */
export interface ImportSheet {
  name: string;
  sourceText: string;
  sourceFormat: "csv" | "tsv";
  columnTypes?: Record<string, ColumnKind>;
}

export const IMPORT_FILE_ACCEPT = ".csv,.tsv,.txt,.xlsx,.xlsm,.xlsb,.xls";

/** Whether at least two lines hold a non-blank piece; quoting is ignored on purpose (a quick test). */
export function hasTableShape(text: string, separator: string): boolean {
  let count = 0;
  for (const line of text.split("\n")) {
    const pieces = line.replace(/\r$/, "").split(separator);
    if (pieces.some((p) => p.trim() !== "")) count += 1;
    if (count >= 2) return true;
  }
  return false;
}

const NEEDS_QUOTES = /["\r\n,]/;

/** Rows as CSV: fields quoted only when they must be, rows joined by a line feed. */
export function rowsToCsv(rows: readonly (readonly string[])[]): string {
  return rows
    .map((row) => row.map((t) => (NEEDS_QUOTES.test(t) ? `"${t.replace(/"/g, '""')}"` : t)).join(","))
    .join("\n");
}

/** A column's kind from the kinds its cells showed. */
export function mergeColumnKinds(kinds: ReadonlySet<ColumnKind>): ColumnKind {
  if (kinds.size === 0) return "text";
  if (kinds.size === 1) return [...kinds][0] ?? "text";
  if (kinds.size === 2 && kinds.has("date") && kinds.has("datetime")) return "datetime";
  return "text";
}

/** A new key of the prefix, an underscore and ten letters or digits. */
export function makeGeneratedKey(prefix: string): string {
  const source =
    typeof crypto !== "undefined" && typeof crypto.randomUUID === "function"
      ? crypto.randomUUID()
      : `${Date.now().toString(36)}${Math.floor(performance.now() * 1000)}`;
  return `${prefix}_${source.replace(/[^A-Za-z0-9]/g, "").slice(0, 10)}`;
}

/** Text of a file: UTF-8, or Shift_JIS when the bytes are not valid UTF-8 (older spreadsheet exports). */
export function decodeTableText(bytes: ArrayBuffer | Uint8Array): string {
  try {
    return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  } catch {
    return new TextDecoder("shift_jis").decode(bytes);
  }
}

/** A table's name: a file name without its last extension, or a sheet name, trimmed; never empty. */
export function sheetNameOf(name: string, dropExtension: boolean): string {
  const dot = dropExtension ? name.lastIndexOf(".") : -1;
  const base = (dot >= 0 ? name.slice(0, dot) : name).trim();
  return base || SHEET_FILE_TEXTS.fallbackSheetName;
}
