import type { Statement } from "better-sqlite3";
import {
  auditActionLabel,
  type ConsoleMemberRow,
  type CsAgent,
  type CustomerActivityItem,
  type CustomerNote,
  type CustomerOrgDetail,
  type CustomerOrgRow,
  type MemberId,
  type OnboardingProgress,
  type OnboardingStep,
  type OrgOverviewRow,
  type PlanType,
  startOfJapanMonth,
  type UserId,
} from "../../renderer/foundation/contract";
import type { Db } from "../foundation/db";
import { newId, nowIso } from "../foundation/db";
import { isoOf } from "../foundation/lib/times";
import { RECORDED_SECONDS_SQL } from "../usage";

interface Hit {
  1: number;
}

interface CountRow {
  n: number;
}

/** A time column of the sign-in tables: ISO text or epoch milliseconds. */
type AuthTime = string | number;

/** Onboarding steps in display order; the automatic ones are done when the organisation's data shows it. */
export const ONBOARDING_STEPS: { id: string; label: string; auto?: (db: Db, orgId: string) => boolean }[] = [
  { id: "account_created", label: "アカウント作成", auto: () => true },
  {
    id: "first_login",
    label: "初回ログイン",
    auto: (db, o) =>
      atLeast(
        db,
        1,
        "SELECT 1 FROM session s JOIN member m ON m.userId = s.userId WHERE m.organizationId = ?",
        o,
      ),
  },
  {
    id: "profile_setup",
    label: "プロフィール設定",
    auto: (db, o) =>
      atLeast(
        db,
        1,
        "SELECT 1 FROM member_profiles WHERE organization_id = ? AND display_name IS NOT NULL",
        o,
      ),
  },
  {
    id: "first_recording",
    label: "初回録音",
    auto: (db, o) => atLeast(db, 1, "SELECT 1 FROM minutes WHERE organization_id = ?", o),
  },
  {
    id: "first_minutes_view",
    label: "議事録確認",
    auto: (db, o) => atLeast(db, 1, "SELECT 1 FROM minutes WHERE organization_id = ? AND is_approved = 1", o),
  },
  {
    id: "invite_member",
    label: "チームメンバー招待",
    auto: (db, o) => atLeast(db, 2, "SELECT 1 FROM member WHERE organizationId = ?", o),
  },
  {
    id: "import_customers",
    label: "顧客データインポート",
    auto: (db, o) => atLeast(db, 1, "SELECT 1 FROM companies WHERE organization_id = ?", o),
  },
  { id: "cs_kickoff_call", label: "キックオフコール" },
  { id: "cs_training_session", label: "トレーニング完了" },
];

/** Whether the staff may tick the step by hand. */
export const isManualStep = (stepId: string): boolean =>
  ONBOARDING_STEPS.some((s) => s.id === stepId && !s.auto);

// The onboarding checks run for every row of a list page: each statement is prepared once per database.
const statements = new WeakMap<Db, Map<string, Statement>>();
function prepared<P extends unknown[], R>(db: Db, sql: string): Statement<P, R> {
  let byText = statements.get(db);
  if (!byText) {
    byText = new Map();
    statements.set(db, byText);
  }
  let statement = byText.get(sql);
  if (!statement) {
    statement = db.prepare(sql);
    byText.set(sql, statement);
  }
  return statement as Statement<P, R>;
}

/** Whether the organisation's rows of `rows` (a SELECT of one parameter) number `n` or more: read up to n. */
function atLeast(db: Db, n: number, rows: string, orgId: string): boolean {
  return (
    (prepared<[string], CountRow>(db, `SELECT COUNT(*) AS n FROM (${rows} LIMIT ${n})`).get(orgId)?.n ?? 0) >=
    n
  );
}

interface StepRow {
  stepId: string;
  at: string;
  by: string | null;
}

