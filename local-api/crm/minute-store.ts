/*
 * Reads and writes minutes and the users' share templates in SQLite. The column lists rename
 * database columns to the field names of the row interfaces, and the mapping functions then parse
 * JSON text and turn stored numbers into booleans. A minute is read either whole, through
 * `getMinute`, or as a shorter list row, through `listMinutes`, whose column list and mapper are
 * exported for other lists. A new minute starts as a placeholder row from
 * `insertGeneratingMinute`. Every read and change here is limited to one organisation, and for
 * templates also to one user.
 */
import {
  type ActionItem,
  type AgendaItem,
  type CompanyId,
  type JsonObject,
  MINUTES_GENERATING_SUMMARY_PREFIX,
  MINUTES_GENERATING_TITLE,
  type Minute,
  type MinuteId,
  type MinuteMemo,
  type MinuteSummary,
  type OrganizationId,
  type Participant,
  type ShareTemplate,
  type TeamId,
  type UserId,
} from "../../renderer/foundation/contract";
import type { Db } from "../foundation/db";
import { newId, nowIso } from "../foundation/db";
import { bool, fromJson } from "../foundation/lib/values";

/**
 * Picks one team for the minute's owner within the minute's organisation: the primary one first,
 * then the oldest membership, then the lowest team id. If the owner joined A first but B is
 * primary, the result is B. It refers to the outer table as `minutes`, so a query that gives that
 * table an alias cannot use it. The team is worked out at each read, so it follows changes in
 * membership.
 */
const TEAM_OF_OWNER = `(SELECT tm.team_id FROM team_members tm JOIN teams t ON t.id = tm.team_id
    WHERE tm.user_id = minutes.user_id AND t.organization_id = minutes.organization_id
    ORDER BY tm.is_primary DESC, tm.created_at, tm.team_id LIMIT 1)`;

/**
 * Each alias must equal a field of `MinuteRow`, since the rows are typed by assertion and a
 * mismatch would only show as undefined at run time. The last four values come from the linked
 * company and are null when there is none.
 */
const MINUTE_COLUMNS = `id, organization_id AS organizationId, user_id AS userId,
  ${TEAM_OF_OWNER} AS teamId, title, content, duration,
  duration_seconds AS durationSeconds, summary, note_body AS noteBody, key_points AS keyPoints,
  action_items AS actionItems, memos, audio_file_url AS audioFileUrl, company_id AS companyId,
  meeting_type AS meetingType, participants, agenda_items AS agendaItems, is_approved AS isApproved,
  approved_at AS approvedAt, approved_by AS approvedBy, crm_draft AS crmDraft, crm_draft_ai AS crmDraftAi,
  crm_result AS crmResult, crm_applied AS crmApplied, crm_applied_at AS crmAppliedAt, trashed_at AS trashedAt,
  created_at AS createdAt, updated_at AS updatedAt,
  (SELECT status FROM companies c WHERE c.id = minutes.company_id) AS status,
  (SELECT address FROM companies c WHERE c.id = minutes.company_id) AS companyAddress,
  (SELECT one_time_amount FROM companies c WHERE c.id = minutes.company_id) AS oneTimeAmount,
  (SELECT subscription_amount FROM companies c WHERE c.id = minutes.company_id) AS subscriptionAmount`;

/** A `minutes` row as MINUTE_COLUMNS reads it; the list columns hold JSON text. */
interface MinuteRow {
  id: string;
  organizationId: string;
  userId: string | null;
  /**
   * Not a column of the table but the result of `TEAM_OF_OWNER`; null when the owner is in no team
   * of the organisation.
   */
  teamId: string | null;
  title: string;
  content: string | null;
  duration: string | null;
  durationSeconds: number | null;
  summary: string | null;
  noteBody: string | null;
  keyPoints: string | null;
  actionItems: string | null;
  memos: string | null;
  audioFileUrl: string | null;
  companyId: string | null;
  meetingType: string;
  participants: string | null;
  agendaItems: string | null;
  /**
   * Stored as a number, and may be null; `toMinute` turns it into a boolean.
   */
  isApproved: number | null;
  approvedAt: string | null;
  approvedBy: string | null;
  crmDraft: string | null;
  crmDraftAi: string | null;
  /**
   * What the first approval created, as JSON text. `approveOne` hands it out again on a repeat.
   */
  crmResult: string | null;
  crmApplied: number | null;
  crmAppliedAt: string | null;
  trashedAt: string | null;
  createdAt: string;
  updatedAt: string;
  /**
   * The linked company's status, not a state of the minute.
   */
  status: string | null;
  companyAddress: string | null;
  oneTimeAmount: number | null;
  subscriptionAmount: number | null;
}

