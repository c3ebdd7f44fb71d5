// Service-wide usage figures, computed from what was recorded: meetings, assistant turns, tasks and
// the members' accounts. Days and months are Japan's calendar days and months.
import {
  addJapanDays,
  type DailyMetrics as DailyMetric,
  japanDayRange,
  japanMonthKey,
  japanMonthRange,
  type KpiPeriod,
  type KpiSummary,
  type MonthlyMetrics as MonthlyMetric,
} from "../../renderer/foundation/contract";
import type { Db } from "../foundation/db";
import { isoOf } from "../foundation/lib/times";
import { onboarding, organizationListKeys } from "./store";

const DAY_MS = 86_400_000;
const PERIOD_DAYS: Record<KpiPeriod, number> = { day: 1, week: 7, month: 30 };

interface ActivityRow {
  userId: string;
}

/**
 * Who did something between the two times: recorded a meeting, asked the assistant or made a task. The
 * SQL answers each user once, from the indexes in time order, rather than a row per thing done.
 */
function activeUsersBetween(db: Db, fromIso: string, toIso: string): Set<string> {
  const rows = db
    .prepare<[string, string, string, string, string, string], ActivityRow>(
      `SELECT userId FROM (
         SELECT user_id AS userId FROM minutes WHERE created_at >= ? AND created_at < ?
         UNION
         SELECT c.user_id FROM ai_messages m JOIN ai_conversations c ON c.id = m.conversation_id
           WHERE m.role = 'user' AND m.created_at >= ? AND m.created_at < ?
         UNION
         SELECT created_by FROM tasks WHERE created_at >= ? AND created_at < ?)
       WHERE userId IS NOT NULL`,
    )
    .all(fromIso, toIso, fromIso, toIso, fromIso, toIso);
  return new Set(rows.map((r) => r.userId));
}

const activeUsers = (db: Db, fromMs: number, toMs: number) =>
  activeUsersBetween(db, new Date(fromMs).toISOString(), new Date(toMs).toISOString());

interface MinuteRow {
  userId: string | null;
  organizationId: string;
  at: string;
  generated: number;
  seconds: number | null;
}

function meetings(db: Db, fromIso: string, toIso: string): MinuteRow[] {
  return db
    .prepare<[string, string], MinuteRow>(
      `SELECT user_id AS userId, organization_id AS organizationId, created_at AS at,
         summary IS NOT NULL AS generated, duration_seconds AS seconds
       FROM minutes WHERE created_at >= ? AND created_at < ?`,
    )
    .all(fromIso, toIso);
}

interface MemberRow {
  userId: string;
  createdAt: unknown;
}

/** The customer organisations' members with the time their account was made. */
function members(db: Db): { userId: string; createdAt: string | null }[] {
  return db
    .prepare<[], MemberRow>(
      "SELECT DISTINCT m.userId AS userId, u.createdAt AS createdAt FROM member m JOIN user u ON u.id = m.userId",
    )
    .all()
    .map((r) => ({ userId: r.userId, createdAt: isoOf(r.createdAt) }));
}

const oneDecimal = (n: number) => Math.round(n * 10) / 10;

/** The figures of the period that ends now. */
export function kpiSummary(db: Db, period: KpiPeriod, now = Date.now()): KpiSummary {
  const keys = organizationListKeys(db);
  const orgs = keys.length;
  const days = PERIOD_DAYS[period];
  const from = now - days * DAY_MS;
  const recorded = meetings(db, new Date(from).toISOString(), new Date(now).toISOString());
  const recordingOrgs = new Set(recorded.map((m) => m.organizationId));
  const before = meetings(db, new Date(from - days * DAY_MS).toISOString(), new Date(from).toISOString());
  const lapsed = new Set(before.map((m) => m.organizationId).filter((id) => !recordingOrgs.has(id)));
  const beforeOrgs = new Set(before.map((m) => m.organizationId));
  return {
    totalOrganizations: orgs,
    totalUsers: members(db).length,
    mau: activeUsers(db, now - 30 * DAY_MS, now).size,
    wau: activeUsers(db, now - 7 * DAY_MS, now).size,
    dau: activeUsers(db, now - DAY_MS, now).size,
    totalRecordings: recorded.length,
    totalMinutesGenerated: recorded.filter((m) => m.generated).length,
    avgRecordingsPerOrg: orgs === 0 ? 0 : Math.round(recorded.length / orgs),
    // Organisations that recorded in the period before and not in this one.
    churnRate: beforeOrgs.size === 0 ? 0 : oneDecimal((lapsed.size / beforeOrgs.size) * 100),
    // The customers' progress on average, from the same steps each organisation's page counts.
    onboardingCompletionRate:
      orgs === 0
        ? 0
        : oneDecimal(keys.reduce((sum, k) => sum + onboarding(db, k.id).completionRate, 0) / orgs),
  };
}

