/*
 * Checks that one sweep over the joined string answers as a search of each row's own text would.
 * The fixture rows go through searchTextOf once, and the cases share that result. Expected values
 * come from searchTextOfRow, so both paths must lower and separate fields alike.
 */
import { describe, expect, it } from "vitest";
import { rowsHolding, type SearchFields, searchTextOf, searchTextOfRow } from "./search-text";

// Empty fields, cased and full-width Latin, kana, a letter that grows when lowered (İ), and a row whose
// end and the next row's start together spell a term ("12" + "34").
const ROWS: SearchFields[] = [
  { name: "İstanbul商事", company: "İstanbul商事", email: "", phone: "0312" },
  { name: "34ファーム", company: "34ファーム", email: "INFO@FARM.JP", phone: "" },
  { name: "Ｔａｎａｋａ", company: "株式会社タナカ", email: "tanaka@example.jp", phone: "03-1234-5678" },
  { name: "", company: "", email: "", phone: "" },
  { name: "さくら", company: "さくら", email: "sakura@example.jp", phone: "090-1234" },
];

describe("the list's search text in one string", () => {
  const search = searchTextOf(ROWS);

  it.each([
    "1234",
    "istanbul",
    "i̇stanbul",
    "商事",
    "@example.jp",
    "ｔａｎａｋａ",
    "info@",
    "さくら",
    "8",
    "zzz",
    "2\u00013",
  ])("finds %j in the rows whose own texts hold it", (term) => {
    const expected = ROWS.map((r) => (searchTextOfRow(r).includes(term) ? 1 : 0));
    const held = rowsHolding(search, term);
    // A term holding a separator gets null rather than an array of zeros, which tells the caller
    // to ask the rows' own texts.
    if (term.includes("\u0001")) expect(held).toBeNull();
    else expect(Array.from(held ?? [])).toEqual(expected);
  });

  it("never matches across two rows or two fields", () => {
    expect(Array.from(rowsHolding(search, "1234") ?? [])).toEqual([0, 0, 1, 0, 1]);
    expect(rowsHolding(search, "tanaka\u0000株式会社")).toBeNull();
  });

  it("starts each row where its lowered text starts, however lowering changed the lengths", () => {
    ROWS.forEach((r, i) => {
      const own = searchTextOfRow(r);
      // İ lowers to two code units, so row 0 takes 29 units and row 1 starts at 30, not at 28 as
      // unlowered lengths would give.
      const at = search.starts[i] as number;
      expect(search.text.slice(at, at + own.length)).toBe(own);
    });
    expect(search.starts.length).toBe(ROWS.length + 1);
  });
});
