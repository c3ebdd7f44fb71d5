/*
 * Pins how a requested start becomes a Japan day and a pair of UTC instants, including the turn of
 * a year and a leap February.
 */
import { describe, expect, it } from "vitest";
import { period } from "./router";

describe("team period", () => {
  it.each([
    ["2025-11-30T15:00:00.000Z", "2025-12-01", "2025-11-30T15:00:00.000Z", "2025-12-31T15:00:00.000Z"],
    ["2025-12-01", "2025-12-01", "2025-11-30T15:00:00.000Z", "2025-12-31T15:00:00.000Z"],
    ["2026-12-31T15:00:00Z", "2027-01-01", "2026-12-31T15:00:00.000Z", "2027-01-31T15:00:00.000Z"],
    ["2028-02-01", "2028-02-01", "2028-01-31T15:00:00.000Z", "2028-02-29T15:00:00.000Z"],
  ])("reads %s as the day %s, from %s until %s", (input, day, since, until) => {
    expect(period(input)).toEqual({ day, since, until });
  });

  // These fail by different routes: the first has an instant's shape but no real date, while the
  // others are not that shape and are no valid day either.
  it.each(["2025-13-45T99:00:00.000Z", "12/01/2025", "2025-12-01T15:00:00+09:00", "2027-02-29", "DROP"])(
    "refuses %s",
    (input) => {
      expect(() => period(input)).toThrow();
    },
  );
});
