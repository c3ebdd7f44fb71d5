/*
 * Checks the analytics helpers with fixed dates and small hand-made records. The CSV case runs the
 * rows through the real CSV writer, so it covers the row building and the escaping together. The
 * other cases pin the period's span, the trend's order and labels, and the limits at which names
 * are cut and rates change colour.
 */
import { describe, expect, it } from "vitest";
import type { SubmissionStats, TeamDashboardData } from "@/foundation/contract";
import { toCsv } from "@/foundation/lib";
import { analyticsCsvRows, analyticsRange, analyticsShortName, rateClass, trendRows } from "./analytics";

type Member = TeamDashboardData["members"][number];
/**
 * The cast lets a test give just the fields these helpers read.
 */
const member = (
  userId: string,
  userName: string,
  meetingCount: number,
  completedTasks: number,
  openTasks: number,
) => ({ memberId: `m_${userId}`, userId, userName, meetingCount, completedTasks, openTasks }) as Member;

describe("team analytics", () => {
  // Both ends count, so seven days back from 10 March start on the 4th, and thirty start on 9
  // February. An unknown period falls back to thirty days.
  it.each([
    ["7d", new Date(2026, 2, 10, 12), "2026-03-04", "2026-03-10"],
    ["7d", new Date(2026, 2, 10, 7), "2026-03-04", "2026-03-10"],
    ["30d", new Date(2026, 2, 10, 12), "2026-02-09", "2026-03-10"],
    ["bogus", new Date(2026, 2, 10, 12), "2026-02-09", "2026-03-10"],
  ])("takes %s on %s as local report days", (period, now, startDate, endDate) => {
    expect(analyticsRange(period, now)).toEqual({ startDate, endDate });
  });

  it("exports one row per member, matching report rows by user, with zeros where none", () => {
    const stats = {
      memberStats: [{ userId: "u1", userName: "x", submitted: 3, expected: 4, submissionRate: 75 }],
    } as SubmissionStats;
    // The first member has 4 of 5 tasks done, hence 80. The second has no report row, hence the
    // zeros.
    const rows = analyticsCsvRows([member("u1", '山"田', 2, 4, 1), member("u2", "=1+2", 0, 0, 3)], stats);
    // Quotes inside a cell are doubled, and a name starting with "=" gets an apostrophe so that a
    // spreadsheet does not run it as a formula.
    expect(toCsv(rows)).toBe(
      [
        '"メンバー名","議事録数","タスク完了率(%)","日報提出数","日報提出率(%)"',
        '"山""田","2","80","3","75"',
        `"'=1+2","0","0","0","0"`,
      ].join("\n"),
    );
    expect(analyticsCsvRows([], undefined)).toHaveLength(1);
  });

  it("sorts the trend by day and labels it by month and day", () => {
    const stats = {
      dailyTrend: [
        { date: "2026-03-02", submissionRate: 50, submittedCount: 1, totalMembers: 2 },
        { date: "2026-02-28", submissionRate: 100, submittedCount: 2, totalMembers: 2 },
      ],
    } as SubmissionStats;
    expect(trendRows(stats)).toEqual([
      { date: "02-28", submissionRate: 100 },
      { date: "03-02", submissionRate: 50 },
    ]);
  });

  it.each([
    ["山田太郎花", "山田太郎花"],
    ["山田太郎花子", "山田太郎花.."],
    [null, ""],
  ])("shortens %s to %s", (name, short) => {
    expect(analyticsShortName(name)).toBe(short);
  });

  // 80 and 50 are the lowest rates of their colours; 49 falls just below.
  it.each([
    [80, "text-success"],
    [50, "text-foreground"],
    [49, "text-destructive"],
  ])("colours %i %% as %s", (rate, cls) => {
    expect(rateClass(rate)).toBe(cls);
  });
});
