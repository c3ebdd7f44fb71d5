import { describe, expect, it } from "vitest";
import * as XLSX from "xlsx";
import { fileToSheets, hasTableShape, makeGeneratedKey, mergeColumnKinds, rowsToCsv } from "./file-to-sheets";
import { sheetToRows } from "./read-workbook";

/**
 * Provides just the two members of File that `fileToSheets` reads.
 */
const fileOf = (name: string, content: string | Uint8Array) => ({
  name,
  arrayBuffer: async () => {
    const bytes = typeof content === "string" ? new TextEncoder().encode(content) : content;
    // A Uint8Array may be a view into a larger buffer, so only its own range is cut out; returning
    // `bytes.buffer` could add foreign bytes.
    return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
  },
});

describe("reading table files", () => {
  // Covers suffixes in capitals, a name that is nothing but a suffix and so falls back to the
  // default, and CRLF line ends, which stay in the source text.
  it.each([
    ["会員.CSV", "a,b\n1,2", "会員", "csv"],
    ["list.txt", "a,b\n1,2", "list", "csv"],
    [".csv", "a,b\n1,2", "データベース", "csv"],
    ["x.tsv", "a\tb\r\n1\t2\r\n", "x", "tsv"],
  ])("%s is one %s sheet", async (name, content, sheetName, format) => {
    const sheets = await fileToSheets(fileOf(name, content));
    expect(sheets).toEqual([{ name: sheetName, sourceText: content, sourceFormat: format }]);
  });

  it("gives no sheet for a header-only file", async () => {
    expect(await fileToSheets(fileOf("a.csv", "名前,年齢\n"))).toEqual([]);
  });

  it("reads Shift_JIS bytes that are not valid UTF-8", async () => {
    // "名前" in Shift_JIS, then a line of data.
    const bytes = new Uint8Array([0x96, 0xbc, 0x91, 0x4f, 0x2c, 0x61, 0x0a, 0x31, 0x2c, 0x32]);
    // 0x96 cannot begin a character in UTF-8, so the bytes are only readable through the other
    // encoding.
    const [sheet] = await fileToSheets(fileOf("s.csv", bytes));
    expect(sheet?.sourceText).toBe("名前,a\n1,2");
  });

  it("refuses a file of another kind with a message", async () => {
    await expect(fileToSheets(fileOf("a.pdf", "x"))).rejects.toThrow(
      "CSV または Excel ファイル (.csv / .xlsx) を選んでください。",
    );
  });
});

/**
 * An object is a number with a number format, which is how a workbook stores dates. Null writes no
 * cell at all, unlike "", which writes an empty text cell.
 */
type CellSpec = string | number | boolean | { v: number; z: string } | null;

/** A workbook written by the same reader, one sheet per entry; a cell of null is left out. */
function workbookOf(sheets: Record<string, CellSpec[][]>, origin = "A1"): Uint8Array {
  const book = XLSX.utils.book_new();
  for (const [name, rows] of Object.entries(sheets)) {
    const sheet: XLSX.WorkSheet = {};
    const start = XLSX.utils.decode_cell(origin);
    let last = { r: start.r, c: start.c };
    for (const [r, row] of rows.entries()) {
      for (const [c, spec] of row.entries()) {
        const at = { r: start.r + r, c: start.c + c };
        // Runs before the null check, so trailing empty cells still widen the range. With origin
        // C3, the second cell of the second row is D4, giving C3:D4.
        last = { r: Math.max(last.r, at.r), c: Math.max(last.c, at.c) };
        if (spec === null) continue;
        const address = XLSX.utils.encode_cell(at);
        if (typeof spec === "object") sheet[address] = { t: "n", v: spec.v, z: spec.z };
        else if (typeof spec === "number") sheet[address] = { t: "n", v: spec };
        else if (typeof spec === "boolean") sheet[address] = { t: "b", v: spec };
        else sheet[address] = { t: "s", v: spec };
      }
    }
    // The range starts at the origin even if the first row is all null, which is what gives the
    // blank header case its empty header row.
    sheet["!ref"] = XLSX.utils.encode_range({ s: start, e: last });
    XLSX.utils.book_append_sheet(book, sheet, name);
  }
  return new Uint8Array(XLSX.write(book, { type: "array", bookType: "xlsx" }) as ArrayBuffer);
}

