/*
 * Answers the team requests: lists, the main team, and the figures of members and whole teams. For
 * figures, the caller's right to read the team is checked first, then the requested start is
 * turned into a period. Each member's figures are read for that period, and the dashboard adds
 * them up, so its totals agree with the rows it shows. The handlers that change teams are merged
 * in from their own router.
 */
import {
  addJapanMonths,
  isJapanDayKey,
  japanDayKey,
  japanDayStart,
  type MemberId,
  startOfJapanMonth,
} from "../../renderer/foundation/contract";
import type { Db } from "../foundation/db";
import { badRequest, notFound } from "../foundation/errors";
import { requireTeamReader } from "../foundation/lib/access";
import { currentMonthStart } from "../foundation/lib/values";
import { orgScoped } from "../kernel/rpc/base";
import { findTeam, listTeams, primaryTeam, setPrimaryTeam } from "./membership-store";
import {
  listTeamMembers,
  memberDeals,
  memberFigures,
  memberHealth,
  openTasksOf,
  recentMinutes,
  type TeamMemberRow,
} from "./store";
import { teamWriteRouter } from "./write-router";

/**
 * Accepts UTC instants only. A time with an offset such as +09:00 does not match, and is then
 * refused as a day.
 */
const INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,3})?Z$/;

/** A team figure's period: its first day in Japan, and the instants it runs between. */
export interface TeamPeriod {
  day: string;
  since: string;
  until: string;
}

/**
 * The period's first day (YYYY-MM-DD, Japan time) and the instants it runs between: from its start to the
 * end of the Japan month it starts in. Clients send the instant the month starts (2025-11-30T15:00:00.000Z
 * for 1 December in Japan), kept as sent; a bare day is read in Japan time.
 */
export function period(periodStart: string | undefined): TeamPeriod {
  // An instant is kept even when it falls inside a month: 2025-12-10T00:00:00Z runs from then
  // until 2025-12-31T15:00:00.000Z, not for a full month.
  let since: Date;
  if (periodStart && INSTANT.test(periodStart)) {
    since = new Date(periodStart);
    // The pattern checks digits, not ranges, so month 13 or hour 99 gets this far and is caught
    // here.
    if (Number.isNaN(since.getTime())) throw badRequest("期間の開始日が正しくありません");
  } else {
    // With nothing sent, the current month is used.
    const day = periodStart ?? currentMonthStart();
    if (!isJapanDayKey(day)) throw badRequest("期間の開始日が正しくありません");
    since = japanDayStart(day);
  }
  // The end is the first instant of the next Japan month, counted from the month's start and not
  // from the day sent. For 2028-02-01 that is 2028-02-29T15:00:00.000Z.
  const until = addJapanMonths(startOfJapanMonth(since), 1);
  return { day: japanDayKey(since), since: since.toISOString(), until: until.toISOString() };
}

function performance(db: Db, orgId: string, m: TeamMemberRow, span: TeamPeriod) {
  const all = memberFigures(db, orgId, m.userId, span);
  // The overdue count is left out of the row, but the health status below is still worked out from
  // the full figures. The meeting seconds stay in, for the dashboard to add up.
  const { overdueTasks: _overdue, ...figures } = all;
  return {
    memberId: m.memberId,
    userId: m.userId,
    role: m.role,
    userName: m.userName,
    userEmail: m.userEmail,
    userAvatarUrl: m.userAvatarUrl,
    permissions: {},
    ...figures,
    status: memberHealth(all),
  };
}

/**
 * The write handlers are spread first, so a handler of the same name below would replace one of
 * them.
 */