/**
 * The converted fields come after the spread, so they replace the raw column values; a JSON column
 * left out here would reach callers as text. The id casts change only the type and check nothing.
 */
function toMinute(row: MinuteRow): Minute {
  return {
    ...row,
    id: row.id as MinuteId,
    organizationId: row.organizationId as OrganizationId,
    userId: row.userId as UserId | null,
    teamId: row.teamId as TeamId | null,
    companyId: row.companyId as CompanyId | null,
    approvedBy: row.approvedBy as UserId | null,
    keyPoints: fromJson<string[] | null>(row.keyPoints, null),
    actionItems: fromJson<ActionItem[] | null>(row.actionItems, null),
    memos: fromJson<MinuteMemo[] | null>(row.memos, null),
    participants: fromJson<Participant[] | null>(row.participants, null),
    agendaItems: fromJson<AgendaItem[] | null>(row.agendaItems, null),
    crmDraft: fromJson<JsonObject | null>(row.crmDraft, null),
    crmDraftAi: fromJson<JsonObject | null>(row.crmDraftAi, null),
    crmResult: fromJson<JsonObject | null>(row.crmResult, null),
    isApproved: bool(row.isApproved),
    crmApplied: bool(row.crmApplied),
  };
}

/** The minutes when they belong to the organisation. */
export function getMinute(db: Db, orgId: string, minuteId: string): Minute | undefined {
  // A minute of another organisation gives undefined, just like an unknown id. Trashed minutes are
  // returned, so a caller that must not touch them has to look at `trashedAt`.
  const row = db
    .prepare<[string, string], MinuteRow>(
      `SELECT ${MINUTE_COLUMNS} FROM minutes WHERE id = ? AND organization_id = ?`,
    )
    .get(minuteId, orgId);
  return row && toMinute(row);
}

/** The columns of a list row, `MinuteSummaryRow`. */
export const MINUTE_SUMMARY_COLUMNS = `id, organization_id AS organizationId, user_id AS userId, title, summary,
  duration_seconds AS durationSeconds, company_id AS companyId, is_approved AS isApproved,
  trashed_at AS trashedAt, created_at AS createdAt, meeting_type AS meetingType, ${TEAM_OF_OWNER} AS teamId,
  crm_draft AS crmDraft, participants, approved_at AS approvedAt,
  (SELECT c.name FROM companies c WHERE c.id = minutes.company_id
    AND c.organization_id = minutes.organization_id) AS companyName`;

/** A list row as MINUTE_SUMMARY_COLUMNS reads it. */
export interface MinuteSummaryRow {
  id: string;
  organizationId: string;
  userId: string | null;
  title: string;
  summary: string | null;
  durationSeconds: number | null;
  companyId: string | null;
  isApproved: number | null;
  trashedAt: string | null;
  createdAt: string;
  meetingType: string;
  teamId: string | null;
  /**
   * Holds the whole draft as JSON text; `toMinuteSummary` cuts it down before it leaves the store.
   */
  crmDraft: string | null;
  participants: string | null;
  approvedAt: string | null;
  /** The linked company's name. */
  companyName: string | null;
}

/**
 * Null and arrays are also of type "object" in JavaScript, so both are ruled out by name.
 */
const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);
/**
 * Gives an empty string for anything without a text name, so a malformed draft cannot break a
 * list.
 */
const nameOf = (v: unknown): string => (isRecord(v) && typeof v.name === "string" ? v.name : "");

