/*
 * Pins when a deletion may be sent and how a token's remaining time is counted and written. Time
 * is passed in as an argument, so nothing depends on the real clock.
 */
import { describe, expect, it } from "vitest";
import { canDelete, formatMinutesSeconds, secondsLeft } from "./deletion-rules";

/**
 * Passes as soon as the exact name is added, so a false result below comes from what that case
 * changes.
 */
const base = {
  organizationName: "株式会社デモ",
  mode: "instant" as const,
  password: "pw",
  hasToken: false,
  pending: false,
};

describe("canDelete", () => {
  // Names are compared as typed, without trimming, case folding or width folding. Session mode
  // ignores the password, hence the passing case with an empty one.
  it.each([
    ["the exact name", "株式会社デモ", {}, true],
    ["a trailing blank", "株式会社デモ ", {}, false],
    ["full-width letters", "Ｄｅｍｏ", { organizationName: "Demo" }, false],
    ["another case", "demo", { organizationName: "Demo" }, false],
    ["a password of blanks", "株式会社デモ", { password: "   " }, false],
    ["session mode without a token", "株式会社デモ", { mode: "session" as const }, false],
    [
      "session mode with a token",
      "株式会社デモ",
      { mode: "session" as const, password: "", hasToken: true },
      true,
    ],
    ["a request pending", "株式会社デモ", { pending: true }, false],
  ])("%s", (_label, typedName, over, expected) => {
    expect(canDelete({ ...base, typedName, ...over })).toBe(expected);
  });
});

describe("countdown", () => {
  it("counts whole seconds down to zero and pads them", () => {
    const now = Date.parse("2026-12-01T00:00:00.000Z");
    // 599.9 seconds are floored to 599, so the display never promises more time than is left. The
    // next case is 60 seconds past and gives 0, not -60.
    expect(secondsLeft("2026-12-01T00:09:59.900Z", now)).toBe(599);
    expect(secondsLeft("2026-11-30T23:59:00.000Z", now)).toBe(0);
    expect(formatMinutesSeconds(599)).toBe("9:59");
    // 65 seconds are 1 minute and 5, with the seconds padded to two digits.
    expect(formatMinutesSeconds(65)).toBe("1:05");
  });
});
