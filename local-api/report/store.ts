/*
 * Reads and writes reports, report templates and team schedules in the database. Queries alias
 * snake_case columns to the field names of the row types, and small converters then parse JSON
 * text, turn 0/1 into booleans and apply the contract's id types. Reports are keyed by team, user,
 * type and date, while templates are switched off rather than deleted, so older reports can still
 * refer to theirs. Most access checks are left to the callers, which must make them before writing
 * here.
 */
import {
  type MyReportRecord,
  type OrganizationId,
  type Report,
  ReportAnswer,
  type ReportContent,
  type ReportId,
  type ReportTemplate,
  type ReportTemplateField,
  type SaveReportTemplateInput,
  type TeamId,
  type TeamReportSettings,
  type TeamReportSettingsForm,
  type UserId,
} from "../../renderer/foundation/contract";
import type { Db } from "../foundation/db";
import { newId, nowIso } from "../foundation/db";
import { fromJson } from "../foundation/lib/values";

interface IdRow {
  id: string;
}

/**
 * The columns carry the prefix r, so each query using this list must alias the reports table as r.
 * The prefix keeps names such as id unambiguous when the user table is joined. The aliases must
 * match the fields of ReportRow.
 */
const REPORT_COLUMNS = `r.id, r.team_id AS teamId, r.user_id AS userId, r.organization_id AS organizationId, r.type,
  r.report_date AS reportDate, r.status, r.content, r.template_id AS templateId, r.manager_comments AS managerComments,
  r.submitted_at AS submittedAt, r.mood, r.pulse_score AS pulseScore, r.wellbeing, r.created_at AS createdAt,
  r.updated_at AS updatedAt`;

/**
 * A report as the query returns it, before its content is parsed; the string ids get their
 * contract types in toOwnReport.
 */
interface ReportRow {
  id: string;
  teamId: string;
  userId: string;
  organizationId: string;
  type: string;
  reportDate: string;
  status: string;
  /**
   * JSON text of the answers, keyed by field; storedContent parses it.
   */
  content: string;
  templateId: string | null;
  managerComments: string | null;
  submittedAt: string | null;
  mood: number | null;
  pulseScore: number | null;
  wellbeing: string | null;
  createdAt: string;
  updatedAt: string;
}

/**
 * The writer's columns come flat from the join; toReport gathers them into a user object.
 */
interface ReportUserRow extends ReportRow {
  userName: string;
  userEmail: string;
  userImage: string | null;
}

/** The stored answers that still read as answers; one that no longer does is left out rather than fatal. */
function storedContent(text: string): ReportContent {
  const stored = fromJson<unknown>(text, {});
  const content: ReportContent = {};
  // JSON can also hold null, a number or an array. None of these has named answers, so they end up
  // as empty content; null needs its own test because its typeof is "object".
  if (!stored || typeof stored !== "object" || Array.isArray(stored)) return content;
  // Each answer is checked alone, so one bad value costs that answer and not the whole report.
  for (const [key, value] of Object.entries(stored)) {
    const answer = ReportAnswer.safeParse(value);
    if (answer.success) content[key] = answer.data;
  }
  return content;
}

/**
 * A fraction such as 3.5 becomes null, and null stays null because Number.isInteger(null) is
 * false.
 */
const wholeOrNull = (n: number | null) => (Number.isInteger(n) ? n : null);

/** A report as its own writer reads it. */
export type OwnReport = NonNullable<MyReportRecord>;

/**
 * The casts change types, not values; content, mood and pulseScore are the fields actually
 * converted.
 */
function toOwnReport(row: ReportRow): OwnReport {
  return {
    ...row,
    id: row.id as ReportId,
    teamId: row.teamId as TeamId,
    userId: row.userId as UserId,
    organizationId: row.organizationId as OrganizationId,
    content: storedContent(row.content),
    mood: wholeOrNull(row.mood),
    pulseScore: wholeOrNull(row.pulseScore),
  };
}

/**
 * Taking the three user columns out first keeps them from staying on the report as flat fields
 * beside user.
 */
function toReport({ userName, userEmail, userImage, ...row }: ReportUserRow): Report {
  return { ...toOwnReport(row), user: { name: userName, email: userEmail, avatarUrl: userImage } };
}

