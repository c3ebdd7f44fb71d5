/*
 * Checks the Japan calendar functions against fixed UTC instants, chosen where Japan's date and
 * UTC's differ or where a year, month or leap day turns. The main group runs once per machine
 * zone, and its tests set that zone themselves before calling anything; a hook removes it
 * afterwards. Expected results are written as UTC strings, so the comparison itself does not
 * depend on the machine's zone. A last group covers which day keys are accepted.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  addJapanDays,
  addJapanMonths,
  formatInJapan,
  isJapanDayKey,
  japanCalendarDay,
  japanDayKey,
  japanDayRange,
  japanDayStart,
  japanHour,
  japanInstant,
  japanMonthKey,
  japanMonthRange,
  japanParts,
  startOfJapanDay,
  startOfJapanMonth,
  startOfJapanWeek,
} from "./japan-calendar";

// The machine's zone must not matter: each case runs with the process in UTC, in Japan and west of UTC.
const ZONES = ["UTC", "Asia/Tokyo", "America/Los_Angeles"];

// Removes the TZ stub after each test, so one case's zone does not leak into the next.
afterEach(() => {
  vi.unstubAllEnvs();
});

describe.each(ZONES)("Japan's calendar on a machine in %s", (zone) => {
  // Called inside the tests, not in the describe body: describe bodies run while tests are being
  // collected, before any test starts, so a stub made there would not be tied to its own zone's
  // cases.
  const stubZone = () => vi.stubEnv("TZ", zone);

  // An instant (UTC) → Japan's day, hour and weekday, and the starts of its day, week and month (UTC).
  // 00:00, 00:30 and 08:59 on the first of a year in Japan are still the old year in UTC; from 09:00 the
  // two calendars agree; then the last second of a year, 29 February 2028 and the last day of April.
  it.each`
    at                        | day             | hour  | weekday | dayStart                  | weekStart                 | monthStart
    ${"2026-12-31T15:00:00Z"} | ${"2027-01-01"} | ${0}  | ${5}    | ${"2026-12-31T15:00:00Z"} | ${"2026-12-27T15:00:00Z"} | ${"2026-12-31T15:00:00Z"}
    ${"2026-12-31T15:30:00Z"} | ${"2027-01-01"} | ${0}  | ${5}    | ${"2026-12-31T15:00:00Z"} | ${"2026-12-27T15:00:00Z"} | ${"2026-12-31T15:00:00Z"}
    ${"2026-12-31T23:59:59Z"} | ${"2027-01-01"} | ${8}  | ${5}    | ${"2026-12-31T15:00:00Z"} | ${"2026-12-27T15:00:00Z"} | ${"2026-12-31T15:00:00Z"}
    ${"2027-01-01T00:00:00Z"} | ${"2027-01-01"} | ${9}  | ${5}    | ${"2026-12-31T15:00:00Z"} | ${"2026-12-27T15:00:00Z"} | ${"2026-12-31T15:00:00Z"}
    ${"2026-12-31T14:59:59Z"} | ${"2026-12-31"} | ${23} | ${4}    | ${"2026-12-30T15:00:00Z"} | ${"2026-12-27T15:00:00Z"} | ${"2026-11-30T15:00:00Z"}
    ${"2028-02-28T15:30:00Z"} | ${"2028-02-29"} | ${0}  | ${2}    | ${"2028-02-28T15:00:00Z"} | ${"2028-02-27T15:00:00Z"} | ${"2028-01-31T15:00:00Z"}
    ${"2028-02-29T14:59:59Z"} | ${"2028-02-29"} | ${23} | ${2}    | ${"2028-02-28T15:00:00Z"} | ${"2028-02-27T15:00:00Z"} | ${"2028-01-31T15:00:00Z"}
    ${"2028-02-29T15:00:00Z"} | ${"2028-03-01"} | ${0}  | ${3}    | ${"2028-02-29T15:00:00Z"} | ${"2028-02-27T15:00:00Z"} | ${"2028-02-29T15:00:00Z"}
    ${"2027-04-29T23:59:00Z"} | ${"2027-04-30"} | ${8}  | ${5}    | ${"2027-04-29T15:00:00Z"} | ${"2027-04-25T15:00:00Z"} | ${"2027-03-31T15:00:00Z"}
  `("$at is $day, hour $hour", ({ at, day, hour, weekday, dayStart, weekStart, monthStart }) => {
    stubZone();
    // The table omits milliseconds; this turns "2026-12-31T15:00:00Z" into the
    // "2026-12-31T15:00:00.000Z" that toISOString returns.
    const iso = (s: string) => new Date(s).toISOString();
    // This and the next two lines pass the instant as a string, a Date and a number, the three
    // forms that Instant allows.
    expect(japanDayKey(at)).toBe(day);
    expect(japanMonthKey(new Date(at))).toBe(day.slice(0, 7));
    expect(japanHour(Date.parse(at))).toBe(hour);
    expect(japanParts(at).weekday).toBe(weekday);
    expect(startOfJapanDay(at).toISOString()).toBe(iso(dayStart));
    // Weeks start on Monday by default: Friday 1 January 2027 belongs to the week of Monday 28
    // December, whose 00:00 in Japan is 27 December 15:00 UTC.
    expect(startOfJapanWeek(at).toISOString()).toBe(iso(weekStart));
    expect(startOfJapanMonth(at).toISOString()).toBe(iso(monthStart));
  });

  it.each([
    [2027, 1, "2026-12-31T15:00:00.000Z", "2027-01-31T15:00:00.000Z"],
    [2026, 12, "2026-11-30T15:00:00.000Z", "2026-12-31T15:00:00.000Z"],
    [2028, 2, "2028-01-31T15:00:00.000Z", "2028-02-29T15:00:00.000Z"],
  ])("month %i/%i runs from %s to %s", (year, month, start, end) => {
    stubZone();
    const [from, to] = japanMonthRange(year, month);
    // The end is exclusive, being the first instant of the next month; for December 2026 it is
    // already January 2027 in Japan.
    expect([from.toISOString(), to.toISOString()]).toEqual([start, end]);
  });

  it.each([
    ["2028-02-29", 1, "2028-03-01"],
    ["2027-01-01", -1, "2026-12-31"],
    ["2026-12-31", 1, "2027-01-01"],
    ["2027-03-01", -1, "2027-02-28"],
  ])("%s plus %i days is %s", (key, days, next) => {
    stubZone();
    expect(addJapanDays(key, days)).toBe(next);
  });

  it("reads a day key as Japan's day and its range as 24 hours", () => {
    stubZone();
    expect(japanInstant("2027-01-01", "00:30").toISOString()).toBe("2026-12-31T15:30:00.000Z");
    expect(japanInstant("2028-02-29", "23:59").toISOString()).toBe("2028-02-29T14:59:00.000Z");
    // 2027 has no 29 February. A bad day gives an invalid Date here, whereas japanDayStart throws
    // for the same key.
    expect(Number.isNaN(japanInstant("2027-02-29", "10:00").getTime())).toBe(true);
    // Hour 24 is refused rather than rolled over to 00:00 of the next day.
    expect(Number.isNaN(japanInstant("2027-01-01", "24:00").getTime())).toBe(true);
    expect(japanDayStart("2027-01-01").toISOString()).toBe("2026-12-31T15:00:00.000Z");
    const [from, to] = japanDayRange("2028-02-29");
    expect([from.toISOString(), to.toISOString()]).toEqual([
      "2028-02-28T15:00:00.000Z",
      "2028-02-29T15:00:00.000Z",
    ]);
  });

  it("makes a calendar cell whose own fields are Japan's", () => {
    stubZone();
    // day 0 of March 2028 is 29 February
    const cell = japanCalendarDay(2028, 2, 0);
    // getMonth counts from 0, so 1 is February, and weekday 2 is Tuesday. A plain Date would
    // answer in the machine's zone and give 28 February in UTC.
    expect([cell.getFullYear(), cell.getMonth(), cell.getDate(), cell.getDay(), cell.getHours()]).toEqual([
      2028, 1, 29, 2, 0,
    ]);
    // The cell is still an ordinary instant: 00:00 on 29 February in Japan is 15:00 UTC the day
    // before.
    expect(cell.getTime()).toBe(Date.parse("2028-02-28T15:00:00Z"));
  });

  it("moves by months on Japan's wall clock, clamped to a shorter month", () => {
    stubZone();
    // 00:30 on 31 January in Japan, one month on: 29 February 2028 at 00:30
    expect(addJapanMonths("2028-01-30T15:30:00Z", 1).toISOString()).toBe("2028-02-28T15:30:00.000Z");
    // The start is 1 January 2027 at 00:30 in Japan, so five months back crosses the year to 1
    // August 2026.
    expect(japanMonthKey(addJapanMonths("2026-12-31T15:30:00Z", -5))).toBe("2026-08");
    expect(formatInJapan("2026-12-31T16:40:00Z", "yyyy/MM/dd HH:mm")).toBe("2027/01/01 01:40");
  });
});

// No zone is stubbed here, because a key is judged through UTC fields alone. An impossible day is
// caught when it rolls over: "2027-02-29" becomes 1 March, which no longer matches the key's
// month. "2027-1-01" and the key with a time already fail the pattern.
describe("a day key", () => {
  it.each([
    ["2028-02-29", true],
    ["2027-02-29", false],
    ["2027-13-01", false],
    ["2027-1-01", false],
    ["2027-01-01T00:00", false],
  ])("%s is a calendar day: %s", (key, ok) => {
    expect(isJapanDayKey(key)).toBe(ok);
    // A refused key must throw, not produce a neighbouring day's start.
    if (!ok) expect(() => japanDayStart(key)).toThrow(RangeError);
  });
});
