/*
 * Pins the rounding, cutting and fallback rules of the shared team figures, mostly with values at
 * or next to a limit. The month options are tested twice: once against local dates, and once with
 * the process set to UTC, to show that the months follow Japan's calendar and not the machine's.
 */
import { describe, expect, it, vi } from "vitest";
import {
  completionRate,
  formatMeetingTimeValue,
  memberHealthBadge,
  recentMonthOptions,
  shortName,
  winRateClass,
} from "./figures";

describe("team figures", () => {
  // One of three is 33.3 and rounds down to 33; two of three is 66.7 and rounds up to 67.
  it.each([
    [3, 1, 75],
    [1, 2, 33],
    [1, 1, 50],
    [2, 1, 67],
    [0, 0, 0],
  ])("completion of %i done and %i open is %i", (done, open, rate) => {
    expect(completionRate(done, open)).toBe(rate);
  });

  // The space counts as a character: "高橋 美咲" has five, so a limit of four cuts it.
  it.each([
    ["高橋美咲", 4, "高橋美咲"],
    ["高橋 美咲", 4, "高橋 美.."],
    ["山田 太郎", 5, "山田 太郎"],
    ["佐藤 花子さん", 5, "佐藤 花子.."],
  ])("shortens %s at %i to %s", (name, max, short) => {
    expect(shortName(name, max)).toBe(short);
  });

  it.each([
    [0.25, "15m", ""],
    [0, "0m", ""],
    [0.5, "30m", ""],
    [1, "1", "h"],
    [2.5, "2.5", "h"],
  ])("shows %f hours as %s%s", (hours, value, unit) => {
    expect(formatMeetingTimeValue(hours)).toEqual({ value, unit });
  });

  it("offers six months newest first, each starting at local midnight of the 1st", () => {
    const options = recentMonthOptions(new Date(2026, 1, 15, 10));
    expect(options.map((o) => o.label)).toEqual([
      "2026年2月",
      "2026年1月",
      "2025年12月",
      "2025年11月",
      "2025年10月",
      "2025年9月",
    ]);
    // The expected date is built on the local calendar, so this equality needs a machine on
    // Japan's time.
    expect(new Date(options[2].value).getTime()).toBe(new Date(2025, 11, 1).getTime());
  });

  it("starts with Japan's new month at 00:30 on its 1st, on a machine in UTC too", () => {
    vi.stubEnv("TZ", "UTC");
    try {
      // 00:30 on 1 January 2027 in Japan
      const options = recentMonthOptions(new Date("2026-12-31T15:30:00Z"));
      // Midnight in Japan is 15:00 UTC of the day before, so January 2027 starts on 31 December in
      // UTC.
      expect(options[0]).toEqual({ value: "2026-12-31T15:00:00.000Z", label: "2027年1月" });
      expect(options[1]).toEqual({ value: "2026-11-30T15:00:00.000Z", label: "2026年12月" });
    } finally {
      // Runs even when an expectation fails, so the UTC setting does not leak into other tests.
      vi.unstubAllEnvs();
    }
  });

  it("shows an unknown health as normal", () => {
    expect(memberHealthBadge("sleepy").label).toBe("通常");
    expect(memberHealthBadge("danger").label).toBe("危険");
  });

  // The rate is compared unrounded, so 29.9 stays below the limit of 30.
  it.each([
    [30, "text-success"],
    [29.9, "text-warning"],
    [0, "text-muted-foreground"],
  ])("colours a win rate of %f as %s", (rate, cls) => {
    expect(winRateClass(rate)).toBe(cls);
  });
});
