import { describe, expect, it } from "vitest";
import { csvCell, toCsv } from "./csv";

describe("csv", () => {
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
});
