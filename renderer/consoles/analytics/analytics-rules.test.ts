/*
 * Pins the date ranges, labels and bar proportions of the KPI analysis with fixed instants and
 * figures. The clock is passed in as an argument, so no fake timers are needed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  comparisonMaximum,
  formatDayLabel,
  formatMonthLabel,
  lastNDaysRange,
  lastNMonthsRange,
  metricBarPercent,
  ringDash,
} from "./analytics-rules";

describe("KPI date ranges (a machine in UTC)", () => {
  // With the machine in UTC, code that read local date parts would give the wrong day for the
  // instants where Japan is already a day ahead.
  beforeEach(() => vi.stubEnv("TZ", "UTC"));
  afterEach(() => vi.unstubAllEnvs());

  it.each([
    ["2026-03-15T12:00:00Z", "2026-02-13", "2026-03-15", "2025-10-01"],
    ["2026-07-31T12:00:00Z", "2026-07-01", "2026-07-31", "2026-02-01"],
    ["2026-01-10T12:00:00Z", "2025-12-11", "2026-01-10", "2025-08-01"],
  ])("at %s", (now, start, end, monthStart) => {
    const at = new Date(now);
    expect(lastNDaysRange(30, at)).toEqual({ startDate: start, endDate: end });
    // For March 2026 the month count is 2026 × 12 + 2 − 5 = 24309, which is year 2025 with
    // remainder 9, so October.
    expect(lastNMonthsRange(6, at)).toEqual({ startMonth: monthStart, endMonth: end });
  });

  // In the first nine hours of a day Japan's date is ahead of UTC's: the ranges are Japan's days and
  // months, as the server counts them, and still hold six months.
  it.each([
    ["2026-12-31T15:30:00Z", "2026-12-02", "2026-08-01", "2027-01-01"],
    ["2027-01-31T20:00:00Z", "2027-01-02", "2026-09-01", "2027-02-01"],
  ])("at %s, 00:30 or 05:00 on a 1st in Japan", (now, start, monthStart, end) => {
    expect(lastNDaysRange(30, new Date(now))).toEqual({ startDate: start, endDate: end });
    expect(lastNMonthsRange(6, new Date(now))).toEqual({ startMonth: monthStart, endMonth: end });
  });

  it("labels a day as M/D and a month as YYYY/MM of Japan", () => {
    expect(formatDayLabel("2026-03-05T00:00:00Z")).toBe("3/5");
    expect(formatDayLabel("2026-02-28T15:00:00Z")).toBe("3/1");
    expect(formatMonthLabel("2026-02-28T15:00:00Z")).toBe("2026/03");
  });
});

describe("week-on-week bars", () => {
  it.each([
    [0, 0, 1.2, 0],
    [30, 20, 36, 83],
    ["87.5%", "80%", 104.4, 83],
  ] as const)("current %s against %s", (current, previous, max, percent) => {
    const maximum = comparisonMaximum(current, previous);
    // Close rather than equal, since multiplying by 1.2 is floating-point arithmetic.
    expect(maximum).toBeCloseTo(max);
    // Takes the leading whole number, as the maximum does: "87.5%" counts as 87, the maximum is
    // 1.2 × 87 = 104.4, and the bar fills to 83.
    const value = typeof current === "string" ? Number.parseInt(current, 10) : current;
    expect(metricBarPercent(value, maximum)).toBe(percent);
  });

  it("never fills beyond the track", () => {
    expect(metricBarPercent(150, 100)).toBe(100);
  });

  it("draws half the ring for 50 and closes it for 100", () => {
    // 50 × 251.3 is 12565 after rounding, and dividing by 100 gives 125.65.
    expect(ringDash(50)).toBe("125.65 251.3");
    expect(ringDash(100)).toBe("251.3 251.3");
  });
});
