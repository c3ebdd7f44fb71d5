/*
 * Runs postalAreas and checkPostalAddress over the list the jp-zipcode-lookup package ships, with
 * no stub between them. An address that can be made to agree comes back with a hyphenated code and
 * a corrected head, its street number and building untouched; one that cannot comes back exactly
 * as it was given.
 */
import { describe, expect, it } from "vitest";
import { checkPostalAddress, postalAreas } from "./postal-check";

describe("the postal code and the address checked against Japan Post's list", () => {
  it("knows a code's prefecture, city and town, and no area for a code it does not list", () => {
    expect(postalAreas("100-0005")).toEqual([{ pref: "東京都", city: "千代田区", town: "丸の内" }]);
    expect(postalAreas("1500002")).toEqual([{ pref: "東京都", city: "渋谷区", town: "渋谷" }]);
    expect(postalAreas("000-0000")).toEqual([]);
    expect(postalAreas("100-000")).toEqual([]);
  });

  // The allowance is one edit for every four characters of the listed head: 東京都渋谷区渋谷 has eight, so
  // its two misread glyphs just pass. For 100-0006 the neighbour 100-0005 matches without an edit
  // and scores 2, the price of a changed digit, which still beats the code as read.
  it.each([
    ["a misread city", "101-0021", "東京都二代田区外神田2-17-5", "101-0021", "東京都千代田区外神田2-17-5"],
    [
      "a misread city and town",
      "150-0002",
      "東京都淡谷区淡谷5-2-9 中央ビル3階",
      "150-0002",
      "東京都渋谷区渋谷5-2-9 中央ビル3階",
    ],
    [
      "a misread prefecture",
      "460-0008",
      "愛和県名古屋市中区栄9-7-7",
      "460-0008",
      "愛知県名古屋市中区栄9-7-7",
    ],
    [
      "a town with a glyph lost",
      "650-0021",
      "兵庫県神戸市中央区三町8-13-30",
      "650-0021",
      "兵庫県神戸市中央区三宮町8-13-30",
    ],
    [
      "an address printed without its prefecture",
      "100-0005",
      "千代田区丸の内1-2-3",
      "100-0005",
      "千代田区丸の内1-2-3",
    ],
    [
      "a misread digit of the code",
      "100-0006",
      "東京都千代田区丸の内1-2-3",
      "100-0005",
      "東京都千代田区丸の内1-2-3",
    ],
    [
      "a code without its hyphen",
      "1000005",
      "東京都千代田区丸の内1-2-3",
      "100-0005",
      "東京都千代田区丸の内1-2-3",
    ],
  ])("puts right %s", (_name, code, address, postalCode, fixed) => {
    expect(checkPostalAddress(code, address)).toEqual({ postalCode, address: fixed, agreed: true });
  });

  // A changed code is taken only when the head then matches with no edit: 丸ノ内 is one edit from
  // 丸の内, so 100-0005 does not replace 100-0006.
  it.each([
    ["a code in another part of the country", "530-0001", "東京都千代田区丸の内1-2-3"],
    ["a code the list does not know", "000-0000", "東京都千代田区丸の内1-2-3"],
    ["an address written in English", "100-0005", "1-2-3 Marunouchi, Chiyoda-ku, Tokyo"],
    ["a code and an address both misread", "100-0006", "東京都千代田区丸ノ内1-2-3"],
  ])("leaves as read, not agreeing, %s", (_name, code, address) => {
    expect(checkPostalAddress(code, address)).toEqual({ postalCode: code, address, agreed: false });
  });
});
