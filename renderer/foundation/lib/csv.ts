/** A cell of an exported table; null and undefined are written as empty cells. */
export type CsvCell = string | number | boolean | null | undefined;

const FORMULA_LEAD = /^[=+\-@\t\r]/;

/** One cell, always quoted; a text that a spreadsheet would run as a formula is led by an apostrophe. */
export function csvCell(value: CsvCell): string {
  if (value === null || value === undefined) return '""';
  let text = String(value);
  if (typeof value === "string" && FORMULA_LEAD.test(text)) text = `'${text}`;
  return `"${text.replace(/"/g, '""')}"`;
}

/** Rows joined by LF, with no line break after the last one. */
export function toCsv(rows: readonly (readonly CsvCell[])[]): string {
  return rows.map((row) => row.map(csvCell).join(",")).join("\n");
}

export interface CsvOptions {
  /** Leads the file with a UTF-8 byte-order mark, so spreadsheet programs read Japanese text right (default on). */
  bom?: boolean;
}

export const CSV_FILE_TYPE = "text/csv;charset=utf-8;";

/** The whole file's text: the byte-order mark unless turned off, then the rows. */
export function csvFileText(rows: readonly (readonly CsvCell[])[], options: CsvOptions = {}): string {
  return (options.bom === false ? "" : "\uFEFF") + toCsv(rows);
}

/** Saves the rows as a CSV file through the browser's download. */
export function downloadCsv(
  filename: string,
  rows: readonly (readonly CsvCell[])[],
  options: CsvOptions = {},
) {
  const blob = new Blob([csvFileText(rows, options)], { type: CSV_FILE_TYPE });
  const url = URL.createObjectURL(blob);
  const link = document.createElement("a");
  link.href = url;
  link.download = filename;
  link.style.display = "none";
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken the blob by the next task; revoking at once can cancel it in some engines.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}
