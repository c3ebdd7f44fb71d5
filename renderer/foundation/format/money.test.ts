/*
 * Checks the yen formats at the points where the unit changes or rounding shows.
 */
import { describe, expect, it } from "vitest";
import { formatProductPrice, formatYen, formatYenCompact } from "./money";

describe("formatYen", () => {
  it.each([
    [0, "¥0"],
    [1234567, "¥1,234,567"],
    [-20000, "¥-20,000"],
    [1234.5678, "¥1,234.568"],
  ])("%d → %s", (amount, expected) => {
    // Fractions are cut to three digits, the number format's default.
    expect(formatYen(amount)).toBe(expected);
  });
});

describe("formatYenCompact", () => {
  it.each([
    [9_999, "¥9,999"],
    [10_000, "¥1万"],
    [14_999, "¥1万"],
    [15_000, "¥2万"],
    [12_345_678, "¥1,235万"],
    [99_995_000, "¥10,000万"],
    [99_999_999, "¥10,000万"],
    [100_000_000, "1.0億"],
    [123_456_789, "1.2億"],
    [1_250_000_000, "12.5億"],
    [-20_000, "¥-20,000"],
  ])("%d → %s", (amount, expected) => {
    // 14,999 is 1.4999 万 and rounds to 1. Negative amounts miss both thresholds and keep the full
    // form.
    expect(formatYenCompact(amount)).toBe(expected);
  });
});

describe("formatProductPrice", () => {
  it.each([
    [undefined, ""],
    [null, ""],
    [0, "¥0"],
    [4980, "¥4,980"],
  ])("%s → %s", (price, expected) => {
    // Zero is a real price; only null and undefined give "".
    expect(formatProductPrice(price)).toBe(expected);
  });
});