function toOnboardingStep(
  step: (typeof ONBOARDING_STEPS)[number],
  done: StepRow | undefined,
  auto: boolean,
): OnboardingStep {
  return {
    id: step.id,
    label: step.label,
    isAutomatic: !!step.auto,
    completed: auto || !!done,
    completedAt: done?.at ?? null,
    completedBy: (done?.by ?? null) as UserId | null,
  };
}

/** The organisation's onboarding steps and the share of them done, in percent. */
export function onboarding(db: Db, orgId: string): OnboardingProgress {
  const manual = new Map(
    prepared<[string], StepRow>(
      db,
      "SELECT step_id AS stepId, completed_at AS at, completed_by AS by FROM cs_onboarding_steps WHERE organization_id = ?",
    )
      .all(orgId)
      .map((r) => [r.stepId, r]),
  );
  const steps = ONBOARDING_STEPS.map((s) =>
    toOnboardingStep(s, manual.get(s.id), s.auto?.(db, orgId) ?? false),
  );
  const rate = Math.round((steps.filter((s) => s.completed).length / steps.length) * 1000) / 10;
  return { steps, completionRate: rate };
}

interface IdRow {
  id: string;
}

/**
 * How many organisations have onboarding left. Only those whose staff ticked every manual step can be
 * done, so only they get the full check.
 */
export function pendingOnboardingCount(db: Db, total: number): number {
  const manual = ONBOARDING_STEPS.filter((s) => !s.auto).map((s) => s.id);
  const candidates = db
    .prepare<{ steps: string; n: number }, IdRow>(
      `SELECT organization_id AS id FROM cs_onboarding_steps WHERE step_id IN (SELECT value FROM json_each(@steps))
       GROUP BY organization_id HAVING COUNT(*) = @n`,
    )
    .all({ steps: JSON.stringify(manual), n: manual.length });
  const done = candidates.filter((c) => onboarding(db, c.id).steps.every((s) => s.completed)).length;
  return total - done;
}

/** What the console knows of one customer organisation. */
export interface OrgFacts {
  id: string;
  name: string;
  industry: string | null;
  planType: PlanType;
  type: string | null;
  contractedAt: string | null;
  createdAt: string | null;
  limitMinutes: number | null;
  memberCount: number;
  monthlyRecordings: number;
  monthlySeconds: number;
  totalRecordings: number;
  lastActivityAt: string | null;
  csmId: string | null;
  csmName: string | null;
}

interface OrgFactsRow extends Omit<OrgFacts, "createdAt"> {
  createdAt: AuthTime | null;
}

/** What the customer list filters and sorts every organisation by. */
export interface OrgListKey {
  id: string;
  name: string;
  industry: string | null;
  planType: PlanType;
  contractedAt: string | null;
  lastActivityAt: string | null;
}

/** What a list filters and sorts on when it does not sort by the last activity. */
export type OrgNameKey = Omit<OrgListKey, "lastActivityAt">;

/** What a list searches and sorts on when it neither filters nor sorts by a profile field. */
export type OrgNameOnlyKey = Pick<OrgListKey, "id" | "name">;

/** Every organisation's id and name, without the profile join: the opening list by name reads only these. */
export function organizationNames(db: Db): OrgNameOnlyKey[] {
  return db.prepare<[], OrgNameOnlyKey>("SELECT id, name FROM organization").all();
}

/**
 * Every organisation's keys without the last activity, which takes grouped maxima over the busiest tables:
 * a list sorted by anything else never reads it.
 */
export function organizationNameKeys(db: Db): OrgNameKey[] {
  return db
    .prepare<[], OrgNameKey>(
      `SELECT o.id, o.name, p.industry, COALESCE(p.plan_type, 'standard') AS planType, p.contracted_at AS contractedAt
       FROM organization o LEFT JOIN org_profiles p ON p.organization_id = o.id`,
    )
    .all();
}

