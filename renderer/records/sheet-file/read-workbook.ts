// Workbooks are read cell by cell into CSV with a kind per column. The reader is loaded only here, on
// demand, and never asked to compute formulas, keep macros or resolve links: the cached cell values
// are all a table needs, and a picked file may come from anywhere.
import type { CellObject, ParsingOptions, WorkSheet } from "xlsx";
import {
  type ColumnKind,
  hasTableShape,
  type ImportSheet,
  mergeColumnKinds,
  rowsToCsv,
  sheetNameOf,
} from "./table-text";

type Reader = typeof import("xlsx");

const READ_OPTIONS: ParsingOptions = {
  type: "array",
  cellNF: true,
  cellDates: false,
  cellFormula: false,
  cellHTML: false,
  cellStyles: false,
  bookVBA: false,
  bookFiles: false,
  bookDeps: false,
  WTF: false,
};

let readerLoad: Promise<Reader> | null = null;

function loadReader(): Promise<Reader> {
  readerLoad ??= import("xlsx").catch((error: unknown) => {
    readerLoad = null;
    throw error;
  });
  return readerLoad;
}

function displayText(cell: CellObject | undefined): string {
  if (!cell) return "";
  if (cell.w !== undefined && cell.w !== "") return cell.w;
  return cell.v === undefined || cell.v === null ? "" : String(cell.v);
}

function numberFormatOf(cell: CellObject): string {
  return typeof cell.z === "string" ? cell.z : "";
}

/** The kind of one cell's value. */
export function inferCellKind(reader: Pick<Reader, "SSF">, cell: CellObject): ColumnKind {
  if (cell.t === "b") return "boolean";
  if (cell.t !== "n") return "text";
  const format = numberFormatOf(cell);
  if (format && reader.SSF.is_date(format)) {
    const fractional = typeof cell.v === "number" && !Number.isInteger(cell.v);
    return /[hs]/i.test(format) || fractional ? "datetime" : "date";
  }
  return "number";
}

function normalisedValue(reader: Pick<Reader, "SSF">, cell: CellObject, kind: ColumnKind): string {
  switch (kind) {
    case "boolean":
      return cell.v ? "true" : "false";
    case "date":
      return reader.SSF.format("yyyy-mm-dd", cell.v as number);
    case "datetime":
      return reader.SSF.format("yyyy-mm-dd hh:mm:ss", cell.v as number);
    case "number":
      return String(cell.v);
    default:
      return displayText(cell);
  }
}

/** A sheet's header and data rows as texts with each column's kind, or null when it holds no table. */
export function sheetToRows(
  reader: Pick<Reader, "SSF" | "utils">,
  sheet: WorkSheet,
): { rows: string[][]; columnTypes: Record<string, ColumnKind> } | null {
  const ref = sheet["!ref"];
  if (!ref) return null;
  const range = reader.utils.decode_range(ref);
  const cellAt = (r: number, c: number): CellObject | undefined =>
    sheet[reader.utils.encode_cell({ r, c })] as CellObject | undefined;

  const columns: number[] = [];
  const header: string[] = [];
  for (let c = range.s.c; c <= range.e.c; c += 1) {
    const text = displayText(cellAt(range.s.r, c));
    if (text.trim() === "") continue;
    columns.push(c);
    header.push(text);
  }
  if (columns.length === 0) return null;

  // The declared range may run far past the last filled row (whole columns formatted down to the
  // sheet's end): rows are read only up to the last one holding a cell, found from the cells present.
  const used = new Set(columns);
  let lastRow = range.s.r;
  for (const address of Object.keys(sheet)) {
    if (address.startsWith("!")) continue;
    const at = reader.utils.decode_cell(address);
    if (at.r > lastRow && at.r <= range.e.r && used.has(at.c)) lastRow = at.r;
  }

  const kinds = columns.map(() => new Set<ColumnKind>());
  const data: string[][] = [];
  for (let r = range.s.r + 1; r <= lastRow; r += 1) {
    data.push(
      columns.map((c, i) => {
        const cell = cellAt(r, c);
        const text = displayText(cell);
        if (!cell || cell.v === undefined || cell.v === null || text === "") return text;
        const kind = inferCellKind(reader, cell);
        kinds[i]?.add(kind);
        return normalisedValue(reader, cell, kind);
      }),
    );
  }
  const columnTypes: Record<string, ColumnKind> = {};
  header.forEach((h, i) => {
    columnTypes[h] = mergeColumnKinds(kinds[i] ?? new Set());
  });
  return { rows: [header, ...data], columnTypes };
}

/** The tables of a workbook, one per sheet that holds one, in workbook order. */
export async function readWorkbookSheets(bytes: ArrayBuffer | Uint8Array): Promise<ImportSheet[]> {
  const reader = await loadReader();
  const book = reader.read(bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes), READ_OPTIONS);
  const sheets: ImportSheet[] = [];
  for (const name of book.SheetNames) {
    const sheet = book.Sheets[name];
    if (!sheet) continue;
    const table = sheetToRows(reader, sheet);
    if (!table) continue;
    const csv = rowsToCsv(table.rows);
    if (!hasTableShape(csv, ",")) continue;
    sheets.push({
      name: sheetNameOf(name, false),
      sourceText: csv,
      sourceFormat: "csv",
      columnTypes: table.columnTypes,
    });
  }
  return sheets;
}
