/*
 * Checks the due-date parsing and date-field conversions by feeding fixed phrases and a fixed
 * "now" and comparing calendar days as "YYYY-MM-DD" strings. Most cases build "now" from local
 * fields, so the expected days assume the tests run in Japan's time zone. The last group switches
 * the process to UTC and compares exact instants instead, which shows that Japan's calendar
 * decides and not the device's.
 */
import { describe, expect, it, vi } from "vitest";
import { dateToDayField, dayFieldToDate, parseNaturalDueDate } from "./due-date";

const day = (d: Date | null) => (d ? dateToDayField(d) : null);

describe("parseNaturalDueDate", () => {
  const wednesday = new Date(2025, 0, 15, 14, 30);
  // A bare weekday never means today: on a Wednesday 水曜日 gives (3 - 3 + 7) % 7 = 0, which becomes
  // 7, hence the 22nd. Weeks start on Monday, so 来週の日曜 is the 20th plus 6 days. しあさって contains
  // あさって and must be tried before it.
  it.each([
    ["金曜", "2025-01-17"],
    ["水曜日", "2025-01-22"],
    ["今週の月曜", "2025-01-13"],
    ["来週月曜", "2025-01-20"],
    ["来週の日曜", "2025-01-26"],
    ["再来週", "2025-01-27"],
    ["明日までに見積送付", "2025-01-16"],
    ["しあさって打合せ", "2025-01-18"],
    ["あさって打合せ", "2025-01-17"],
  ])("on Wednesday 15 January, %s is due %s", (text, due) => {
    expect(day(parseNaturalDueDate(text, wednesday).dueDate)).toBe(due);
  });

  // One month after 31 January asks for 31 February, which rolls over to 3 March, or to 2 March in
  // the leap year 2024. A month and day equal to today stays in this year; one day earlier moves
  // to the next. Counts outside 1 to 365 and month 13 give no date.
  it.each([
    [new Date(2025, 0, 31), "来月", "2025-02-01"],
    [new Date(2025, 0, 31), "月末", "2025-01-31"],
    [new Date(2025, 0, 31), "2月10日", "2025-02-10"],
    [new Date(2025, 0, 31), "1ヶ月後", "2025-03-03"],
    [new Date(2024, 0, 31), "1ヶ月後", "2024-03-02"],
    [new Date(2025, 2, 10), "3/10", "2025-03-10"],
    [new Date(2025, 2, 10), "3/9", "2026-03-09"],
    [new Date(2025, 2, 10), "400日後", null],
    [new Date(2025, 2, 10), "0日後", null],
    [new Date(2025, 2, 10), "13/5", null],
  ])("on %s, %s is due %s", (now, text, due) => {
    expect(day(parseNaturalDueDate(text, now).dueDate)).toBe(due);
  });

  // A title that would be empty after the cut falls back to the whole trimmed text. の is not among
  // the particles cut, so it stays after 再来週.
  it.each([
    ["明日までに見積送付", "見積送付"],
    ["見積送付 明日", "見積送付"],
    ["明日", "明日"],
    ["しあさって打合せ", "打合せ"],
    ["再来週の金曜 提案", "の金曜 提案"],
    ["資料を整理", "資料を整理"],
  ])("%s keeps the title %s", (text, title) => {
    expect(parseNaturalDueDate(`  ${text} `, new Date(2025, 0, 15)).cleanTitle).toBe(title);
  });
});

describe("the date-only form of a due date", () => {
  // Japan is ahead of UTC: a day read back in UTC would fall on the day before.
  it.each(["2025-01-20", "2024-02-29", "2025-12-31"])(
    "%s goes out as local midnight and reads back the same",
    (value) => {
      const date = dayFieldToDate(value);
      expect(date?.getHours()).toBe(0);
      expect(dateToDayField(date)).toBe(value);
      expect(dateToDayField(date?.toISOString())).toBe(value);
    },
  );

  it("gives no date for an empty or impossible day", () => {
    expect(dayFieldToDate("")).toBeNull();
    expect(dayFieldToDate("2025-02-30")).toBeNull();
  });
});

// 01:00 on 1 January 2027 in Japan, on a device in UTC (still 31 December there): Japan's days count.
describe("a due phrase on a device outside Japan", () => {
  // It is Friday 1 January in Japan, so 来週 is Monday the 4th, whose midnight there is 15:00 UTC on
  // the 3rd.
  it.each([
    ["今日", "2026-12-31T15:00:00.000Z"],
    ["明日", "2027-01-01T15:00:00.000Z"],
    ["月末", "2027-01-30T15:00:00.000Z"],
    ["来週", "2027-01-03T15:00:00.000Z"],
  ])("%s is the midnight in Japan of %s", (phrase, at) => {
    vi.stubEnv("TZ", "UTC");
    // The stub changes the whole process, so it is undone even when the expectation throws;
    // otherwise later tests would run in UTC.
    try {
      const parsed = parseNaturalDueDate(`見積${phrase}`, new Date("2026-12-31T16:00:00Z"));
      expect(parsed.dueDate?.toISOString()).toBe(at);
    } finally {
      vi.unstubAllEnvs();
    }
  });
});