/** Every organisation's list keys in one pass: the last activity from grouped maxima, not per row. */
export function organizationListKeys(db: Db): OrgListKey[] {
  return db
    .prepare<[], OrgListKey>(
      `SELECT o.id, o.name, p.industry, COALESCE(p.plan_type, 'standard') AS planType, p.contracted_at AS contractedAt,
         MAX(COALESCE(mi.at, ''), COALESCE(ta.at, ''), COALESCE(ch.at, '')) AS lastActivityAt
       FROM organization o
       LEFT JOIN org_profiles p ON p.organization_id = o.id
       LEFT JOIN (SELECT organization_id, MAX(created_at) AS at FROM minutes GROUP BY organization_id) mi
         ON mi.organization_id = o.id
       LEFT JOIN (SELECT organization_id, MAX(updated_at) AS at FROM tasks GROUP BY organization_id) ta
         ON ta.organization_id = o.id
       LEFT JOIN (SELECT organization_id, MAX(created_at) AS at FROM chat_messages GROUP BY organization_id) ch
         ON ch.organization_id = o.id`,
    )
    .all()
    .map((k) => ({ ...k, lastActivityAt: k.lastActivityAt || null }));
}

/**
 * Customer organisations with their usage this month and who is in charge of them: every one, the one
 * named, or those listed (in no particular order).
 */
export function organizationFacts(db: Db, orgId?: string | string[]): OrgFacts[] {
  const since = startOfJapanMonth().toISOString();
  const rows = db
    .prepare<unknown[], OrgFactsRow>(
      `SELECT o.id, o.name, o.createdAt, p.industry, COALESCE(p.plan_type, 'standard') AS planType, p.type,
         p.contracted_at AS contractedAt, p.monthly_recording_limit_minutes AS limitMinutes,
         (SELECT COUNT(*) FROM member m WHERE m.organizationId = o.id) AS memberCount,
         (SELECT COUNT(*) FROM minutes x WHERE x.organization_id = o.id AND x.created_at >= @since) AS monthlyRecordings,
         ${RECORDED_SECONDS_SQL.replaceAll("@org", "o.id")} AS monthlySeconds,
         (SELECT COUNT(*) FROM minutes x WHERE x.organization_id = o.id) AS totalRecordings,
         (SELECT MAX(at) FROM (SELECT MAX(created_at) AS at FROM minutes WHERE organization_id = o.id
            UNION ALL SELECT MAX(updated_at) FROM tasks WHERE organization_id = o.id
            UNION ALL SELECT MAX(created_at) FROM chat_messages WHERE organization_id = o.id)) AS lastActivityAt,
         a.cs_agent_id AS csmId, u.name AS csmName
       FROM organization o
       LEFT JOIN org_profiles p ON p.organization_id = o.id
       LEFT JOIN cs_assignments a ON a.organization_id = o.id
       LEFT JOIN user u ON u.id = a.cs_agent_id
       WHERE (@org IS NULL AND @ids IS NULL) OR o.id = @org OR o.id IN (SELECT value FROM json_each(@ids))
       ORDER BY o.name`,
    )
    .all({
      since,
      org: typeof orgId === "string" ? orgId : null,
      ids: Array.isArray(orgId) ? JSON.stringify(orgId) : null,
    });
  return rows.map((r) => ({ ...r, createdAt: isoOf(r.createdAt) }));
}

/** Share of the month's limit used, in per cent; none without a limit, and a limit of 0 is used up. */
const usagePercent = (seconds: number, limit: number | null) =>
  limit === null ? null : limit === 0 ? 100 : Math.round((seconds / 60 / limit) * 1000) / 10;

/** The organisation as a row of the console's customer list. */
export function customerRow(db: Db, f: OrgFacts): CustomerOrgRow {
  return {
    id: f.id,
    name: f.name,
    industry: f.industry,
    planType: f.planType,
    contractedAt: f.contractedAt,
    lastActivityAt: f.lastActivityAt,
    memberCount: f.memberCount,
    monthlyRecordings: f.monthlyRecordings,
    // Whole minutes, as the recording balance counts them against the limit.
    monthlyMinutesGenerated: Math.floor(f.monthlySeconds / 60),
    onboardingProgress: onboarding(db, f.id).completionRate,
    assignedCSM: f.csmId ? { id: f.csmId, name: f.csmName ?? "" } : null,
  };
}

