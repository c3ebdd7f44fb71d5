/*
 * Checks the exact text of CSV cells, rows and whole files, down to the bytes a file begins with.
 */
import { describe, expect, it } from "vitest";
import { CSV_FILE_TYPE, csvCell, csvFileText, toCsv } from "./csv";

describe("csv", () => {
  // Only strings are tested for a formula lead, so the number -5 stays as it is while "-x" gains
  // an apostrophe.
  it.each([
    ['山"田', '"山""田"'],
    ["=1+2", `"'=1+2"`],
    ["+81", `"'+81"`],
    ["-x", `"'-x"`],
    ["@sum", `"'@sum"`],
    ["\tx", `"'\tx"`],
    ["\rx", `"'\rx"`],
    ["a,b\nc", '"a,b\nc"'],
    [-5, '"-5"'],
    [null, '""'],
  ])("writes %j as %s", (value, cell) => {
    expect(csvCell(value)).toBe(cell);
  });

  it("joins rows by LF without a trailing line break", () => {
    expect(
      toCsv([
        ["a", 1],
        ["b", 2],
      ]),
    ).toBe('"a","1"\n"b","2"');
  });

  it("leads the file with the byte-order mark unless it is turned off", () => {
    // Encoded as UTF-8, U+FEFF becomes the three bytes EF BB BF.
    const bytes = new TextEncoder().encode(csvFileText([["名前"]]));
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(csvFileText([["名前"]], { bom: false })).toBe('"名前"');
    expect(CSV_FILE_TYPE).toBe("text/csv;charset=utf-8;");
  });
});