describe("reading workbooks", () => {
  it("gives one table per sheet that holds one, in workbook order, with kinds", async () => {
    // The unnamed second column is dropped with its values, and the empty row stays as ",,,,".
    // Serial 45383 is 2024-04-01; the added .5 is noon and makes that cell a datetime whatever its
    // format says. Both date columns mix the two kinds, so each becomes datetime while its cells
    // keep their own form.
    const bytes = workbookOf({
      " 会員 ": [
        ["名前", "", "金額", "入会日", "最終来店", "有効"],
        [
          "山田",
          "捨てる",
          { v: 1234, z: '"¥"#,##0' },
          { v: 45383, z: "yyyy/m/d" },
          { v: 45383.5, z: "yyyy/m/d" },
          true,
        ],
        [null, null, null, null, null, null],
        ["改行\nあり", "x", 0.25, { v: 45384, z: "yyyy/m/d h:mm" }, { v: 45384, z: "yyyy/m/d" }, false],
      ],
      見出しだけ: [["名前"]],
      混在: [["値"], [1], ["文字"]],
    });
    const sheets = await fileToSheets(fileOf("名簿.XLSX", bytes));
    expect(sheets.map((s) => s.name)).toEqual(["会員", "混在"]);
    expect(sheets[0]).toEqual({
      name: "会員",
      sourceFormat: "csv",
      sourceText:
        '名前,金額,入会日,最終来店,有効\n山田,1234,2024-04-01,2024-04-01 12:00:00,true\n,,,,\n"改行\nあり",0.25,2024-04-02 00:00:00,2024-04-02,false',
      columnTypes: {
        名前: "text",
        金額: "number",
        入会日: "datetime",
        最終来店: "datetime",
        有効: "boolean",
      },
    });
    // 1 is a number and the next cell a text, so the column falls back to text.
    expect(sheets[1]?.columnTypes).toEqual({ 値: "text" });
  });

  it("takes the header from the first row of the used range, wherever it starts", async () => {
    const shifted = workbookOf(
      {
        S: [
          ["a", "b"],
          [1, 2],
        ],
      },
      "C3",
    );
    expect((await fileToSheets(fileOf("x.xlsx", shifted)))[0]?.sourceText).toBe("a,b\n1,2");
    // The header is not searched for further down: a blank first row means no table, even with a
    // filled row below it.
    const blankHeader = workbookOf({
      S: [
        [null, null],
        ["a", "b"],
        [1, 2],
      ],
    });
    expect(await fileToSheets(fileOf("x.xlsx", blankHeader))).toEqual([]);
  });

  it("stops at the last filled row when the declared range runs to the sheet's end", () => {
    // The last filled cell is B3, so three rows come back and the gaps in A3 and B2 read as "".
    // Following the declared range would mean more than a million rows.
    const sheet: XLSX.WorkSheet = {
      "!ref": "A1:B1048576",
      A1: { t: "s", v: "a" },
      B1: { t: "s", v: "b" },
      A2: { t: "n", v: 1 },
      B3: { t: "n", v: 3 },
    };
    expect(sheetToRows(XLSX, sheet)?.rows).toEqual([
      ["a", "b"],
      ["1", ""],
      ["", "3"],
    ]);
  });

  it("fails with the reader's error on bytes that are no workbook", async () => {
    // No message is pinned, since the error comes from the library and passes through unchanged.
    await expect(fileToSheets(fileOf("x.xlsx", new Uint8Array([0x50, 0x4b, 3, 4, 9, 9])))).rejects.toThrow();
  });
});

describe("table helpers", () => {
  it("quotes only the texts that need it", () => {
    // A quote inside a text is doubled, an empty text stays bare, and no line break follows the
    // last row.
    expect(
      rowsToCsv([
        ['a"b', "c,d", "e"],
        ["line\nbreak", ""],
      ]),
    ).toBe('"a""b","c,d",e\n"line\nbreak",');
  });

  // Blank rows do not count as data: the first text has a filled row after them, the second has
  // nothing but its header.
  it.each([
    ["a,b\n\n ,\n1,2", true],
    ["a,b\n , \n", false],
  ])("table shape of %j is %s", (text, expected) => {
    expect(hasTableShape(text, ",")).toBe(expected);
  });

  // A column without any values counts as text, date widens to datetime, and other mixtures such
  // as number with text end as text.
  it.each([
    [[], "text"],
    [["number"], "number"],
    [["date", "datetime"], "datetime"],
    [["number", "text"], "text"],
  ] as const)("kinds %j merge to %s", (kinds, expected) => {
    expect(mergeColumnKinds(new Set(kinds))).toBe(expected);
  });

  it("makes keys a field may carry", () => {
    expect(makeGeneratedKey("db")).toMatch(/^db_[a-z0-9]{10}$/);
  });
});
