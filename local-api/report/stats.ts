/*
 * Turns report rows into figures for a team: submission rates, delays, working hours and mood. The
 * functions are pure; the caller passes in members, rows and dates, and today's date too. Due
 * dates come from dueDates and go into submissionStats as the expected set, while delayAnalysis
 * measures each submission against deadline. Calendar days are handled as YYYY-MM-DD strings read
 * at UTC midnight, and clock times of the schedule are turned into instants through japanInstant.
 */
import { japanInstant, type TeamReportSettings } from "../../renderer/foundation/contract";
import type { RangeReport } from "./store";

/**
 * Days can be stepped by a fixed length because the dates are UTC midnights, where no daylight
 * saving shifts a day.
 */
const DAY_MS = 86_400_000;

/** Calendar days from `start` to `end` (YYYY-MM-DD, both included). */
export function daysBetween(start: string, end: string): string[] {
  const out: string[] = [];
  const from = Date.parse(`${start}T00:00:00Z`);
  const to = Date.parse(`${end}T00:00:00Z`);
  // An unreadable date gives an empty list; so does a start after the end, since the loop then
  // never runs.
  if (Number.isNaN(from) || Number.isNaN(to)) return out;
  // At most 400 days come out, which bounds the work for a very long range.
  for (let t = from; t <= to && out.length < 400; t += DAY_MS)
    out.push(new Date(t).toISOString().slice(0, 10));
  return out;
}

/**
 * Parsing and reading both in UTC keeps the host's time zone from moving the day. Sunday is 0,
 * Monday 1.
 */
const weekday = (day: string) => new Date(`${day}T00:00:00Z`).getUTCDay();

/** The dates a report was due on: weekdays for daily reports, Mondays (the week's name) for weekly ones. */
export function dueDates(type: string, start: string, end: string, today: string): string[] {
  // YYYY-MM-DD strings sort in date order, so a plain comparison finds the earlier one. Today
  // itself still counts as due.
  const last = end < today ? end : today;
  return daysBetween(start, last).filter((d) =>
    type === "daily" ? weekday(d) >= 1 && weekday(d) <= 5 : weekday(d) === 1,
  );
}

/** When a report of that date had to be in, from the team's schedule (times are Japan time). */
export function deadline(type: string, reportDate: string, s: TeamReportSettings): number {
  // The deadline hours count from the report time on the report's own date: 18:00 plus 15 hours is
  // 09:00 the next morning in Japan.
  if (type === "daily")
    return japanInstant(reportDate, s.dailyReportTime).getTime() + s.dailyReportDeadlineHours * 3_600_000;
  // Days from the week's Monday to the report day, with Sunday as 0: Monday 1 gives 0, Friday 5
  // gives 11 % 7 = 4, and Sunday 0 gives 6, the end of that week. Friday with three extra days is
  // thus due seven days after the Monday.
  const offset = (s.weeklyReportDay + 6) % 7;
  return (
    japanInstant(reportDate, s.weeklyReportTime).getTime() + (offset + s.weeklyReportDeadlineDays) * DAY_MS
  );
}

export interface MemberRef {
  userId: string;
  userName: string;
  userAvatarUrl?: string | null;
}

/**
 * A percentage with one decimal: 2 of 3 gives 667 / 10 = 66.7. An empty whole gives 0 where the
 * division would give NaN.
 */
const rate = (part: number, whole: number) => (whole === 0 ? 0 : Math.round((part / whole) * 1000) / 10);
const round1 = (n: number) => Math.round(n * 10) / 10;

/** Submission rates per member and per due date. */
export function submissionStats(members: MemberRef[], reports: RangeReport[], due: string[]) {
  const dueSet = new Set(due);
  // Reports for other dates, such as a Saturday, and from people not in the member list are left
  // out, so the rates compare like with like.
  const counted = reports.filter(
    (r) => dueSet.has(r.reportDate) && members.some((m) => m.userId === r.userId),
  );
  const memberStats = members.map((m) => {
    const submitted = counted.filter((r) => r.userId === m.userId).length;
    return {
      userId: m.userId,
      userName: m.userName,
      submitted,
      expected: due.length,
      submissionRate: rate(submitted, due.length),
    };
  });
  // Walking the due dates rather than the reports keeps a date with no submission in the trend,
  // with a count of 0.
  const dailyTrend = due.map((date) => {
    const submittedCount = counted.filter((r) => r.reportDate === date).length;
    return {
      date,
      submittedCount,
      totalMembers: members.length,
      submissionRate: rate(submittedCount, members.length),
    };
  });
  const totalSubmitted = counted.length;
  const totalExpected = due.length * members.length;
  return {
    overallSubmissionRate: rate(totalSubmitted, totalExpected),
    totalSubmitted,
    totalExpected,
    memberStats,
    dailyTrend,
  };
}

