import { describe, expect, it } from "vitest";
import { fileToSheets, hasTableShape, makeGeneratedKey, mergeColumnKinds, rowsToCsv } from "./file-to-sheets";

const fileOf = (name: string, content: string | Uint8Array) => ({
  name,
  arrayBuffer: async () => {
    const bytes = typeof content === "string" ? new TextEncoder().encode(content) : content;
    return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
  },
});

describe("reading table files", () => {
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
    const [sheet] = await fileToSheets(fileOf("s.csv", bytes));
    expect(sheet?.sourceText).toBe("名前,a\n1,2");
  });

  it.each([["a.pdf"], ["b.xlsx"]])("refuses %s with a message", async (name) => {
    await expect(fileToSheets(fileOf(name, "x"))).rejects.toThrow(/CSV/);
  });
});

describe("table helpers", () => {
  it("quotes only the texts that need it", () => {
    expect(
      rowsToCsv([
        ['a"b', "c,d", "e"],
        ["line\nbreak", ""],
      ]),
    ).toBe('"a""b","c,d",e\n"line\nbreak",');
  });

  it.each([
    ["a,b\n\n ,\n1,2", true],
    ["a,b\n , \n", false],
  ])("table shape of %j is %s", (text, expected) => {
    expect(hasTableShape(text, ",")).toBe(expected);
  });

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