/** One figure per Japan day from the first date to the last, both included. */
export function dailyMetrics(db: Db, startDate: string, endDate: string): DailyMetric[] {
  const items: DailyMetric[] = [];
  // At most a year of days: the chart asks for a month.
  for (let day = startDate; day <= endDate && items.length < 366; day = addJapanDays(day, 1)) {
    const [start, end] = japanDayRange(day);
    const from = start.toISOString();
    const to = end.toISOString();
    const recorded = meetings(db, from, to);
    const seconds = recorded.flatMap((m) => (m.seconds === null ? [] : [m.seconds]));
    const chats = db
      .prepare<[string, string], { n: number }>(
        "SELECT COUNT(*) AS n FROM ai_messages WHERE role = 'user' AND created_at >= ? AND created_at < ?",
      )
      .get(from, to)?.n;
    const tasks = db
      .prepare<[string, string], { n: number }>(
        "SELECT COUNT(*) AS n FROM tasks WHERE created_at >= ? AND created_at < ?",
      )
      .get(from, to)?.n;
    items.push({
      id: `day_${day}`,
      organizationId: null,
      date: from,
      dau: activeUsersBetween(db, from, to).size,
      recordings: recorded.length,
      minutes: Math.round(seconds.reduce((a, b) => a + b, 0) / 60),
      aiChats: chats ?? 0,
      tasks: tasks ?? 0,
      avgRecordingDuration: seconds.length
        ? Math.round(seconds.reduce((a, b) => a + b, 0) / seconds.length)
        : 0,
    });
  }
  return items;
}

/** Japan's month `m` (0-based, may run past the year) of `y`, as the epoch milliseconds it runs between. */
const monthSpanMs = (y: number, m: number) =>
  japanMonthRange(y, m + 1).map((d) => d.getTime()) as [number, number];

/** One figure per Japan month from the month of the first date to the month of the last. */
export function monthlyMetrics(db: Db, startMonth: string, endMonth: string): MonthlyMetric[] {
  const accounts = members(db);
  const items: MonthlyMetric[] = [];
  let previous: Set<string> | null = null;
  let [y, m] = startMonth.split("-").map(Number) as [number, number];
  m -= 1;
  const [lastY, lastM] = endMonth.split("-").map(Number) as [number, number];
  while ((y < lastY || (y === lastY && m <= lastM - 1)) && items.length < 120) {
    const [from, to] = monthSpanMs(y, m);
    const active = activeUsers(db, from, to);
    const before = previous ?? activeUsers(db, monthSpanMs(y, m - 1)[0], from);
    const recorded = meetings(db, new Date(from).toISOString(), new Date(to).toISOString());
    const fromIso = new Date(from).toISOString();
    const toIso = new Date(to).toISOString();
    items.push({
      id: `month_${japanMonthKey(from)}`,
      organizationId: null,
      monthStart: fromIso,
      mau: active.size,
      totalRecordings: recorded.length,
      totalMinutes: Math.round(recorded.reduce((a, r) => a + (r.seconds ?? 0), 0) / 60),
      newUsers: accounts.filter((a) => a.createdAt !== null && a.createdAt >= fromIso && a.createdAt < toIso)
        .length,
      churnedUsers: [...before].filter((u) => !active.has(u)).length,
    });
    previous = active;
    m += 1;
    if (m === 12) {
      m = 0;
      y += 1;
    }
  }
  return items;
}
