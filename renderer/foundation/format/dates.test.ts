/*
 * Checks the date helpers against fixed instants and exact Japanese output. Most inputs are built
 * with an explicit +09:00 offset or as UTC text, so each names one instant whatever zone the
 * process runs in. The relative forms get `now` passed in, which keeps the wall clock out of the
 * results. Cases sit on both sides of each boundary, because some helpers count whole 24-hour
 * periods and others count Japan's calendar days. The last block repeats key cases under other
 * device zones.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  formatCompactTimestamp,
  formatDate,
  formatDateTime,
  formatRelativeDate,
  formatShortDate,
  formatShortDateTime,
  localDateRange,
  timeAgo,
  toIsoDateString,
  toLocalDateString,
} from "./dates";

// The test runner fixes TZ=Asia/Tokyo; all local times below are Japan time.
const jst = (text: string) => new Date(`${text}+09:00`);
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe("absolute date forms", () => {
  const value = jst("2025-01-05T14:03:00");
  it.each([
    [formatDate, "2025年1月5日"],
    [formatShortDate, "1月5日"],
    [formatDateTime, "2025/01/05 14:03"],
    [formatShortDateTime, "1月5日 14:03"],
  ])("%o", (fn, expected) => {
    expect(fn(value)).toBe(expected);
    // The same instant as UTC text (05:03Z) must read alike, so the parsing path is covered as
    // well as the Date path.
    expect(fn(value.toISOString())).toBe(expected);
  });

  it.each([[""], ["not a date"], [0], [null], [undefined], [false]] as const)("no date for %o", (input) => {
    // 0 is refused as falsy before parsing, so it never shows as a day in 1970; "not a date" gets
    // as far as the invalid-time check.
    expect(formatDate(input)).toBe("");
    expect(formatDateTime(input)).toBe("");
    expect(formatRelativeDate(input)).toBe("");
    expect(timeAgo(input)).toBe("");
  });

  it("takes the ISO date in UTC, not the local day", () => {
    // 08:00 in Japan is 23:00 UTC on the day before.
    expect(toIsoDateString(jst("2025-03-01T08:00:00"))).toBe("2025-02-28");
    expect(toIsoDateString("garbage")).toBe("");
  });
});

describe("local calendar days", () => {
  it.each([
    ["2026-03-15T23:59:59Z", "2026-03-16"],
    ["2026-03-14T15:00:00Z", "2026-03-15"],
    ["2026-03-14T14:59:59Z", "2026-03-14"],
  ])("%s falls on %s in Japan, inside that day's range", (instant, day) => {
    expect(toLocalDateString(instant)).toBe(day);
    const range = localDateRange(day);
    const t = new Date(instant).getTime();
    // The range is half-open: 15:00:00Z is midnight in Japan and opens the 15th, while one second
    // earlier still belongs to the 14th. A null range fails the assertion instead of throwing.
    expect(range && range.start.getTime() <= t && t < range.end.getTime()).toBe(true);
  });

  it("starts a day at local midnight and ends it at the next", () => {
    expect(localDateRange("2026-03-15")?.start.toISOString()).toBe("2026-03-14T15:00:00.000Z");
    expect(localDateRange("2026-12-31")?.end.toISOString()).toBe("2026-12-31T15:00:00.000Z");
  });

  it.each(["2026-02-30", "2026-3-15", "", "2026-03-15T00:00", null])("refuses %o as a day", (day) => {
    // "2026-02-30" has the right shape, so it is refused only because the range lookup throws; the
    // other texts fail the pattern or the empty check.
    expect(localDateRange(day)).toBeNull();
  });

  it("keeps the UTC date part where the local day differs", () => {
    const morning = jst("2025-03-01T08:00:00");
    expect(toIsoDateString(morning)).toBe("2025-02-28");
    expect(toLocalDateString(morning)).toBe("2025-03-01");
    expect(toLocalDateString("garbage")).toBe("");
  });
});

describe("formatRelativeDate counts 24-hour periods", () => {
  const now = jst("2025-06-10T00:30:00");
  it.each([
    [0, "今日"],
    [23 * HOUR + 59 * MIN, "今日"], // 9 June, but less than a full day
    [DAY, "昨日"],
    [2 * DAY, "2日前"],
    [6 * DAY + 23 * HOUR, "6日前"],
    [7 * DAY, "1週間前"],
    [13 * DAY, "1週間前"],
    [14 * DAY, "2週間前"],
    [29 * DAY, "4週間前"],
    [30 * DAY, "5月11日"],
    [-5 * MIN, "今日"],
  ])("%d ms ago → %s", (ago, expected) => {
    // A negative `ago` puts the value in the future: five minutes ahead floors to -1 day, which
    // still reads as today. At 29 days the weeks floor to 4, and from 30 the date itself is shown.
    expect(formatRelativeDate(new Date(now.getTime() - ago), now)).toBe(expected);
  });
});

describe("formatCompactTimestamp", () => {
  const now = jst("2025-06-10T12:00:00");
  it.each([
    [jst("2025-06-10T09:05:00"), "09:05"],
    [jst("2025-06-09T09:05:00"), "昨日"],
    [jst("2025-06-06T09:05:00"), "4日前"],
    [jst("2025-06-03T12:00:00"), "06/03"],
  ])("%o → %s", (value, expected) => {
    // Exactly seven full days is the first value shown as a date; 9 June 09:05 is almost 27 hours
    // back, hence one period.
    expect(formatCompactTimestamp(value, now)).toBe(expected);
  });
});

describe("timeAgo counts minutes, hours, then calendar days", () => {
  it.each([
    ["2025-06-10T12:00:00", "2025-06-10T11:59:01", "たった今"],
    ["2025-06-10T12:00:00", "2025-06-10T12:05:00", "たった今"], // future
    ["2025-06-10T12:00:00", "2025-06-10T11:01:00", "59分前"],
    ["2025-06-10T12:00:00", "2025-06-10T11:00:00", "1時間前"],
    ["2025-06-10T10:00:00", "2025-06-09T11:00:00", "23時間前"], // yesterday by the calendar
    ["2025-06-10T00:30:00", "2025-06-08T23:30:00", "2日前"], // 25 hours, two calendar days
    ["2025-06-10T12:00:00", "2025-06-09T11:00:00", "昨日"],
    ["2025-06-10T12:00:00", "2025-06-03T08:00:00", "7日前"],
    ["2025-06-10T12:00:00", "2025-06-02T20:00:00", "6/2"],
  ])("now %s, value %s → %s", (now, value, expected) => {
    // Below 24 hours the elapsed time decides, above it the calendar. 2 June 20:00 is under eight
    // full days back but eight calendar days, so it passes the limit of 7 and shows as 6/2.
    expect(timeAgo(jst(value), jst(now))).toBe(expected);
  });
});

// A device set to another zone still reads Japan's calendar: 01:40 on 1 January in Japan is 16:40 UTC
// on 31 December, still the old year on the device.
describe.each(["UTC", "America/Los_Angeles"])("on a device in %s", (zone) => {
  // Puts TZ back after each test, so a stubbed zone can't leak into the next one.
  afterEach(() => vi.unstubAllEnvs());
  const night = "2026-12-31T16:40:00Z";

  it("shows and picks Japan's day and time", () => {
    vi.stubEnv("TZ", zone);
    expect(formatDate(night)).toBe("2027年1月1日");
    expect(formatShortDateTime(night)).toBe("1月1日 01:40");
    expect(toLocalDateString(night)).toBe("2027-01-01");
    expect(localDateRange("2027-01-01")?.start.toISOString()).toBe("2026-12-31T15:00:00.000Z");
    // 2027 is no leap year, so the day is refused in these zones too.
    expect(localDateRange("2027-02-29")).toBeNull();
    expect(formatCompactTimestamp(night, new Date("2026-12-31T17:00:00Z"))).toBe("01:40");
    // 23:50 on 31 December in Japan, seen from 01:40 the next day: the calendar's yesterday
    expect(timeAgo("2026-12-31T14:50:00Z", new Date(night))).toBe("1時間前");
    // Only 25 hours 50 minutes back, but 30 December to 1 January in Japan; by the device's own
    // calendar it would be one day.
    expect(timeAgo("2026-12-30T14:50:00Z", new Date(night))).toBe("2日前");
  });
});
