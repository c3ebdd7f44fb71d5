/*
 * Pins down when an import may run, how a failed row is described and which required fields count
 * as unmapped.
 */
import { describe, expect, it } from "vitest";
import { canApplyImport, describeRowError, formatRawValue, missingRequiredFields } from "./import-steps";

describe("import wizard rules", () => {
  // An unknown invalid count is treated as zero, and without valid rows even best_effort is
  // refused.
  it.each([
    [3, 1, "strict", false],
    [3, 1, "best_effort", true],
    [0, 0, "best_effort", false],
    [3, undefined, "strict", true],
  ] as const)("valid %s invalid %s in %s may apply: %s", (valid, invalid, mode, expected) => {
    expect(canApplyImport(valid, invalid, mode)).toBe(expected);
  });

  // The field label wins over the column, and long values are cut at 80 characters.
  it.each([
    [{ message: "空です" }, "行全体: 空です"],
    [{ message: "x", column: "列A", rawValue: "" }, "列A: x（貼り付けた値: 空欄）"],
    [
      { message: "x", fieldLabel: "点数", column: "列A", rawValue: "a".repeat(100) },
      `点数: x（貼り付けた値: ${"a".repeat(80)}...）`,
    ],
  ])("describes %o", (error, expected) => {
    expect(describeRowError(error)).toBe(expected);
  });

  it("keeps trimmed short values and names required fields without a column", () => {
    expect(formatRawValue("  abc ")).toBe("abc");
    const fields = [
      { fieldKey: "a", displayName: "A", required: true, ordinal: 0 },
      { fieldKey: "b", displayName: "B", required: true, ordinal: 1 },
    ];
    // The header mapped to "" doesn't count, so only "b" is covered.
    expect(missingRequiredFields(fields, { 列: "b", 他: "" }).map((f) => f.displayName)).toEqual(["A"]);
  });
});