/** The organisation as the console's customer page shows it. */
export function customerDetail(db: Db, f: OrgFacts): CustomerOrgDetail {
  // Whole minutes, as the recording balance counts them against the limit.
  const minutes = Math.floor(f.monthlySeconds / 60);
  return {
    id: f.id,
    name: f.name,
    industry: f.industry,
    email: null,
    phone: null,
    address: null,
    contractedAt: f.contractedAt,
    memberCount: f.memberCount,
    monthlyRecordings: f.monthlyRecordings,
    monthlyMinutesGenerated: minutes,
    monthlyLimitMinutes: f.limitMinutes,
    currentUsageMinutes: minutes,
    usagePercentage: usagePercent(f.monthlySeconds, f.limitMinutes),
    createdAt: f.createdAt,
    plan: null,
    features: [],
    onboardingProgress: onboarding(db, f.id).completionRate,
    assignedCSM: f.csmId ? { id: f.csmId, name: f.csmName ?? "" } : null,
  };
}

/** The organisation as a row of the console's organisation overview. */
export function overviewRow(f: OrgFacts): OrgOverviewRow {
  return {
    id: f.id,
    name: f.name,
    industry: f.industry,
    contractedAt: f.contractedAt,
    lastActivityAt: f.lastActivityAt,
    userCount: f.memberCount,
    recordingCount: f.totalRecordings,
    csmName: f.csmName,
  };
}

interface NoteRow {
  id: string;
  content: string;
  createdAt: string;
  updatedAt: string;
  byId: string;
  byName: string | null;
}

function toCustomerNote(r: NoteRow): CustomerNote {
  return {
    id: r.id,
    content: r.content,
    createdAt: r.createdAt,
    updatedAt: r.updatedAt,
    createdBy: { id: r.byId, name: r.byName ?? "" },
  };
}

/** The staff's notes on an organisation, newest first. */
export function listNotes(db: Db, orgId: string): CustomerNote[] {
  return db
    .prepare<[string], NoteRow>(
      `SELECT n.id, n.content, n.created_at AS createdAt, n.updated_at AS updatedAt, n.created_by AS byId, u.name AS byName
       FROM cs_customer_notes n LEFT JOIN user u ON u.id = n.created_by WHERE n.organization_id = ? ORDER BY n.created_at DESC`,
    )
    .all(orgId)
    .map(toCustomerNote);
}

/** Stores a note and gives its id. */
export function addNote(db: Db, orgId: string, userId: string, content: string, at = nowIso()): string {
  const id = newId("csn_");
  db.prepare(
    "INSERT INTO cs_customer_notes (id, organization_id, content, created_by, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)",
  ).run(id, orgId, content, userId, at, at);
  return id;
}

interface ActivityRow {
  id: string;
  description: string;
  userName: string;
  createdAt: string;
}

function toActivityItem(r: ActivityRow): CustomerActivityItem {
  return { id: r.id, description: r.description, userName: r.userName, createdAt: r.createdAt };
}

/** The organisation's recent minutes and audited actions, newest first. */
export function recentActivity(db: Db, orgId: string, limit: number): CustomerActivityItem[] {
  // An audited action is named as the organisation's own log names it, not by its key.
  type Row = ActivityRow & { action: string | null };
  return db
    .prepare<unknown[], Row>(
      `SELECT * FROM (
         SELECT m.id, '議事録「' || m.title || '」を作成しました' AS description, COALESCE(u.name, '') AS userName,
           m.created_at AS createdAt, NULL AS action
         FROM minutes m LEFT JOIN user u ON u.id = m.user_id WHERE m.organization_id = @org
         UNION ALL
         SELECT a.id, COALESCE(a.resource_name, a.resource_type) AS description, COALESCE(u.name, '') AS userName,
           a.created_at AS createdAt, a.action
         FROM audit_logs a LEFT JOIN user u ON u.id = a.actor_user_id WHERE a.organization_id = @org)
       ORDER BY createdAt DESC LIMIT @limit`,
    )
    .all({ org: orgId, limit })
    .map((r) =>
      toActivityItem(
        r.action === null ? r : { ...r, description: `${r.description}：${auditActionLabel(r.action)}` },
      ),
    );
}

