// This week's figures of every customer against last week's.
import type { TrendValue, WeeklyTrends } from "../../renderer/foundation/contract";
import type { Db } from "../foundation/db";
import { weekFigures } from "./store";

/** The change from `previous` to `current` in per cent, one decimal; from nothing to something is +100. */
export function changePercent(current: number, previous: number): number {
  if (previous === 0) return current === 0 ? 0 : 100;
  return Math.round(((current - previous) / previous) * 1000) / 10;
}

const trend = (current: number, previous: number): TrendValue => ({
  current,
  previous,
  changePercent: changePercent(current, previous),
});

interface ApprovalRow {
  total: number;
  approved: number;
}

function approvalRate(db: Db, weeksAgo: number, now = Date.now()): number {
  const end = now - weeksAgo * 7 * 86_400_000;
  const row = db
    .prepare<[string, string], ApprovalRow>(
      `SELECT COUNT(*) AS total, COALESCE(SUM(is_approved = 1), 0) AS approved FROM minutes
       WHERE created_at >= ? AND created_at < ?`,
    )
    .get(new Date(end - 7 * 86_400_000).toISOString(), new Date(end).toISOString());
  return row && row.total > 0 ? Math.round((row.approved / row.total) * 100) : 0;
}

/** Recordings, active users, generated minutes and the approval rate (per cent), week on week. */
export function weeklyTrends(db: Db): WeeklyTrends {
  const now = weekFigures(db, 0);
  const before = weekFigures(db, 1);
  return {
    recordings: trend(now.recordings, before.recordings),
    activeUsers: trend(now.activeUsers, before.activeUsers),
    minutesGenerated: trend(now.minutesGenerated, before.minutesGenerated),
    approvalRate: trend(approvalRate(db, 0), approvalRate(db, 1)),
  };
}
