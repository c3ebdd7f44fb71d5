import type {
  CompanyId,
  DealId,
  MemberDeal,
  MemberRecentMinute,
  MemberTask,
  MinuteId,
  TaskId,
  UserId,
} from "../../renderer/foundation/contract";
import type { Db } from "../foundation/db";
import { isoOf } from "../foundation/lib/times";

/** A member of a team with their organisation membership id, as the team's figures and reports list them. */
export interface TeamMemberRow {
  memberId: string;
  /** The membership of the team itself, which the team's member writes take. */
  teamMemberId: string;
  userId: string;
  role: "lead" | "member";
  userName: string;
  userEmail: string;
  userAvatarUrl: string | null;
  joinedAt: string | null;
}

interface MemberRow {
  memberId: string;
  teamMemberId: string;
  userId: string;
  role: "lead" | "member";
  userName: string;
  userEmail: string;
  userAvatarUrl: string | null;
  joinedAt: string;
}

/** The team's members with their organisation membership id. */
export function listTeamMembers(db: Db, orgId: string, teamId: string): TeamMemberRow[] {
  return db
    .prepare<[string, string], MemberRow>(
      `SELECT m.id AS memberId, tm.id AS teamMemberId, tm.user_id AS userId, tm.role, COALESCE(p.display_name, u.name, u.email) AS userName,
         u.email AS userEmail, COALESCE(p.avatar_url, u.image) AS userAvatarUrl, tm.created_at AS joinedAt
       FROM team_members tm
       JOIN member m ON m.userId = tm.user_id AND m.organizationId = ?
       JOIN user u ON u.id = tm.user_id
       LEFT JOIN member_profiles p ON p.organization_id = m.organizationId AND p.user_id = tm.user_id
       WHERE tm.team_id = ? ORDER BY tm.role = 'lead' DESC, tm.created_at, u.name`,
    )
    .all(orgId, teamId)
    .map((r) => ({ ...r, joinedAt: isoOf(r.joinedAt) }));
}

export interface MemberFigures {
  meetingCount: number;
  totalMeetingSeconds: number;
  totalMeetingHours: number;
  wonDeals: number;
  totalDeals: number;
  winRatePercent: number;
  openTasks: number;
  completedTasks: number;
  overdueTasks: number;
}

const hours = (seconds: number) => Math.round((seconds / 3600) * 10) / 10;
const percent = (part: number, whole: number) => (whole === 0 ? 0 : Math.round((part / whole) * 1000) / 10);

// Aggregates without GROUP BY always give one row.
interface MeetingFiguresRow {
  n: number;
  seconds: number;
}

interface DealFiguresRow {
  total: number;
  won: number;
}

interface TaskFiguresRow {
  open: number;
  done: number;
  overdue: number;
}

/**
 * A user's figures over one period: the meetings held, the deals opened and how many of those were won, and
 * the tasks completed in it; with their open and overdue tasks of now.
 */
export function memberFigures(
  db: Db,
  orgId: string,
  userId: string,
  span: { since: string; until: string },
): MemberFigures {
  const meetings = db
    .prepare<[string, string, string, string], MeetingFiguresRow>(
      `SELECT COUNT(*) AS n, COALESCE(SUM(duration_seconds), 0) AS seconds FROM minutes
       WHERE organization_id = ? AND user_id = ? AND trashed_at IS NULL AND created_at >= ? AND created_at < ?`,
    )
    .get(orgId, userId, span.since, span.until)!;
  const deals = db
    .prepare<[string, string, string, string], DealFiguresRow>(
      `SELECT COUNT(*) AS total, COALESCE(SUM(status = 'won'), 0) AS won FROM deals
       WHERE organization_id = ? AND owner_id = ? AND trashed_at IS NULL AND created_at >= ? AND created_at < ?`,
    )
    .get(orgId, userId, span.since, span.until)!;
  // The user's tasks through the indexes that name them (the unary plus keeps the organisation's out):
  // a team's figures read each member's, and a walk through the organisation's tasks per member adds up.
  const tasks = db
    .prepare<[string, string, string, string, string, string], TaskFiguresRow>(
      `SELECT COALESCE(SUM(status != 'completed'), 0) AS open,
         COALESCE(SUM(status = 'completed' AND completed_at >= ? AND completed_at < ?), 0) AS done,
         COALESCE(SUM(status != 'completed' AND due_date IS NOT NULL AND due_date < ?), 0) AS overdue
       FROM tasks t WHERE +organization_id = ?
         AND id IN (SELECT id FROM tasks WHERE assignee_id = ? UNION SELECT task_id FROM task_assignees WHERE user_id = ?)`,
    )
    .get(span.since, span.until, new Date().toISOString(), orgId, userId, userId)!;
  return {
    meetingCount: meetings.n,
    totalMeetingSeconds: meetings.seconds,
    totalMeetingHours: hours(meetings.seconds),
    wonDeals: deals.won,
    totalDeals: deals.total,
    winRatePercent: percent(deals.won, deals.total),
    openTasks: tasks.open,
    completedTasks: tasks.done,
    overdueTasks: tasks.overdue,
  };
}