interface AgentRow {
  id: string;
  name: string | null;
  email: string;
  banned: number | null;
  lastLoginAt: AuthTime | null;
}

function toCsAgent(r: AgentRow): CsAgent {
  return { id: r.id, name: r.name, email: r.email, isActive: !r.banned, lastLoginAt: isoOf(r.lastLoginAt) };
}

/** Staff who can be put in charge of organisations, with their last sign-in. */
export function listAgents(db: Db): CsAgent[] {
  return db
    .prepare<[], AgentRow>(
      `SELECT u.id, u.name, u.email, u.banned, (SELECT MAX(s.createdAt) FROM session s WHERE s.userId = u.id) AS lastLoginAt
       FROM user u WHERE u.role = 'customer_success' ORDER BY u.name`,
    )
    .all()
    .map(toCsAgent);
}

interface ConsoleMemberDbRow {
  id: string;
  userId: string;
  role: string;
  createdAt: AuthTime;
  paymentStatus: string;
  paymentMethod: string | null;
  updatedAt: string | null;
  name: string | null;
  email: string;
  image: string | null;
  userCreatedAt: AuthTime;
}

function toConsoleMemberRow(r: ConsoleMemberDbRow): ConsoleMemberRow {
  return {
    id: r.id as MemberId,
    userId: r.userId as UserId,
    role: r.role,
    paymentStatus: r.paymentStatus,
    paymentMethod: r.paymentMethod,
    createdAt: isoOf(r.createdAt),
    updatedAt: isoOf(r.updatedAt),
    user: { name: r.name, email: r.email, avatarUrl: r.image, createdAt: isoOf(r.userCreatedAt) },
  };
}

/** A customer organisation's members as the console lists them. */
export function listConsoleMembers(db: Db, orgId: string): ConsoleMemberRow[] {
  return db
    .prepare<[string], ConsoleMemberDbRow>(
      `SELECT m.id, m.userId, m.role, m.createdAt, COALESCE(mp.payment_status, 'active') AS paymentStatus,
         mp.payment_method AS paymentMethod, mp.updated_at AS updatedAt, u.name, u.email, u.image, u.createdAt AS userCreatedAt
       FROM member m JOIN user u ON u.id = m.userId
       LEFT JOIN member_plans mp ON mp.organization_id = m.organizationId AND mp.user_id = m.userId
       WHERE m.organizationId = ? ORDER BY m.createdAt`,
    )
    .all(orgId)
    .map(toConsoleMemberRow);
}

interface WeekRow {
  recordings: number;
  generated: number;
  users: number;
}

/** Recordings, generated minutes and active users of the week that starts `weeksAgo` weeks back. */
export function weekFigures(
  db: Db,
  weeksAgo: number,
): { recordings: number; minutesGenerated: number; activeUsers: number } {
  const end = Date.now() - weeksAgo * 7 * 86_400_000;
  const start = new Date(end - 7 * 86_400_000).toISOString();
  const until = new Date(end).toISOString();
  const m = db
    .prepare<[string, string], WeekRow>(
      `SELECT COUNT(*) AS recordings, COALESCE(SUM(summary IS NOT NULL), 0) AS generated, COUNT(DISTINCT user_id) AS users
       FROM minutes WHERE created_at >= ? AND created_at < ?`,
    )
    .get(start, until);
  return { recordings: m?.recordings ?? 0, minutesGenerated: m?.generated ?? 0, activeUsers: m?.users ?? 0 };
}

/** Whether the operator staff member owns the customer-success console. */
export function isConsoleOwner(db: Db, userId: string): boolean {
  return !!db.prepare<[string], Hit>("SELECT 1 FROM cs_console_owners WHERE user_id = ?").get(userId);
}
