import type { Db } from "../db";
import { newId, nowIso } from "../db";
import { fromJson } from "../lib/values";

type Row = Record<string, unknown>;

const REPORT_COLUMNS = `r.id, r.team_id AS teamId, r.user_id AS userId, r.organization_id AS organizationId, r.type,
  r.report_date AS reportDate, r.status, r.content, r.template_id AS templateId, r.manager_comments AS managerComments,
  r.submitted_at AS submittedAt, r.mood, r.pulse_score AS pulseScore, r.wellbeing, r.created_at AS createdAt,
  r.updated_at AS updatedAt`;

const withContent = (r: Row): Row => ({ ...r, content: fromJson(r.content as string, {}) });

/** The team's reports of one type whose date falls in the range, by date. */
export function listTeamReports(
  db: Db,
  teamId: string,
  type: string,
  startDate: string,
  endDate: string,
): Row[] {
  return (
    db
      .prepare(
        `SELECT ${REPORT_COLUMNS}, u.name AS userName, u.email AS userEmail, u.image AS userImage
         FROM reports r JOIN user u ON u.id = r.user_id
         WHERE r.team_id = ? AND r.type = ? AND r.report_date >= ? AND r.report_date <= ? AND r.status != 'draft'
         ORDER BY r.report_date DESC, u.name`,
      )
      .all(teamId, type, startDate, endDate) as Row[]
  ).map(({ userName, userEmail, userImage, ...r }) => ({
    ...withContent(r),
    user: { name: userName, email: userEmail, avatarUrl: userImage },
  }));
}

/** The user's own report of one date and type, or null. */
export function getMyReport(
  db: Db,
  teamId: string,
  userId: string,
  type: string,
  reportDate: string,
): Row | null {
  const row = db
    .prepare(
      `SELECT ${REPORT_COLUMNS} FROM reports r WHERE r.team_id = ? AND r.user_id = ? AND r.type = ? AND r.report_date = ?`,
    )
    .get(teamId, userId, type, reportDate) as Row | undefined;
  return row ? withContent(row) : null;
}

export function getReportById(db: Db, id: string): Row | undefined {
  const row = db
    .prepare(
      `SELECT ${REPORT_COLUMNS}, u.name AS userName, u.email AS userEmail, u.image AS userImage
       FROM reports r JOIN user u ON u.id = r.user_id WHERE r.id = ?`,
    )
    .get(id) as Row | undefined;
  if (!row) return undefined;
  const { userName, userEmail, userImage, ...r } = row;
  return { ...withContent(r), user: { name: userName, email: userEmail, avatarUrl: userImage } };
}

export interface SubmittedReport {
  orgId: string;
  teamId: string;
  userId: string;
  type: string;
  reportDate: string;
  content: Record<string, unknown>;
  templateId: string | null;
  mood?: number | null;
  wellbeing?: string | null;
  submittedAt?: string;
}

/** Stores a submitted report; submitting the same date again replaces its answers. */
export function submitReport(db: Db, r: SubmittedReport): string {
  const now = r.submittedAt ?? nowIso();
  const id = newId("rep_");
  db.prepare(
    `INSERT INTO reports (id, organization_id, team_id, user_id, type, report_date, status, content, template_id,
       submitted_at, mood, wellbeing, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, 'submitted', ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (team_id, user_id, type, report_date) DO UPDATE SET status = 'submitted', content = excluded.content,
       template_id = excluded.template_id, submitted_at = excluded.submitted_at, updated_at = excluded.updated_at`,
  ).run(
    id,
    r.orgId,
    r.teamId,
    r.userId,
    r.type,
    r.reportDate,
    JSON.stringify(r.content),
    r.templateId,
    now,
    r.mood ?? null,
    r.wellbeing ?? null,
    now,
    now,
  );
  return (
    db
      .prepare("SELECT id FROM reports WHERE team_id = ? AND user_id = ? AND type = ? AND report_date = ?")
      .get(r.teamId, r.userId, r.type, r.reportDate) as { id: string }
  ).id;
}

const TEMPLATE_COLUMNS = `id, team_id AS teamId, organization_id AS organizationId, type, name, fields,
  is_active AS isActive, created_by AS createdBy, created_at AS createdAt, updated_at AS updatedAt`;

function templateFromRow(r: Row): Row {
  return { ...r, fields: fromJson(r.fields as string, []), isActive: r.isActive === 1 };
}

/** The team's template in force for the type, if it has one of its own. */
export function activeTemplate(db: Db, teamId: string, type: string): Row | undefined {
  const row = db
    .prepare(
      `SELECT ${TEMPLATE_COLUMNS} FROM report_templates WHERE team_id = ? AND type = ? AND is_active = 1
       ORDER BY updated_at DESC LIMIT 1`,
    )
    .get(teamId, type) as Row | undefined;
  return row && templateFromRow(row);
}

