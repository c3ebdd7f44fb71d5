import { addJapanDays, type SubmissionStats, type TeamDashboardData } from "@/foundation/contract";
import { toLocalDateString } from "@/foundation/format";
import type { CsvCell } from "@/foundation/lib";
import { completionRate, shortName } from "./figures";

export const ANALYTICS_PERIODS = [
  { value: "7d", label: "7日間", days: 7 },
  { value: "30d", label: "30日間", days: 30 },
  { value: "90d", label: "90日間", days: 90 },
] as const;

/**
 * The span's first and last report day, both included. They are days the user reads as calendar days,
 * so they are taken on the local calendar rather than the UTC one (which lags until 09:00 in Japan).
 */
export function analyticsRange(
  period: string,
  now: Date = new Date(),
): { startDate: string; endDate: string } {
  const days = ANALYTICS_PERIODS.find((p) => p.value === period)?.days ?? 30;
  const endDate = toLocalDateString(now);
  return { startDate: addJapanDays(endDate, -(days - 1)), endDate };
}

type Member = TeamDashboardData["members"][number];
type SubmissionRow = SubmissionStats["memberStats"][number];

/** The member's daily-report row, matched by user id; there may be none. */
export function submissionOf(member: Member, stats: SubmissionStats | undefined): SubmissionRow | undefined {
  return stats?.memberStats.find((s) => s.userId === member.userId);
}

/** The export's rows: a header, then one row per member in the dashboard's order. */
export function analyticsCsvRows(
  members: readonly Member[],
  stats: SubmissionStats | undefined,
): CsvCell[][] {
  return [
    ["メンバー名", "議事録数", "タスク完了率(%)", "日報提出数", "日報提出率(%)"],
    ...members.map((m) => {
      const s = submissionOf(m, stats);
      return [
        m.userName ?? "",
        m.meetingCount,
        completionRate(m.completedTasks, m.openTasks),
        s?.submitted ?? 0,
        s?.submissionRate ?? 0,
      ];
    }),
  ];
}

/** The daily trend sorted by day, labelled by month and day. */
export function trendRows(stats: SubmissionStats | undefined) {
  return [...(stats?.dailyTrend ?? [])]
    .sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0))
    .map((d) => ({ date: d.date.slice(5), submissionRate: d.submissionRate }));
}

export const analyticsShortName = (name: string | null | undefined) => (name ? shortName(name, 5) : "");

/** Green from 80 %, neutral from 50 %, red below. */
export function rateClass(rate: number): string {
  if (rate >= 80) return "text-success";
  if (rate >= 50) return "text-foreground";
  return "text-destructive";
}
