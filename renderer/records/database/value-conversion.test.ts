/*
 * Checks by table which stored values can be carried over to a changed field, then the short form
 * used in messages and the narrowing of full-width characters. The fields defined first are the
 * targets that the carry-over rows refer to.
 */
import { describe, expect, it } from "vitest";
import type { JsonValue } from "@/foundation/contract";
import type { CandidateField } from "./value-conversion";
import { convertExistingValue, fullWidthToHalfWidth, truncateExistingValue } from "./value-conversion";

const text: CandidateField = { fieldType: "text" };
const number: CandidateField = { fieldType: "number" };
/**
 * Zero decimals is what makes a number field accept whole numbers only.
 */
const whole: CandidateField = { fieldType: "number", format: { number: { decimals: 0 } } };
const date: CandidateField = { fieldType: "date" };
const dateTime: CandidateField = { fieldType: "date", format: { date: { includeTime: true } } };
const bool: CandidateField = { fieldType: "boolean" };
const multi: CandidateField = {
  fieldType: "multi_select",
  enumValues: [
    { value: "opt_a", label: "A" },
    { value: "opt_b", label: "B" },
  ],
};
const reference: CandidateField = { fieldType: "reference" };
const formula: CandidateField = { fieldType: "formula" };

describe("carrying stored values over to a changed field", () => {
  // Each row is a target field, a stored value and whether it carries over. "１，２３４円" passes
  // because it is narrowed and stripped to 1234. "2025-02-29" passes on its shape alone, while
  // "2025/2/29" lacks that shape, is parsed as typed text and fails the calendar check. Arrays
  // that do not already fit are accepted by text kinds only, so the text row passes and the
  // reference row fails.
  const cases: [CandidateField, JsonValue | undefined, boolean][] = [
    [number, null, true],
    [formula, undefined, true],
    [number, "１，２３４円", true],
    [number, "", true],
    [number, "abc", false],
    [whole, 1.5, false],
    [whole, "1.5", false],
    [date, "2024/2/30", false],
    [date, "2024-1-5", true],
    [date, "2024.1.5", true],
    [date, "2024/2/29", true],
    [date, "2025/2/29", false],
    [date, "2025-02-29", true],
    [date, "2024-01-05T10:00:00Z", false],
    [dateTime, "2024-01-05T10:00:00Z", true],
    [dateTime, "2024-01-05 9:30", true],
    [dateTime, "2024-01-05 99:99", false],
    [dateTime, "2024/2/30 10:00", false],
    [bool, "はい", true],
    [bool, "YES", true],
    [bool, "Ｙｅｓ", true],
    [bool, 1, true],
    [bool, 0, true],
    [bool, 2, false],
    [multi, "A、B", true],
    [multi, "A, X", false],
    [multi, "", true],
    [multi, ["opt_a"], true],
    [text, ["x", 1], true],
    [reference, ["x"], false],
    [reference, 12, true],
    [formula, "x", false],
  ];
  it.each(cases)("%o ← %o is %s", (field, value, expected) => {
    expect(convertExistingValue(field, value)).toBe(expected);
  });
});

describe("short forms and narrowing", () => {
  // The first text has 14 characters, so the first 12 stay and "..." follows.
  const cases: [JsonValue, string][] = [
    ["あいうえおかきくけこさしすせ", "あいうえおかきくけこさし..."],
    ["", "空値"],
    [[1, 2], "[1,2]"],
    [true, "true"],
  ];
  it.each(cases)("%o reads %s", (value, expected) => {
    expect(truncateExistingValue(value)).toBe(expected);
  });

  // "～" is U+FF5E, the last character in the narrowed range; U+3000 lies outside it.
  it("narrows full-width ASCII but keeps the ideographic space", () => {
    expect(fullWidthToHalfWidth("Ａ１！～\u3000")).toBe("A1!~\u3000");
  });
});
