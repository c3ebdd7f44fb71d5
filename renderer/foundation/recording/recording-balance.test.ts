/*
 * Checks how used and limit minutes become the percentage, flags and hour labels of the view, for
 * limited use, overuse, an unlimited plan and no balance.
 */
import { describe, expect, it } from "vitest";
import { computeRecordingBalance } from "./recording-balance";

/**
 * The remainder goes negative once use passes the limit: 130 of 100 leaves -30.
 */
const limited = (usedMinutes: number, limitMinutes = 100) => ({
  planType: "standard" as const,
  usedMinutes,
  limitMinutes,
  remainingMinutes: limitMinutes - usedMinutes,
});

describe("computeRecordingBalance", () => {
  // With 80 used, 20 minutes remain, and 20 / 60 = 0.33 is written "0.3h". At 130 the percentage
  // is capped at 100 and the remainder raised to 0 before it is formatted.
  it.each([
    [79, { usedPercent: 79, isWarning: false, isExhausted: false, remainingHours: "0.4h" }],
    [80, { usedPercent: 80, isWarning: true, isExhausted: false, remainingHours: "0.3h" }],
    [90, { usedPercent: 90, isWarning: true, isExhausted: false, remainingHours: "0.2h" }],
    [100, { usedPercent: 100, isWarning: true, isExhausted: true, remainingHours: "0h" }],
    [130, { usedPercent: 100, isWarning: true, isExhausted: true, remainingHours: "0h" }],
  ])("%i of 100 minutes", (used, view) => {
    expect(computeRecordingBalance(limited(used))).toMatchObject({
      ...view,
      limitHours: "1.7h",
      isUnlimited: false,
    });
  });

  it("writes whole hours without a decimal and rounds half a percent up", () => {
    expect(computeRecordingBalance(limited(60, 120))).toMatchObject({ usedHours: "1h", limitHours: "2h" });
    // 1 of 200 is 0.5 percent; adding 0.5 before rounding down gives 1.
    expect(computeRecordingBalance(limited(1, 200)).usedPercent).toBe(1);
  });

  it("shows an unlimited plan without warning, and zeros without a balance", () => {
    expect(
      computeRecordingBalance({
        planType: "unlimited",
        usedMinutes: 90,
        limitMinutes: null,
        remainingMinutes: null,
      }),
    ).toEqual({
      usedPercent: 0,
      isWarning: false,
      isExhausted: false,
      isUnlimited: true,
      usedHours: "1.5h",
      limitHours: "無制限",
      remainingHours: "無制限",
    });
    // No balance returns early, so zero hours here do not count as exhausted.
    expect(computeRecordingBalance(null)).toMatchObject({
      usedPercent: 0,
      isExhausted: false,
      usedHours: "0h",
    });
  });
});