/** Reports that came in after their deadline, and by how much. */
export function delayAnalysis(
  type: string,
  members: MemberRef[],
  reports: RangeReport[],
  settings: TeamReportSettings,
) {
  // Rows without a submission time are dropped first and count neither as late nor in the total.
  // Early reports are clamped to 0 minutes, so they can't offset late ones; one sent exactly at
  // the deadline is on time.
  const delays = reports
    .filter((r) => r.submittedAt)
    .map((r) => ({
      userId: r.userId,
      late: Math.max(0, (Date.parse(r.submittedAt!) - deadline(type, r.reportDate, settings)) / 60_000),
    }));
  const late = delays.filter((d) => d.late > 0);
  // Averages run over the late reports alone, not over all of them, and give 0 when there are
  // none.
  const avg = (xs: number[]) => (xs.length ? round1(xs.reduce((a, b) => a + b, 0) / xs.length) : 0);
  return {
    lateRate: rate(late.length, delays.length),
    lateCount: late.length,
    totalReports: delays.length,
    avgDelayMinutes: avg(late.map((d) => d.late)),
    memberDelayStats: members.map((m) => {
      // These rows follow the member list, so a member without late reports still appears, with
      // zeros.
      const mine = late.filter((d) => d.userId === m.userId);
      return {
        userId: m.userId,
        userName: m.userName,
        lateCount: mine.length,
        avgDelayMinutes: avg(mine.map((d) => d.late)),
      };
    }),
  };
}

/**
 * The fallback to totalWorkingHours applies when workingHours is null or absent. A workingHours
 * that is present but not a finite number counts as 0 hours.
 */
const hoursOf = (r: RangeReport) => {
  const v = r.content.workingHours ?? r.content.totalWorkingHours;
  return typeof v === "number" && Number.isFinite(v) ? v : 0;
};

/** Working hours reported by the team's members. */
export function workingHours(members: MemberRef[], reports: RangeReport[]) {
  const mine = (userId: string) => reports.filter((r) => r.userId === userId);
  // Sums per date are kept unrounded until output, so rounding errors don't add up. Dates without
  // a report get no entry.
  const byDate = new Map<string, number>();
  for (const r of reports) byDate.set(r.reportDate, (byDate.get(r.reportDate) ?? 0) + hoursOf(r));
  return {
    totalHours: round1(reports.reduce((s, r) => s + hoursOf(r), 0)),
    memberHoursStats: members.map((m) => {
      // The average divides by all of the member's reports, so one without an hours figure lowers
      // it: 8 hours over two reports gives 4.
      const list = mine(m.userId);
      const total = list.reduce((s, r) => s + hoursOf(r), 0);
      return {
        userId: m.userId,
        userName: m.userName,
        totalHours: round1(total),
        avgHoursPerReport: list.length ? round1(total / list.length) : 0,
        reportCount: list.length,
      };
    }),
    dailyHoursTrend: [...byDate]
      .sort(([a], [b]) => a.localeCompare(b))
      .map(([date, total]) => ({ date, totalHours: round1(total) })),
  };
}

/** The members' mood on one date. */
export function pulseStats(members: MemberRef[], reports: RangeReport[]) {
  // Takes the first row found for each member, so the rows must all be of one date with at most
  // one per member. Members without a report stay in the list with null values.
  const memberPulses = members.map((m) => {
    const r = reports.find((x) => x.userId === m.userId);
    return {
      userId: m.userId,
      userName: m.userName,
      userAvatarUrl: m.userAvatarUrl ?? null,
      mood: r?.mood ?? null,
      wellbeing: r?.wellbeing ?? null,
    };
  });
  // Missing moods are excluded rather than read as 0, and with no moods at all the average is
  // null, which callers can tell apart from a low score.
  const moods = memberPulses.map((p) => p.mood).filter((m): m is number => m !== null);
  return {
    averageMood: moods.length ? round1(moods.reduce((a, b) => a + b, 0) / moods.length) : null,
    submissionRate: rate(
      reports.filter((r) => members.some((m) => m.userId === r.userId)).length,
      members.length,
    ),
    memberPulses,
  };
}
