/*
 * Checks the member page's averages, labels and task windows against one fixed moment, a Wednesday
 * at 10:30. The time of day matters: due dates lie at midnight, so each is a fraction of a day
 * away from now, and the cases show which way that fraction is rounded. The expected dates are
 * built on the local calendar while the helpers use Japan's, so the two must agree where the tests
 * run.
 */
import { describe, expect, it } from "vitest";
import {
  activityStatusMessage,
  computeTeamAverages,
  endOfWeek,
  formatDurationHM,
  formatMemberDueLabel,
  taskWindows,
} from "./member-detail";

const stats = (won: number, deals: number, done = 0, open = 0, meetings = 0, hours = 0) => ({
  wonDeals: won,
  totalDeals: deals,
  completedTasks: done,
  openTasks: open,
  meetingCount: meetings,
  totalMeetingHours: hours,
});

describe("team averages", () => {
  it("pools win and completion rates instead of averaging members' rates", () => {
    // Pooled, 2 wins in 4 deals give 50 and 3 of 5 tasks give 60; averaging the members' own rates
    // would give about 67 for both. The mean of the hours, 0.875, rounds to 0.9.
    const avg = computeTeamAverages([stats(1, 3, 1, 2, 3, 1.25), stats(1, 1, 2, 0, 2, 0.5)]);
    expect(avg).toEqual({
      meetingCount: 2.5,
      totalMeetingHours: 0.9,
      winRatePercent: 50,
      todoCompletionRate: 60,
    });
  });

  it("gives nothing without members and 0 without deals or tasks", () => {
    expect(computeTeamAverages([])).toBeNull();
    expect(computeTeamAverages([stats(0, 0)])).toMatchObject({ winRatePercent: 0, todoCompletionRate: 0 });
  });
});

describe("member detail texts", () => {
  const now = new Date(2026, 2, 11, 10, 30); // a Wednesday
  const midnight = (offset: number) => new Date(2026, 2, 11 + offset);

  // Days are rounded up. Today's midnight is 10.5 hours ago, about -0.44 days, which becomes 0 and
  // reads 今日. Yesterday's is about -1.44 and becomes one day overdue.
  it.each([
    [0, "今日"],
    [1, "明日"],
    [-1, "1日超過"],
    [7, "7日後"],
    [8, "3/19"],
  ])("labels a due date at local midnight %i days away as %s", (offset, label) => {
    expect(formatMemberDueLabel(midnight(offset), now)).toBe(label);
  });

  it("labels a task without a due date", () => {
    expect(formatMemberDueLabel(null, now)).toBe("期限なし");
  });

  // Minutes are rounded, so 59 seconds make one minute and 29 make none. Zero seconds counts as
  // empty, unlike 29.
  it.each([
    [5400, "1時間30分"],
    [3600, "1時間"],
    [59, "1分"],
    [29, "0分"],
    [0, "-"],
    [null, "-"],
  ])("writes %s seconds as %s", (seconds, text) => {
    expect(formatDurationHM(seconds)).toBe(text);
  });

  // A Sunday closes its own week, so both days end on 15 March.
  it.each([
    ["a Sunday", new Date(2026, 2, 15, 9), new Date(2026, 2, 15, 23, 59, 59, 999)],
    ["a Monday", new Date(2026, 2, 9, 9), new Date(2026, 2, 15, 23, 59, 59, 999)],
  ])("ends the week of %s on its Sunday night", (_l, day, end) => {
    expect(endOfWeek(day).getTime()).toBe(end.getTime());
  });

  // The week ends on Sunday the 15th, so "b" on the 13th is inside and "d" on the 17th is in
  // neither list. "e" has no due date and is skipped too.
  it("puts a task due at today's midnight among the overdue and skips completed ones", () => {
    const tasks = [
      { id: "a", status: "pending", dueDate: midnight(0) },
      { id: "b", status: "pending", dueDate: midnight(2) },
      { id: "c", status: "completed", dueDate: midnight(-2) },
      { id: "d", status: "pending", dueDate: midnight(6) },
      { id: "e", status: "in_progress", dueDate: null },
    ];
    const { overdue, thisWeek } = taskWindows(tasks, now);
    expect(overdue.map((t) => t.id)).toEqual(["a"]);
    expect(thisWeek.map((t) => t.id)).toEqual(["b"]);
  });

  it("says 今月 in the danger message with and without meetings", () => {
    expect(activityStatusMessage("danger", 0)).toBe("今月の商談がまだありません。状況を確認してください");
    expect(activityStatusMessage("danger", 2)).toBe("商談活動が低下しています（今月2件）");
    expect(activityStatusMessage("odd", 2)).toBe("安定したペースで活動中です");
  });
});
