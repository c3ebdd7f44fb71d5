/*
 * Checks how single days of the report calendar are classified, and then the month figures built
 * on that classification. All cases share one fixed afternoon as now, and the single-day deadline
 * cases look at the Tuesday before it. Times are written on the local calendar, while the code
 * reads Japan's, so both must be the same zone.
 */
import { describe, expect, it } from "vitest";
import { classifyReportDay, dailyReportMonthStats, monthGrid, reportsByDate } from "./report-calendar";

// Wednesday 11 March 2026, mid-afternoon.
const now = new Date(2026, 2, 11, 15);
const day = new Date(2026, 2, 10);
const at = (d: number, h: number, m = 0) => new Date(2026, 2, d, h, m).toISOString();
/**
 * The key has to be the date of the day above, since reports are looked up by date string.
 */
const one = (submittedAt: string, status = "submitted") => new Map([["2026-03-10", { submittedAt, status }]]);

describe("daily report calendar", () => {
  // The deadline is an instant counted from the report day's midnight. Sending exactly at 19:00 is
  // already late, 09:00 the next morning is late although 9 is less than 19, and hour 24 means the
  // following midnight.
  it.each([
    ["18:59 on its day", at(10, 18, 59), 19, "submitted"],
    ["19:00 on its day", at(10, 19), 19, "late"],
    ["09:00 the next morning", at(11, 9), 19, "late"],
    ["23:30 with the deadline at 24", at(10, 23, 30), 24, "submitted"],
  ])("marks a report sent at %s as %s", (_l, sent, hour, state) => {
    expect(classifyReportDay(day, one(sent), hour, now)).toBe(state);
  });

  // Today without a report is missing at once, even before its deadline.
  it("counts drafts as missing and leaves weekends and later days out", () => {
    expect(classifyReportDay(day, one(at(10, 9), "draft"), 19, now)).toBe("missing");
    expect(classifyReportDay(new Date(2026, 2, 7), new Map(), 19, now)).toBe("weekend");
    expect(classifyReportDay(new Date(2026, 2, 12), new Map(), 19, now)).toBe("future");
    expect(classifyReportDay(new Date(2026, 2, 11), new Map(), 19, now)).toBe("missing");
  });

  it("rates the month over its weekdays up to today, today included", () => {
    const reports = reportsByDate(
      [
        { userId: "u1", reportDate: "2026-03-02", status: "submitted", submittedAt: at(2, 18) },
        { userId: "u1", reportDate: "2026-03-03", status: "draft", submittedAt: null },
        { userId: "u1", reportDate: "2026-03-03", status: "submitted", submittedAt: at(3, 20) },
        { userId: "u2", reportDate: "2026-03-04", status: "submitted", submittedAt: at(4, 10) },
        { userId: "u1", reportDate: "2026-03-07", status: "submitted", submittedAt: at(7, 10) },
      ],
      "u1",
    );
    // The weekdays from 2 to 11 March number eight. The reports of the 2nd and the 3rd count, the
    // latter although it was late and because it follows the draft in the list. The other user's
    // report and Saturday's do not count, so 2 of 8 gives 25.
    expect(dailyReportMonthStats(new Date(2026, 2, 1), reports, 19, now)).toEqual({
      businessDays: 8,
      submitted: 2,
      rate: 25,
    });
    // 1 August 2026 is a Saturday: no business day yet on that morning.
    expect(dailyReportMonthStats(new Date(2026, 7, 1), new Map(), 19, new Date(2026, 7, 1, 9))).toEqual({
      businessDays: 0,
      submitted: 0,
      rate: 0,
    });
  });

  // JavaScript numbers Sunday 0, so the lead is (day + 6) % 7: Monday gives 0 and Sunday gives 6.
  it.each([
    ["Monday", new Date(2026, 5, 1), 0],
    ["Sunday", new Date(2026, 2, 1), 6],
  ])("leads a month starting on a %s with %i empty cells", (_l, month, lead) => {
    const grid = monthGrid(month);
    expect(grid.findIndex((d) => d !== null)).toBe(lead);
  });
});
