// The report schedule's stand-in: at each team's set time (Japan time) a request card goes to its room.
import { formatInJapan, japanDayKey, japanParts, type ReportType } from "../../renderer/foundation/contract";
import type { Db } from "../foundation/db";
import { nowIso } from "../foundation/db";
import { postReportRequest, type RequestDeps } from "./requests";
import { teamLeads } from "./store";

interface ScheduleRow {
  teamId: string;
  orgId: string;
  dailyEnabled: number;
  dailyTime: string;
  weeklyEnabled: number;
  weeklyDay: number;
  weeklyTime: string;
}

/** The Japan-time date, weekday (0 Sunday) and HH:mm of an instant. */
export function japanClock(at: Date): { date: string; weekday: number; time: string } {
  const { weekday } = japanParts(at);
  return { date: japanDayKey(at), weekday, time: formatInJapan(at, "HH:mm") };
}

/** The requests due at this minute: daily ones on weekdays, weekly ones on the set weekday. */
export function dueRequests(row: ScheduleRow, at: Date): ReportType[] {
  const { weekday, time } = japanClock(at);
  const due: ReportType[] = [];
  if (row.dailyEnabled === 1 && weekday >= 1 && weekday <= 5 && row.dailyTime === time) due.push("daily");
  if (row.weeklyEnabled === 1 && row.weeklyDay === weekday && row.weeklyTime === time) due.push("weekly");
  return due;
}

/** Posts every request due at `at` that has not gone out for that minute yet; returns what it posted. */
export function runReportSchedule(deps: RequestDeps, at: Date): { teamId: string; type: ReportType }[] {
  const { db } = deps;
  const rows = db
    .prepare<[], ScheduleRow>(
      `SELECT s.team_id AS teamId, t.organization_id AS orgId, s.daily_report_enabled AS dailyEnabled,
         s.daily_report_time AS dailyTime, s.weekly_report_enabled AS weeklyEnabled,
         s.weekly_report_day AS weeklyDay, s.weekly_report_time AS weeklyTime
       FROM team_report_settings s JOIN teams t ON t.id = s.team_id`,
    )
    .all();
  const { date, time } = japanClock(at);
  const posted: { teamId: string; type: ReportType }[] = [];
  for (const row of rows) {
    for (const type of dueRequests(row, at)) {
      const sender = teamLeads(db, row.teamId)[0];
      if (!sender) continue;
      // Claimed and posted together, so a failed post leaves the minute open for the next try.
      const sent = db.transaction(() => {
        if (!claimSlot(db, row.teamId, type, `${date}T${time}`)) return false;
        postReportRequest(deps, row.orgId, row.teamId, type, sender, at);
        return true;
      })();
      if (sent) posted.push({ teamId: row.teamId, type });
    }
  }
  return posted;
}

function claimSlot(db: Db, teamId: string, type: string, slot: string): boolean {
  return (
    db
      .prepare(
        "INSERT OR IGNORE INTO report_request_runs (team_id, type, slot, created_at) VALUES (?, ?, ?, ?)",
      )
      .run(teamId, type, slot, nowIso()).changes > 0
  );
}

const TICK_MS = 30_000;

/** Checks the schedule twice a minute until the server's database closes. */
export function startReportSchedule(deps: RequestDeps): void {
  const timer = setInterval(() => {
    if (!deps.db.open) return clearInterval(timer);
    try {
      runReportSchedule(deps, new Date());
    } catch {
      // a failed round is tried again at the next tick; the slot it did not claim stays open
    }
  }, TICK_MS);
  timer.unref();
}