/** Of a CRM draft, the list shows only the company's name and the contacts' names. */
function listDraft(json: string | null): JsonObject | null {
  // Read as unknown because nothing here guarantees the shape of a stored draft; each level is
  // checked before use.
  const draft = fromJson<unknown>(json, null);
  if (!isRecord(draft)) return null;
  // Each contact keeps its place even when it has no usable name. Contacts `[{name: "田中", email:
  // "x"}, 5]` become `[{name: "田中"}, {name: ""}]`, and a draft whose contacts are not an array
  // gets an empty list.
  const contacts = Array.isArray(draft.contacts) ? draft.contacts.map((c) => ({ name: nameOf(c) })) : [];
  return { company: isRecord(draft.company) ? { name: nameOf(draft.company) } : null, contacts };
}

/** The contract row of a list row. */
export function toMinuteSummary(row: MinuteSummaryRow): MinuteSummary {
  return {
    ...row,
    id: row.id as MinuteId,
    organizationId: row.organizationId as OrganizationId,
    userId: row.userId as UserId | null,
    companyId: row.companyId as CompanyId | null,
    teamId: row.teamId as TeamId | null,
    isApproved: bool(row.isApproved),
    crmDraft: listDraft(row.crmDraft),
    participants: fromJson<Participant[] | null>(row.participants, null),
  };
}

/**
 * The conditions are joined with AND, and a field left out does not narrow the list.
 */
export interface MinuteFilter {
  /**
   * False and undefined differ: false asks for the unapproved minutes, undefined for both kinds.
   */
  isApproved?: boolean;
  /** Only the minutes this user recorded. */
  userId?: string;
  meetingType?: string;
  companyId?: string;
  /**
   * Both 0 and a missing value mean no limit.
   */
  limit?: number;
}

/** Minutes outside the trash, newest first. */
export function listMinutes(db: Db, orgId: string, filter: MinuteFilter): MinuteSummary[] {
  const where = ["organization_id = ?", "trashed_at IS NULL"];
  // Values are bound by position, so each condition with a question mark must push its value in
  // the same step, and the limit must come last.
  const params: unknown[] = [orgId];
  // In the form of the index on the approval (a minute never approved has none).
  if (filter.isApproved === true) where.push("coalesce(is_approved, 0) = 1");
  if (filter.isApproved === false) where.push("coalesce(is_approved, 0) = 0");
  if (filter.userId) {
    where.push("user_id = ?");
    params.push(filter.userId);
  }
  if (filter.meetingType) {
    where.push("meeting_type = ?");
    params.push(filter.meetingType);
  }
  if (filter.companyId) {
    where.push("company_id = ?");
    params.push(filter.companyId);
  }
  const limit = filter.limit ? "LIMIT ?" : "";
  if (filter.limit) params.push(filter.limit);
  // The id settles the order of minutes created at the same moment, so repeated reads list them
  // alike.
  return db
    .prepare<unknown[], MinuteSummaryRow>(
      `SELECT ${MINUTE_SUMMARY_COLUMNS}
       FROM minutes WHERE ${where.join(" AND ")} ORDER BY created_at DESC, id DESC ${limit}`,
    )
    .all(...params)
    .map(toMinuteSummary);
}

const TEMPLATE_COLUMNS = `id, user_id AS userId, organization_id AS organizationId, name, content,
  is_default AS isDefault, created_at AS createdAt, updated_at AS updatedAt`;

interface ShareTemplateRow {
  id: string;
  userId: string;
  organizationId: string;
  name: string;
  content: string;
  /**
   * 1 for the default template; `toShareTemplate` reads every other value as false.
   */
  isDefault: number;
  createdAt: string;
  updatedAt: string;
}

function toShareTemplate(row: ShareTemplateRow): ShareTemplate {
  return {
    ...row,
    userId: row.userId as UserId,
    organizationId: row.organizationId as OrganizationId,
    isDefault: row.isDefault === 1,
  };
}