/** The team's reports of one type whose date falls in the range, by date. */
export function listTeamReports(
  db: Db,
  teamId: string,
  type: string,
  startDate: string,
  endDate: string,
): Report[] {
  // Both ends of the range are included, the newest date comes first and reports of one date are
  // ordered by writer name. Drafts are left out. The inner join also drops a report whose user row
  // no longer exists.
  return db
    .prepare<[string, string, string, string], ReportUserRow>(
      `SELECT ${REPORT_COLUMNS}, u.name AS userName, u.email AS userEmail, u.image AS userImage
       FROM reports r JOIN user u ON u.id = r.user_id
       WHERE r.team_id = ? AND r.type = ? AND r.report_date >= ? AND r.report_date <= ? AND r.status != 'draft'
       ORDER BY r.report_date DESC, u.name`,
    )
    .all(teamId, type, startDate, endDate)
    .map(toReport);
}

/** The user's own report of one date and type, or null. */
export function getMyReport(
  db: Db,
  teamId: string,
  userId: string,
  type: string,
  reportDate: string,
): OwnReport | null {
  // There is no status condition here, so the writer gets a draft back too, unlike in the team
  // list. The four columns are the key that submitReport upserts on, so at most one row matches.
  const row = db
    .prepare<[string, string, string, string], ReportRow>(
      `SELECT ${REPORT_COLUMNS} FROM reports r WHERE r.team_id = ? AND r.user_id = ? AND r.type = ? AND r.report_date = ?`,
    )
    .get(teamId, userId, type, reportDate);
  return row ? toOwnReport(row) : null;
}

/** One report with its writer. */
export function getReportById(db: Db, id: string): Report | undefined {
  // The lookup goes by id alone. A caller acting for a team must compare teamId and organizationId
  // itself, as updateManagerComment does.
  const row = db
    .prepare<[string], ReportUserRow>(
      `SELECT ${REPORT_COLUMNS}, u.name AS userName, u.email AS userEmail, u.image AS userImage
       FROM reports r JOIN user u ON u.id = r.user_id WHERE r.id = ?`,
    )
    .get(id);
  return row && toReport(row);
}

/**
 * What submitReport needs to store a report; mood and wellbeing default to null, and submittedAt
 * to the current time.
 */
export interface SubmittedReport {
  orgId: string;
  teamId: string;
  userId: string;
  type: string;
  reportDate: string;
  content: ReportContent;
  templateId: string | null;
  mood?: number | null;
  wellbeing?: string | null;
  submittedAt?: string;
}

/** Stores a submitted report; submitting the same date again replaces its answers. */
export function submitReport(db: Db, r: SubmittedReport): string {
  // One timestamp serves as the submission, creation and update time of a new row, so the three
  // agree.
  const now = r.submittedAt ?? nowIso();
  // Used if the row is new; on a conflict this id is discarded, which is why the stored one is
  // read back at the end.
  const id = newId("rep_");
  // The conflict clause relies on a unique constraint over team, user, type and date. A
  // resubmission turns a draft into a submitted report and moves submitted_at to the new time, so
  // lateness is judged by the last submission. Columns not named in the update, such as created_at
  // and manager_comments, keep their values.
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
  // The upsert always leaves the row; a replaced report keeps the id it was first stored with.
  return db
    .prepare<[string, string, string, string], IdRow>(
      "SELECT id FROM reports WHERE team_id = ? AND user_id = ? AND type = ? AND report_date = ?",
    )
    .get(r.teamId, r.userId, r.type, r.reportDate)!.id;
}

/**
 * The aliases must match the fields of TemplateRow.
 */
const TEMPLATE_COLUMNS = `id, team_id AS teamId, organization_id AS organizationId, type, name, fields,
  is_active AS isActive, created_by AS createdBy, created_at AS createdAt, updated_at AS updatedAt`;

/**
 * A template as stored: fields is JSON text and isActive is 0 or 1, both converted by
 * toReportTemplate.
 */
interface TemplateRow {
  id: string;
  teamId: string;
  organizationId: string;
  type: string;
  name: string;
  fields: string;
  isActive: number;
  createdBy: string | null;
  createdAt: string;
  updatedAt: string;
}

