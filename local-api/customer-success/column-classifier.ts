// Reads one sheet into a suggested database: one field per named column, typed by its values. Behind an
// interface so a smarter reader can take its place; this one is deterministic.
import type { ColumnKind, InferredDatabaseSchema } from "../../renderer/foundation/contract";
import { inferColumnKind, parseTable } from "../imports";

export interface SheetToClassify {
  displayName: string;
  sourceFormat: "csv" | "tsv";
  sourceText: string;
  /** Kinds the spreadsheet itself declared, by header; they win over what the values suggest. */
  columnTypes?: Partial<Record<string, ColumnKind>>;
}

export interface ColumnClassifier {
  classify(sheet: SheetToClassify): InferredDatabaseSchema;
}

const KEY_PATTERN = /^[A-Za-z][A-Za-z0-9_]{0,63}$/;
const FIELD_TYPE: Record<ColumnKind, InferredDatabaseSchema["fields"][number]["fieldType"]> = {
  boolean: "boolean",
  number: "number",
  date: "date",
  datetime: "datetime",
  text: "text",
};

function keyFor(header: string, index: number, taken: Set<string>): string {
  const slug = header
    .trim()
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "_")
    .replace(/^_+|_+$/g, "")
    .slice(0, 56);
  let key = KEY_PATTERN.test(slug) ? slug : `field_${index + 1}`;
  for (let n = 2; taken.has(key); n += 1) key = `field_${index + 1}_${n}`;
  taken.add(key);
  return key;
}

export const valueColumnClassifier: ColumnClassifier = {
  classify(sheet) {
    const table = parseTable(sheet.sourceText, sheet.sourceFormat);
    const taken = new Set<string>();
    const seen = new Set<string>();
    const fields: InferredDatabaseSchema["fields"] = [];
    table.headers.forEach((header, index) => {
      // A nameless or repeated column cannot be told apart from its neighbour, so it is left out.
      if (header === "" || seen.has(header)) return;
      seen.add(header);
      const kind = sheet.columnTypes?.[header] ?? inferColumnKind(table.rows.map((r) => r[index] ?? ""));
      fields.push({
        fieldKey: keyFor(header, index, taken),
        displayName: header,
        fieldType: FIELD_TYPE[kind],
      });
    });
    return { displayName: sheet.displayName.trim() || "データベース", fields };
  },
};
