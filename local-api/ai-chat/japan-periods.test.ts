/*
 * Checks how periods are built from a key, read out of a question and used to test a time. "Today"
 * is passed in as a fixed day, so the results do not depend on the clock. Many cases sit on a
 * year's edge, where month, week and time zone arithmetic is easiest to get wrong.
 */
import { describe, expect, it } from "vitest";
import { inPeriod, periodInText, periodOf } from "./japan-periods";

describe("periods on Japan's calendar", () => {
  it.each([
    ["this_month", "2027-01-01", "今月（2027年1月）", "2027-01-01", "2027-02-01"],
    ["last_month", "2027-01-01", "先月（2026年12月）", "2026-12-01", "2027-01-01"],
    // 2026-12-31 is a Thursday: the week runs from Monday the 28th.
    ["this_week", "2026-12-31", "今週", "2026-12-28", "2027-01-04"],
    ["last_week", "2026-12-28", "先週", "2026-12-21", "2026-12-28"],
    ["this_quarter", "2026-11-15", "今四半期（10〜12月）", "2026-10-01", "2027-01-01"],
    ["today", "2026-12-31", "今日（12月31日）", "2026-12-31", "2027-01-01"],
  ] as const)("%s around %s is %s, from %s up to %s", (key, today, label, from, to) => {
    expect(periodOf(key, today)).toEqual({ label, from, to });
  });

  it.each([
    ["今月の受注は？", { key: "this_month" }],
    ["先週の日報", { key: "last_week" }],
    ["2025年6月の売上", { key: "all", month: "2025-06" }],
    // A month later than this one is last year's.
    ["12月の数字", { key: "all", month: "2026-12" }],
    ["1月の数字", { key: "all", month: "2027-01" }],
    ["1月5日の予定", null],
    ["商談の状況", null],
  ])("%s names %j", (text, period) => {
    expect(periodInText(text, "2027-01-01")).toEqual(period);
  });

  it("counts a time by its day in Japan, not in UTC", () => {
    const january = periodOf("this_month", "2027-01-01");
    // 2027-01-01 00:30 in Japan is still 2026-12-31 in UTC.
    expect(inPeriod("2026-12-31T15:30:00.000Z", january)).toBe(true);
    // This is 23:59:59 on 31 December in Japan, one second before the period opens.
    expect(inPeriod("2026-12-31T14:59:59.000Z", january)).toBe(false);
    expect(inPeriod("2027-01-31", january)).toBe(true);
    expect(inPeriod("not a date", january)).toBe(false);
    // A missing time is outside even the period with no ends.
    expect(inPeriod(null, periodOf("all", "2027-01-01"))).toBe(false);
  });
});
