// Pasted or file text as a header row and data rows.
import Papa from "papaparse";
import type { ImportSourceFormat } from "../../renderer/foundation/contract";

export interface ParsedTable {
  headers: string[];
  rows: string[][];
}

function delimiterOf(text: string, format: ImportSourceFormat): string {
  if (format === "csv") return ",";
  if (format === "tsv") return "\t";
  // A table copied from a spreadsheet is tab-separated; a pasted CSV has no tab in its first line.
  const firstLine = text.slice(0, text.indexOf("\n") >= 0 ? text.indexOf("\n") : text.length);
  return firstLine.includes("\t") ? "\t" : ",";
}

/** The table's header row and its data rows (blank rows dropped); a header-only table has no rows. */
export function parseTable(text: string, format: ImportSourceFormat): ParsedTable {
  const source = text.replace(/^\uFEFF/, "");
  const result = Papa.parse<string[]>(source, {
    delimiter: delimiterOf(source, format),
    skipEmptyLines: "greedy",
  });
  const [head = [], ...rows] = result.data;
  const headers = head.map((h) => h.trim());
  return { headers, rows };
}