export function getTemplate(db: Db, teamId: string, templateId: string): Row | undefined {
  const row = db
    .prepare(`SELECT ${TEMPLATE_COLUMNS} FROM report_templates WHERE id = ? AND team_id = ?`)
    .get(templateId, teamId) as Row | undefined;
  return row && templateFromRow(row);
}

/** Stores a new template and makes it the only active one of its team and type. */
export function saveTemplate(
  db: Db,
  orgId: string,
  userId: string,
  t: { teamId: string; type: string; name: string; fields: unknown[] },
): string {
  const id = newId("rtpl_");
  const now = nowIso();
  db.prepare(
    "UPDATE report_templates SET is_active = 0, updated_at = ? WHERE team_id = ? AND type = ? AND is_active = 1",
  ).run(now, t.teamId, t.type);
  db.prepare(
    `INSERT INTO report_templates (id, organization_id, team_id, type, name, fields, is_active, created_by, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, 1, ?, ?, ?)`,
  ).run(id, orgId, t.teamId, t.type, t.name, JSON.stringify(t.fields), userId, now, now);
  return id;
}

export interface ReportSettings {
  id: string;
  teamId: string;
  organizationId: string;
  dailyReportEnabled: boolean;
  dailyReportTime: string;
  dailyReportDeadlineHours: number;
  weeklyReportEnabled: boolean;
  weeklyReportDay: number;
  weeklyReportTime: string;
  weeklyReportDeadlineDays: number;
  createdAt: string;
  updatedAt: string;
}

/** The team's report schedule; a team without one gets the default schedule stored. */
export function getSettings(db: Db, orgId: string, teamId: string): ReportSettings {
  const read = () =>
    db
      .prepare(
        `SELECT id, team_id AS teamId, organization_id AS organizationId, daily_report_enabled AS dailyReportEnabled,
           daily_report_time AS dailyReportTime, daily_report_deadline_hours AS dailyReportDeadlineHours,
           weekly_report_enabled AS weeklyReportEnabled, weekly_report_day AS weeklyReportDay,
           weekly_report_time AS weeklyReportTime, weekly_report_deadline_days AS weeklyReportDeadlineDays,
           created_at AS createdAt, updated_at AS updatedAt
         FROM team_report_settings WHERE team_id = ?`,
      )
      .get(teamId) as
      | (Omit<ReportSettings, "dailyReportEnabled" | "weeklyReportEnabled"> & Record<string, number>)
      | undefined;
  let row = read();
  if (!row) {
    const now = nowIso();
    db.prepare(
      "INSERT OR IGNORE INTO team_report_settings (id, organization_id, team_id, created_at, updated_at) VALUES (?, ?, ?, ?, ?)",
    ).run(newId("rset_"), orgId, teamId, now, now);
    row = read()!;
  }
  return {
    ...row,
    dailyReportEnabled: row.dailyReportEnabled === 1,
    weeklyReportEnabled: row.weeklyReportEnabled === 1,
  } as ReportSettings;
}

const SETTING_COLUMNS = {
  dailyReportEnabled: "daily_report_enabled",
  dailyReportTime: "daily_report_time",
  dailyReportDeadlineHours: "daily_report_deadline_hours",
  weeklyReportEnabled: "weekly_report_enabled",
  weeklyReportDay: "weekly_report_day",
  weeklyReportTime: "weekly_report_time",
  weeklyReportDeadlineDays: "weekly_report_deadline_days",
} as const;

/** Changes the schedule fields present. */
export function updateSettings(
  db: Db,
  teamId: string,
  changes: Partial<Record<keyof typeof SETTING_COLUMNS, unknown>>,
): void {
  const sets: string[] = [];
  const values: unknown[] = [];
  for (const [key, column] of Object.entries(SETTING_COLUMNS) as [keyof typeof SETTING_COLUMNS, string][]) {
    const value = changes[key];
    if (value === undefined) continue;
    sets.push(`${column} = ?`);
    values.push(typeof value === "boolean" ? (value ? 1 : 0) : value);
  }
  sets.push("updated_at = ?");
  values.push(nowIso());
  db.prepare(`UPDATE team_report_settings SET ${sets.join(", ")} WHERE team_id = ?`).run(...values, teamId);
}

export interface RangeReport {
  userId: string;
  reportDate: string;
  submittedAt: string | null;
  content: Record<string, unknown>;
  mood: number | null;
  wellbeing: string | null;
}

/** Submitted reports of the team in the range, for the statistics. */
export function submittedInRange(
  db: Db,
  teamId: string,
  type: string,
  startDate: string,
  endDate: string,
): RangeReport[] {
  return (
    db
      .prepare(
        `SELECT user_id AS userId, report_date AS reportDate, submitted_at AS submittedAt, content, mood, wellbeing
         FROM reports WHERE team_id = ? AND type = ? AND report_date >= ? AND report_date <= ? AND status != 'draft'`,
      )
      .all(teamId, type, startDate, endDate) as (Omit<RangeReport, "content"> & { content: string })[]
  ).map((r) => ({ ...r, content: fromJson(r.content, {}) }));
}