/** How a member is doing: overdue work weighs most, then how often they meet customers. */
export function memberHealth(f: MemberFigures): "good" | "normal" | "warning" | "danger" {
  if (f.overdueTasks >= 3) return "danger";
  if (f.overdueTasks > 0 || f.meetingCount === 0) return "warning";
  return f.meetingCount >= 3 ? "good" : "normal";
}

interface RecentMinuteRow {
  id: string;
  title: string;
  createdAt: string;
  companyName: string | null;
  isApproved: number | null;
  durationSeconds: number | null;
}

function toMemberRecentMinute(row: RecentMinuteRow): MemberRecentMinute {
  return { ...row, id: row.id as MinuteId, isApproved: row.isApproved === 1 };
}

/** The member's latest minutes. */
export function recentMinutes(db: Db, orgId: string, userId: string, limit = 10): MemberRecentMinute[] {
  return db
    .prepare<[string, string, number], RecentMinuteRow>(
      `SELECT m.id, m.title, m.created_at AS createdAt, c.name AS companyName, m.is_approved AS isApproved,
         m.duration_seconds AS durationSeconds
       FROM minutes m LEFT JOIN companies c ON c.id = m.company_id
       WHERE m.organization_id = ? AND m.user_id = ? AND m.trashed_at IS NULL
       ORDER BY m.created_at DESC LIMIT ?`,
    )
    .all(orgId, userId, limit)
    .map(toMemberRecentMinute);
}

interface MemberDealRow {
  id: string;
  title: string;
  status: string;
  ownerId: string | null;
  companyId: string;
  companyName: string | null;
  confidence: string | null;
  expectedOrderDate: string | null;
  createdAt: string;
  updatedAt: string;
  estimatedAmount: string | null;
}

function toMemberDeal(row: MemberDealRow): MemberDeal {
  const amount = row.estimatedAmount === null ? null : Number(row.estimatedAmount);
  return {
    ...row,
    id: row.id as DealId,
    ownerId: row.ownerId as UserId | null,
    companyId: row.companyId as CompanyId,
    estimatedAmount: amount !== null && Number.isFinite(amount) ? amount : null,
  };
}

/** The member's deals; the amount travels as a number of yen here. */
export function memberDeals(db: Db, orgId: string, userId: string): MemberDeal[] {
  return db
    .prepare<[string, string], MemberDealRow>(
      `SELECT d.id, d.title, d.status, d.owner_id AS ownerId, d.company_id AS companyId, c.name AS companyName,
         d.confidence, d.expected_order_date AS expectedOrderDate, d.created_at AS createdAt,
         d.updated_at AS updatedAt, d.estimated_amount AS estimatedAmount
       FROM deals d LEFT JOIN companies c ON c.id = d.company_id
       WHERE d.organization_id = ? AND d.owner_id = ? AND d.trashed_at IS NULL ORDER BY d.updated_at DESC`,
    )
    .all(orgId, userId)
    .map(toMemberDeal);
}

interface OpenTaskRow {
  id: string;
  title: string;
  status: string;
  priority: string;
  dueDate: string | null;
  companyId: string | null;
  companyName: string | null;
  assigneeId: string | null;
  createdAt: string;
  updatedAt: string;
}

function toMemberTask(row: OpenTaskRow): MemberTask {
  return { ...row, id: row.id as TaskId, companyId: row.companyId as CompanyId | null };
}

/** Open tasks of the given users, soonest due first. */
export function openTasksOf(db: Db, orgId: string, userIds: string[]): MemberTask[] {
  if (userIds.length === 0) return [];
  const users = JSON.stringify(userIds);
  // Through the indexes that name the users, as memberFigures reads them.
  return db
    .prepare<[string, string, string], OpenTaskRow>(
      `SELECT t.id, t.title, t.status, t.priority, t.due_date AS dueDate, t.company_id AS companyId,
         c.name AS companyName, t.assignee_id AS assigneeId, t.created_at AS createdAt, t.updated_at AS updatedAt
       FROM tasks t LEFT JOIN companies c ON c.id = t.company_id
       WHERE +t.organization_id = ? AND t.status != 'completed'
         AND t.id IN (SELECT id FROM tasks WHERE assignee_id IN (SELECT value FROM json_each(?))
           UNION SELECT task_id FROM task_assignees WHERE user_id IN (SELECT value FROM json_each(?)))
       ORDER BY t.due_date IS NULL, t.due_date, t.created_at`,
    )
    .all(orgId, users, users)
    .map(toMemberTask);
}