export const teamRouter = {
  ...teamWriteRouter,
  listTeams: orgScoped.team.listTeams.handler(({ context, input }) =>
    listTeams(context.db, context.org.id, input?.myTeamsOnly ? context.user.id : null),
  ),
  getMyPrimaryTeam: orgScoped.team.getMyPrimaryTeam.handler(({ context }) =>
    primaryTeam(context.db, context.org.id, context.user.id),
  ),
  setMyPrimaryTeam: orgScoped.team.setMyPrimaryTeam.handler(({ context, input }) => {
    // False covers both a team of another organisation and one the user is not in, and the answer
    // is the same.
    if (!setPrimaryTeam(context.db, context.org.id, context.user.id, input.teamId))
      throw notFound("Team not found");
    return { success: true };
  }),
  getTeam: orgScoped.team.getTeam.handler(({ context, input }) => {
    const { db, org } = context;
    const team = findTeam(db, org.id, input.teamId);
    if (!team) throw notFound("Team not found");
    // The id given here is teamMemberId, while the figures carry memberId, which is what
    // getMemberDetail looks up. A member with no joining time gets the time of the request.
    const members = listTeamMembers(db, org.id, input.teamId).map((m) => ({
      id: m.teamMemberId as MemberId,
      userId: m.userId,
      role: m.role,
      createdAt: m.joinedAt ?? new Date().toISOString(),
      user: { name: m.userName, email: m.userEmail, avatarUrl: m.userAvatarUrl },
    }));
    return { ...team, members };
  }),
  getMemberStats: orgScoped.team.getMemberStats.handler(({ context, input }) => {
    const { db, org, user } = context;
    // Comes before the period is read, so a caller who may not read the team is turned away
    // whatever start they sent.
    requireTeamReader(db, org, user.id, input.teamId);
    const span = period(input.periodStart);
    return listTeamMembers(db, org.id, input.teamId).map((m) => performance(db, org.id, m, span));
  }),
  getTeamDashboard: orgScoped.team.getTeamDashboard.handler(({ context, input }) => {
    const { db, org, user } = context;
    const team = requireTeamReader(db, org, user.id, input.teamId);
    const span = period(input.periodStart);
    const rows = listTeamMembers(db, org.id, input.teamId);
    const figures = rows.map((m) => performance(db, org.id, m, span));
    // The raw seconds are dropped from the rows shown, so the sum below has to read them from
    // figures.
    const members = figures.map(({ totalMeetingSeconds: _s, ...row }) => row);
    // Seconds are added before rounding, so members' short meetings are not rounded away one by
    // one: 5000 seconds in all become 1.4 hours.
    const seconds = figures.reduce((sum, m) => sum + m.totalMeetingSeconds, 0);
    // The team's rate comes from these sums, not from the mean of the members' rates: 1 won of 2
    // and 3 won of 3 give 4 of 5, or 80, where the mean would be 75. With no deals it is 0, which
    // avoids dividing by zero.
    const won = members.reduce((s, m) => s + m.wonDeals, 0);
    const total = members.reduce((s, m) => s + m.totalDeals, 0);
    return {
      team,
      periodStart: span.day,
      stats: {
        meetingCount: members.reduce((s, m) => s + m.meetingCount, 0),
        totalMeetingHours: Math.round((seconds / 3600) * 10) / 10,
        winRatePercent: total === 0 ? 0 : Math.round((won / total) * 1000) / 10,
        memberCount: members.length,
        openTasks: members.reduce((s, m) => s + m.openTasks, 0),
        completedTasks: members.reduce((s, m) => s + m.completedTasks, 0),
      },
      members,
      tasks: openTasksOf(
        db,
        org.id,
        rows.map((m) => m.userId),
      ),
    };
  }),
  getMemberDetail: orgScoped.team.getMemberDetail.handler(({ context, input }) => {
    const { db, org, user } = context;
    const team = requireTeamReader(db, org, user.id, input.teamId);
    // Searching the team's own list means that a member of another team is not found, even within
    // the same organisation.
    const member = listTeamMembers(db, org.id, input.teamId).find((m) => m.memberId === input.memberId);
    if (!member) throw notFound("member_not_found");
    const { memberId, userId, role, userName, userEmail, userAvatarUrl, permissions, ...stats } = performance(
      db,
      org.id,
      member,
      period(input.periodStart),
    );
    const { totalMeetingSeconds: _s, ...shownStats } = stats;
    // Read without the period, so the deals and the pipeline counted from them are not narrowed to
    // the month as the stats are.
    const deals = memberDeals(db, org.id, member.userId);
    // Counts within the list being returned, so the pipeline agrees with the deals beside it.
    const count = (status: string) => deals.filter((d) => d.status === status).length;
    return {
      team,
      member: { memberId, userId, role, userName, userEmail, userAvatarUrl, permissions },
      stats: shownStats,
      recentMinutes: recentMinutes(db, org.id, member.userId),
      deals,
      pipeline: {
        lead: count("lead"),
        proposal: count("proposal"),
        negotiation: count("negotiation"),
        won: count("won"),
        lost: count("lost"),
      },
      tasks: openTasksOf(db, org.id, [member.userId]),
    };
  }),
};
