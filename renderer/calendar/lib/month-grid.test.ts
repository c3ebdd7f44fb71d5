/*
 * Checks the row count and corner days of month grids, then that the cells stay on Japan's days
 * when the device's own zone is UTC.
 */
import { describe, expect, it, vi } from "vitest";
import { monthGridWeeks, sameDay, startOfMonthOf } from "./month-grid";

/**
 * Reads the date's own fields, since those are what the cells promise to give in Japan's calendar.
 */
const ymd = (d: Date | undefined) => (d ? `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}` : "none");

describe("monthGridWeeks", () => {
  // August 2026 has six leading days, and 6 + 31 = 37 needs six rows; February 2026 fills exactly
  // four.
  it.each([
    ["February 2026 (begins on a Sunday, 28 days)", new Date(2026, 1, 1), 4, "2026-2-1", "2026-2-28"],
    ["August 2026 (31 days, begins on a Saturday)", new Date(2026, 7, 1), 6, "2026-7-26", "2026-9-5"],
    ["May 2026", new Date(2026, 4, 20), 6, "2026-4-26", "2026-6-6"],
  ])("%s", (_name, month, rows, first, last) => {
    const weeks = monthGridWeeks(month);
    expect(weeks).toHaveLength(rows);
    expect(weeks.every((w) => w.length === 7 && w[0]?.getDay() === 0)).toBe(true);
    expect(ymd(weeks[0]?.[0])).toBe(first);
    expect(ymd(weeks.at(-1)?.[6])).toBe(last);
  });
});

// The grid shows Japan's days on a device in any zone: 01:00 on 1 January 2027 in Japan is still the
// last day of December on a device in UTC.
describe("a month grid on a device in UTC", () => {
  it("shows Japan's month and today", () => {
    vi.stubEnv("TZ", "UTC");
    try {
      const now = new Date("2026-12-31T16:00:00Z");
      const weeks = monthGridWeeks(startOfMonthOf(now));
      expect(ymd(weeks[0]?.[0])).toBe("2026-12-27");
      expect(
        weeks
          .flat()
          .filter((d) => sameDay(d, now))
          .map(ymd),
      ).toEqual(["2027-1-1"]);
      // The cell's fields say 27 December while its instant is Japan's midnight, 15:00 UTC on the
      // 26th.
      expect(weeks[0]?.[0]?.getTime()).toBe(Date.parse("2026-12-26T15:00:00Z"));
    } finally {
      // Restores TZ even when an expectation throws, so that later tests do not run in UTC by
      // accident.
      vi.unstubAllEnvs();
    }
  });
});
