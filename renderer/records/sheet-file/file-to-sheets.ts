// Turns a chosen file into the tables it holds, for creating a database from a file.
import { decodeTableText, hasTableShape, type ImportSheet, sheetNameOf } from "./table-text";
import { SHEET_FILE_TEXTS } from "./texts";

export {
  type ColumnKind,
  decodeTableText,
  hasTableShape,
  IMPORT_FILE_ACCEPT,
  type ImportSheet,
  makeGeneratedKey,
  mergeColumnKinds,
  rowsToCsv,
} from "./table-text";

/** The tables of a CSV, TSV, text or workbook file; other kinds are refused with a message naming what to pick. */
export async function fileToSheets(file: Pick<File, "name" | "arrayBuffer">): Promise<ImportSheet[]> {
  const name = file.name.toLowerCase();
  const textFormat = name.endsWith(".tsv")
    ? "tsv"
    : name.endsWith(".csv") || name.endsWith(".txt")
      ? "csv"
      : null;
  if (textFormat) {
    const text = decodeTableText(await file.arrayBuffer());
    if (!hasTableShape(text, textFormat === "tsv" ? "\t" : ",")) return [];
    return [{ name: sheetNameOf(file.name, true), sourceText: text, sourceFormat: textFormat }];
  }
  if (/\.(xlsx|xlsm|xlsb|xls)$/.test(name)) {
    // The workbook reader is heavy and only ever needed here: it is fetched the first time a workbook is picked.
    const { readWorkbookSheets } = await import("./read-workbook");
    return readWorkbookSheets(await file.arrayBuffer());
  }
  throw new Error(SHEET_FILE_TEXTS.unsupportedFile);
}