function toReportTemplate(row: TemplateRow): ReportTemplate {
  return {
    ...row,
    teamId: row.teamId as TeamId,
    organizationId: row.organizationId as OrganizationId,
    fields: fromJson<ReportTemplateField[]>(row.fields, []),
    isActive: row.isActive === 1,
    createdBy: row.createdBy as UserId | null,
  };
}

/** The team's template in force for the type, if it has one of its own. */
export function activeTemplate(db: Db, teamId: string, type: string): ReportTemplate | undefined {
  // saveTemplate leaves one active row per team and type; should there be several, the most
  // recently updated wins. The result is undefined when none is active, as after resetTemplate.
  const row = db
    .prepare<[string, string], TemplateRow>(
      `SELECT ${TEMPLATE_COLUMNS} FROM report_templates WHERE team_id = ? AND type = ? AND is_active = 1
       ORDER BY updated_at DESC LIMIT 1`,
    )
    .get(teamId, type);
  return row && toReportTemplate(row);
}

/** One template of the team, active or not. */
export function getTemplate(db: Db, teamId: string, templateId: string): ReportTemplate | undefined {
  // The team condition makes another team's template id come back as not found.
  const row = db
    .prepare<[string, string], TemplateRow>(
      `SELECT ${TEMPLATE_COLUMNS} FROM report_templates WHERE id = ? AND team_id = ?`,
    )
    .get(templateId, teamId);
  return row && toReportTemplate(row);
}

/** Stores a new template and makes it the only active one of its team and type. */
export function saveTemplate(db: Db, orgId: string, userId: string, t: SaveReportTemplateInput): string {
  const id = newId("rtpl_");
  const now = nowIso();
  // The old template must be switched off before the insert: run afterwards, this update would
  // match the new row as well and leave the team with no active template.
  db.prepare(
    "UPDATE report_templates SET is_active = 0, updated_at = ? WHERE team_id = ? AND type = ? AND is_active = 1",
  ).run(now, t.teamId, t.type);
  db.prepare(
    `INSERT INTO report_templates (id, organization_id, team_id, type, name, fields, is_active, created_by, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, 1, ?, ?, ?)`,
  ).run(id, orgId, t.teamId, t.type, t.name, JSON.stringify(t.fields), userId, now, now);
  return id;
}

/**
 * A schedule as stored, with the two enabled flags as 0 or 1.
 */
interface SettingsRow {
  id: string;
  teamId: string;
  organizationId: string;
  dailyReportEnabled: number;
  dailyReportTime: string;
  dailyReportDeadlineHours: number;
  weeklyReportEnabled: number;
  weeklyReportDay: number;
  weeklyReportTime: string;
  weeklyReportDeadlineDays: number;
  createdAt: string;
  updatedAt: string;
}

/**
 * The flags must become real booleans, since the contract's settings type is what callers get.
 */
function toTeamReportSettings(row: SettingsRow): TeamReportSettings {
  return {
    ...row,
    teamId: row.teamId as TeamId,
    organizationId: row.organizationId as OrganizationId,
    dailyReportEnabled: row.dailyReportEnabled === 1,
    weeklyReportEnabled: row.weeklyReportEnabled === 1,
  };
}

/** The team's report schedule; a team without one gets the default schedule stored. */
export function getSettings(db: Db, orgId: string, teamId: string): TeamReportSettings {
  // A function because it may run twice: once to look, and again after a missing row was inserted.
  const read = () =>
    db
      .prepare<[string], SettingsRow>(
        `SELECT id, team_id AS teamId, organization_id AS organizationId, daily_report_enabled AS dailyReportEnabled,
           daily_report_time AS dailyReportTime, daily_report_deadline_hours AS dailyReportDeadlineHours,
           weekly_report_enabled AS weeklyReportEnabled, weekly_report_day AS weeklyReportDay,
           weekly_report_time AS weeklyReportTime, weekly_report_deadline_days AS weeklyReportDeadlineDays,
           created_at AS createdAt, updated_at AS updatedAt
         FROM team_report_settings WHERE team_id = ?`,
      )
      .get(teamId);
  let row = read();
  if (!row) {
    const now = nowIso();
    // The insert names no schedule columns, so their values come from the table's own defaults,
    // and the row must be read again to learn them. OR IGNORE lets the insert pass without an
    // error if the team has a row by then.
    db.prepare(
      "INSERT OR IGNORE INTO team_report_settings (id, organization_id, team_id, created_at, updated_at) VALUES (?, ?, ?, ?, ?)",
    ).run(newId("rset_"), orgId, teamId, now, now);
    row = read()!;
  }
  return toTeamReportSettings(row);
}

