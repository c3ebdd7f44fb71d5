/*
 * Checks the due-date, deadline, submission-rate and delay calculations against dates worked out
 * by hand in January 2025. The shared settings and two members feed small lists of reports, so the
 * expected numbers can be recomputed by reading the test. No database is involved: the report
 * helper builds the rows the statistics take as input.
 */
import { describe, expect, it } from "vitest";
import type { TeamReportSettings } from "../../renderer/foundation/contract";
import { deadline, delayAnalysis, dueDates, submissionStats } from "./stats";
import type { RangeReport } from "./store";

/**
 * Deadlines here fall 15 hours after 18:00 for daily reports, and three days after Friday 17:00
 * for weekly ones.
 */
const settings = {
  dailyReportTime: "18:00",
  dailyReportDeadlineHours: 15,
  weeklyReportDay: 5,
  weeklyReportTime: "17:00",
  weeklyReportDeadlineDays: 3,
} as TeamReportSettings;
const members = [
  { userId: "a", userName: "鈴木" },
  { userId: "b", userName: "高橋" },
];
const report = (userId: string, reportDate: string, submittedAt: string): RangeReport => ({
  userId,
  reportDate,
  submittedAt,
  content: {},
  mood: null,
  wellbeing: null,
});

describe("report statistics", () => {
  // The first range starts on Friday the 3rd, so the 4th and 5th drop out as a weekend. The second
  // is cut short by today, the 7th.
  it.each([
    [
      "daily",
      "2025-01-03",
      "2025-01-10",
      "2025-01-31",
      ["2025-01-03", "2025-01-06", "2025-01-07", "2025-01-08", "2025-01-09", "2025-01-10"],
    ],
    ["daily", "2025-01-06", "2025-01-10", "2025-01-07", ["2025-01-06", "2025-01-07"]],
    [
      "weekly",
      "2025-01-01",
      "2025-01-31",
      "2025-01-31",
      ["2025-01-06", "2025-01-13", "2025-01-20", "2025-01-27"],
    ],
  ])("expects %s reports from %s to %s (today %s) on the due dates", (type, start, end, today, expected) => {
    expect(dueDates(type, start, end, today)).toEqual(expected);
  });

  it("sets deadlines from the team's schedule in Japan time", () => {
    // 18:00 in Japan is 09:00 UTC, and 15 hours later is midnight UTC on the 7th.
    expect(new Date(deadline("daily", "2025-01-06", settings)).toISOString()).toBe(
      "2025-01-07T00:00:00.000Z",
    );
    // The week of Monday the 6th is due on Friday at 17:00, plus three days.
    expect(new Date(deadline("weekly", "2025-01-06", settings)).toISOString()).toBe(
      "2025-01-13T08:00:00.000Z",
    );
  });

  it("counts submissions per member and late ones by their delay", () => {
    const reports = [
      report("a", "2025-01-06", "2025-01-06T10:00:00Z"),
      report("a", "2025-01-07", "2025-01-08T01:00:00Z"),
      report("b", "2025-01-06", "2025-01-06T09:00:00Z"),
    ];
    // Two members times two dates make four expected reports; three came in, hence 75 percent.
    const stats = submissionStats(members, reports, ["2025-01-06", "2025-01-07"]);
    expect(stats).toMatchObject({ totalSubmitted: 3, totalExpected: 4, overallSubmissionRate: 75 });
    expect(stats.dailyTrend.map((d) => d.submittedCount)).toEqual([2, 1]);
    // The report for the 7th was due at 00:00 UTC on the 8th and came at 01:00, so it is 60
    // minutes late.
    const delays = delayAnalysis("daily", members, reports, settings);
    expect(delays).toMatchObject({ lateCount: 1, totalReports: 3, avgDelayMinutes: 60 });
    expect(delays.memberDelayStats.map((m) => m.lateCount)).toEqual([1, 0]);
  });
});
