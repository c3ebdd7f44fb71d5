/*
 * Checks the two helpers that prepare times for the calendar view. One table runs `japanClockTime`
 * over texts and dates, with and without a zone, and a further test covers values that name no
 * instant. The last test holds `entryTime` against the platform's own formatter.
 */
import { describe, expect, it } from "vitest";
import { entryTime, japanClockTime } from "./view-time";

describe("the times the calendar view is handed", () => {
  it.each<[string, string | Date | undefined, string | Date | undefined]>([
    ["an instant as a date", new Date("2026-03-15T01:00:00.000Z"), "2026-03-15T10:00:00.000"],
    ["an instant late in Japan's day, the next day there", "2026-03-15T15:30:00Z", "2026-03-16T00:30:00.000"],
    ["a time with Japan's offset", "2026-03-15T10:00:00+09:00", "2026-03-15T10:00:00.000"],
    ["a time with another offset", "2026-03-15T10:00:00.250-05:00", "2026-03-16T00:00:00.250"],
    ["a day alone (all-day)", "2026-03-15", "2026-03-15"],
    ["a time already on Japan's clock", "2026-03-15T10:00:00", "2026-03-15T10:00:00"],
    ["no time", undefined, undefined],
  ])("%s", (_, given, expected) => {
    // For -05:00, 10:00:00.250 is 15:00:00.250 in UTC; nine hours more give 00:00:00.250 on the
    // 16th, milliseconds kept.
    expect(japanClockTime(given)).toEqual(expected);
  });

  it("leaves a time that names no instant for the view to refuse", () => {
    const invalid = new Date(Number.NaN);
    // `toBe` asks for the very same object, not a rebuilt date.
    expect(japanClockTime(invalid)).toBe(invalid);
    expect(japanClockTime("2026-99-99T10:00:00Z")).toBe("2026-99-99T10:00:00Z");
  });

  it("writes an entry's time as the platform's 24-hour clock format does", () => {
    const clock = new Intl.DateTimeFormat("ja", {
      hour: "2-digit",
      minute: "2-digit",
      hour12: false,
      timeZone: "UTC",
    });
    // Midnight must read 00:00, not 24:00, and 9:05 needs both zeros.
    for (const [hour, minute] of [
      [9, 5],
      [0, 0],
      [12, 0],
      [23, 59],
    ] as const)
      expect(entryTime({ date: { hour, minute } })).toBe(
        clock.format(new Date(Date.UTC(2026, 0, 1, hour, minute))),
      );
  });
});
