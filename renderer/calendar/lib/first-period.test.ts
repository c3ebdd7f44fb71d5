/*
 * Checks the heading and range worked out before the grid is drawn. Most cases are fixed values at
 * the edges where Japan's day, month or year turns. The library-free dayTitle is compared with
 * FullCalendar's own formatRange instead, day by day, because the heading must not change when the
 * grid's title replaces it.
 */
import { formatRange } from "@fullcalendar/react";
import { describe, expect, it } from "vitest";
import { dayTitle } from "./day-title";
import { firstRange, firstTitle } from "./first-period";

describe("the period's title before the grid draws", () => {
  // Midnight in Japan is 15:00 UTC, so 14:59:59.999Z on 31 March is still the 31st and the next
  // millisecond is 1 April.
  it.each<[string, string, "day" | "week" | "month", string]>([
    ["a day", "2027-01-01T03:00:00Z", "day", "2027年1月1日"],
    ["the last instant of a Japan day", "2026-03-31T14:59:59.999Z", "day", "2026年3月31日"],
    ["the first instant of the next one", "2026-03-31T15:00:00Z", "day", "2026年4月1日"],
    ["a week inside one month (Sunday 10 May)", "2026-05-10T00:00:00Z", "week", "2026年5月"],
    ["a week from its Saturday", "2026-05-16T10:00:00Z", "week", "2026年5月"],
    ["a week from Sunday 31 May into June", "2026-06-02T03:00:00Z", "week", "2026/05～2026/06"],
    ["a week across the new year", "2027-01-01T03:00:00Z", "week", "2026/12～2027/01"],
    ["a month, read in Japan", "2026-04-30T15:30:00Z", "month", "2026年5月"],
  ])("%s", (_, at, mode, title) => {
    expect(firstTitle(mode, Date.parse(at))).toBe(title);
  });
});

describe("the title of a day, written without the grid's code", () => {
  it("is the grid's own title of that day, on every day of two years", () => {
    const differ: string[] = [];
    // UTC has no clock changes, so each step of 86,400,000 ms lands on the next midnight. The loop
    // covers 731 days, including 29 February 2028.
    for (let d = Date.UTC(2027, 0, 1); d < Date.UTC(2029, 0, 1); d += 86_400_000) {
      const day = new Date(d);
      // The second day is the exclusive end, so the grid's formatter sees a range of exactly one
      // day.
      const [from, to] = [day, new Date(d + 86_400_000)].map((x) => x.toISOString().slice(0, 10));
      const grid = formatRange(from as string, to as string, {
        locale: "ja",
        timeZone: "Asia/Tokyo",
        isEndExclusive: true,
        year: "numeric",
        month: "long",
        day: "numeric",
      });
      const own = dayTitle(day.getUTCFullYear(), day.getUTCMonth() + 1, day.getUTCDate());
      // Differences are gathered rather than asserted one by one, so a failure lists every day
      // that differs.
      if (own !== grid) differ.push(`${from}: ${own} / ${grid}`);
    }
    expect(differ).toEqual([]);
  });
});

describe("the period's range before the grid draws", () => {
  it.each<[string, string, "day" | "week", { from: string; to: string }]>([
    [
      "a day",
      "2027-01-01T03:00:00Z",
      "day",
      { from: "2026-12-31T15:00:00.000Z", to: "2027-01-01T15:00:00.000Z" },
    ],
    [
      "late in a Japan day",
      "2026-03-31T14:59:59.999Z",
      "day",
      { from: "2026-03-30T15:00:00.000Z", to: "2026-03-31T15:00:00.000Z" },
    ],
    [
      "a week across the new year",
      "2027-01-01T03:00:00Z",
      "week",
      { from: "2026-12-26T15:00:00.000Z", to: "2027-01-02T15:00:00.000Z" },
    ],
    [
      "a week from its Sunday's first instant",
      "2026-05-09T15:00:00Z",
      "week",
      { from: "2026-05-09T15:00:00.000Z", to: "2026-05-16T15:00:00.000Z" },
    ],
  ])("%s", (_, at, mode, range) => {
    // 1 January 2027 is a Friday, so its week starts on Sunday 27 December, whose midnight in
    // Japan is 2026-12-26T15:00Z, and ends seven days later, exclusive.
    expect(firstRange(mode, Date.parse(at))).toEqual(range);
  });
});