/**
 * Maps form fields to columns. Column names can't be bound as parameters, so updateSettings takes
 * them from this fixed list and never from its input. A new setting must be added here to be
 * saved.
 */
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
  changes: Omit<TeamReportSettingsForm, "teamId">,
): void {
  const sets: string[] = [];
  const values: unknown[] = [];
  for (const [key, column] of Object.entries(SETTING_COLUMNS) as [keyof typeof SETTING_COLUMNS, string][]) {
    const value = changes[key];
    // Undefined means leave unchanged. A false or a 0 is a real value and must get through, for
    // example Sunday as report day 0.
    if (value === undefined) continue;
    sets.push(`${column} = ?`);
    // Booleans are stored as 1 or 0, the form toTeamReportSettings reads back.
    values.push(typeof value === "boolean" ? (value ? 1 : 0) : value);
  }
  // Added unconditionally, so the SET list is never empty even when no field changed.
  sets.push("updated_at = ?");
  values.push(nowIso());
  // The values are bound in the order of their columns, with the team id last for the WHERE. A
  // team without a settings row is not given one here; getSettings does that.
  db.prepare(`UPDATE team_report_settings SET ${sets.join(", ")} WHERE team_id = ?`).run(...values, teamId);
}

/**
 * The part of a report the statistics need, without ids or writer names; those are matched through
 * userId.
 */
export interface RangeReport {
  userId: string;
  reportDate: string;
  submittedAt: string | null;
  content: ReportContent;
  mood: number | null;
  wellbeing: string | null;
}

/**
 * The same row before its content is parsed from JSON text.
 */
interface RangeReportRow extends Omit<RangeReport, "content"> {
  content: string;
}

/** Submitted reports of the team in the range, for the statistics. */
export function submittedInRange(
  db: Db,
  teamId: string,
  type: string,
  startDate: string,
  endDate: string,
): RangeReport[] {
  // The rows come in no set order and may include people who have since left the team, so the
  // statistics sort and match members themselves. Drafts are excluded and both dates are included.
  return db
    .prepare<[string, string, string, string], RangeReportRow>(
      `SELECT user_id AS userId, report_date AS reportDate, submitted_at AS submittedAt, content, mood, wellbeing
       FROM reports WHERE team_id = ? AND type = ? AND report_date >= ? AND report_date <= ? AND status != 'draft'`,
    )
    .all(teamId, type, startDate, endDate)
    .map((row) => ({ ...row, content: storedContent(row.content) }));
}

/** Puts the team back on the built-in template of the type; the old templates stay for the reports written on them. */
export function resetTemplate(db: Db, teamId: string, type: string): void {
  // The same switch-off as in saveTemplate, without a new row after it, so activeTemplate then
  // finds none. Repeating it changes nothing, because no active row is left to match.
  db.prepare(
    "UPDATE report_templates SET is_active = 0, updated_at = ? WHERE team_id = ? AND type = ? AND is_active = 1",
  ).run(nowIso(), teamId, type);
}

/** Sets or clears (null) the lead's comment of a report. */
export function setManagerComment(db: Db, reportId: string, comments: string | null): void {
  // An unknown id updates no row and raises no error; the caller has to check the report and the
  // right to comment beforehand.
  db.prepare("UPDATE reports SET manager_comments = ?, updated_at = ? WHERE id = ?").run(
    comments,
    nowIso(),
    reportId,
  );
}

interface LeadRow {
  userId: string;
}

/** The team's leads, longest-standing first. */
export function teamLeads(db: Db, teamId: string): string[] {
  // The id breaks ties between leads added at the same moment, so the order is stable. A team
  // without leads gives an empty list, and storeSubmission then notifies nobody.
  return db
    .prepare<[string], LeadRow>(
      "SELECT user_id AS userId FROM team_members WHERE team_id = ? AND role = 'lead' ORDER BY created_at, id",
    )
    .all(teamId)
    .map((r) => r.userId);
}