/** The user's share templates in the organisation. */
export function listShareTemplates(db: Db, orgId: string, userId: string): ShareTemplate[] {
  return db
    .prepare<[string, string], ShareTemplateRow>(
      `SELECT ${TEMPLATE_COLUMNS} FROM share_templates WHERE organization_id = ? AND user_id = ? ORDER BY created_at, id`,
    )
    .all(orgId, userId)
    .map(toShareTemplate);
}

/**
 * Only the presence of a row matters; the value itself is not used.
 */
interface FoundRow {
  found: number;
}

/** Makes one of the user's templates their default; false when it is not theirs. */
export function setDefaultShareTemplate(db: Db, orgId: string, userId: string, id: string): boolean {
  return db.transaction(() => {
    const own = db
      .prepare<[string, string, string], FoundRow>(
        "SELECT 1 AS found FROM share_templates WHERE id = ? AND organization_id = ? AND user_id = ?",
      )
      .get(id, orgId, userId);
    // Must come before the update: with an id that is not the user's, the update would set every
    // template of the user to 0 and leave no default.
    if (!own) return false;
    // One statement sets the chosen template to 1 and the user's others to 0, so there is never a
    // moment with two defaults. All of them get the new `updated_at`, not just the chosen one.
    db.prepare(
      "UPDATE share_templates SET is_default = CASE WHEN id = ? THEN 1 ELSE 0 END, updated_at = ? WHERE organization_id = ? AND user_id = ?",
    ).run(id, nowIso(), orgId, userId);
    return true;
  })();
}

export interface NewShareTemplate {
  name: string;
  content: string;
  isDefault?: boolean;
}

/** Stores templates kept on a device; one of them becomes the default only if the user has none. */
export function addShareTemplates(
  db: Db,
  orgId: string,
  userId: string,
  templates: NewShareTemplate[],
): number {
  // All templates are stored or none: an error in one insert undoes those before it.
  return db.transaction(() => {
    let hasDefault = !!db
      .prepare<[string, string], FoundRow>(
        "SELECT 1 AS found FROM share_templates WHERE organization_id = ? AND user_id = ? AND is_default = 1",
      )
      .get(orgId, userId);
    const insert = db.prepare(
      `INSERT INTO share_templates (id, organization_id, user_id, name, content, is_default, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const t of templates) {
      // The first template flagged as default wins, and only while the user has none. Without a
      // stored default, the flags false, true, true are stored as 0, 1, 0; with one, all three are
      // stored as 0.
      const makeDefault = !!t.isDefault && !hasDefault;
      if (makeDefault) hasDefault = true;
      const now = nowIso();
      insert.run(newId("tpl_"), orgId, userId, t.name, t.content, makeDefault ? 1 : 0, now, now);
    }
    // The number stored, which is 0 for an empty list.
    return templates.length;
  })();
}

export interface GeneratingMinute {
  /**
   * Chosen by the caller. For recorded audio it is the meeting id of the recording session, by
   * which the audio is found later.
   */
  id: string;
  orgId: string;
  userId: string;
  meetingType: "sales" | "internal";
  companyId?: string | null;
  /** The transcript text as submitted. */
  content: string;
  durationSeconds?: number | null;
}

/**
 * Stores the row that stands for minutes while the server still generates them; the screens recognise it by
 * its title and summary.
 */
export function insertGeneratingMinute(db: Db, m: GeneratingMinute): void {
  // Taken once, so a new row has the same creation and update time.
  const now = nowIso();
  // The values must follow the order of the column list; the 0 in it stores the minute as not
  // approved. The title and the start of the summary are the constants that `isGenerating` in the
  // router compares, which is how approval is refused until the generated text replaces them.
  db.prepare(
    `INSERT INTO minutes (id, organization_id, user_id, title, content, duration_seconds, summary, company_id, meeting_type,
       is_approved, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?)`,
  ).run(
    m.id,
    m.orgId,
    m.userId,
    MINUTES_GENERATING_TITLE,
    m.content,
    m.durationSeconds ?? null,
    `${MINUTES_GENERATING_SUMMARY_PREFIX}を実行しています。完了までしばらくお待ちください。`,
    m.companyId ?? null,
    m.meetingType,
    now,
    now,
  );
}
