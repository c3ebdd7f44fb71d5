/*
 * Pins the rounding of token counts and dollar amounts, the fallback for unlabelled models, and
 * the range of years on offer.
 */
import { describe, expect, it } from "vitest";
import { formatTokenCount, formatUsd, modelLabel, yearOptions } from "./cost-rules";

describe("cost formats", () => {
  // The unit is chosen before rounding: 999,999 stays in thousands and 999.999 then rounds to
  // 1000.0K.
  it.each([
    [999, "999"],
    [1000, "1.0K"],
    [999_999, "1000.0K"],
    [1_000_000, "1.0M"],
  ])("token count %i reads %s", (n, text) => {
    expect(formatTokenCount(n)).toBe(text);
  });

  it.each([
    [0, "$0.0000"],
    [0.00004, "$0.0000"],
    [12.5, "$12.5000"],
  ])("dollars %d read %s", (n, text) => {
    expect(formatUsd(n)).toBe(text);
  });

  it("names known models and shows other identifiers unchanged", () => {
    expect(modelLabel("apac.amazon.nova-pro-v1:0")).toBe("Nova Pro");
    expect(modelLabel("some.other-model")).toBe("some.other-model");
  });

  // Mid-month times keep the expected year the same in whatever time zone the test runs.
  it.each([
    ["2026-08-15T12:00:00", [2025, 2026, 2027]],
    ["2028-01-15T12:00:00", [2025, 2026, 2027, 2028, 2029]],
  ])("offers the years at %s", (now, years) => {
    expect(yearOptions(new Date(now))).toEqual(years);
  });
});
