import { describe, expect, it } from "vitest";
import { daysLeftShare } from "./plan-prices";

// A plan change is charged for the days left of Japan's month, today included.
describe("the share of the month left", () => {
  it.each([
    // 00:30 on 1 February in Japan, still 31 January in UTC: all of February is left
    ["2027-01-31T15:30:00Z", 28 / 28],
    // 23:00 on 29 February 2028 in Japan: its last day
    ["2028-02-29T14:00:00Z", 1 / 29],
    // 08:59 on 31 December in Japan
    ["2026-12-30T23:59:00Z", 1 / 31],
  ])("at %s is %d", (at, share) => {
    expect(daysLeftShare(new Date(at))).toBeCloseTo(share, 10);
  });
});
