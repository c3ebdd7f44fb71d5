import {
  MINUTES_GENERATING_SUMMARY_PREFIX,
  MINUTES_GENERATING_TITLE,
} from "../../renderer/foundation/contract/records/minutes";
import type { Db } from "../db";
import { newId, nowIso } from "../db";
import { bool, fromJson } from "../lib/values";

type Row = Record<string, unknown>;

const MINUTE_COLUMNS = `id, organization_id AS organizationId, user_id AS userId, title, content, duration,
  duration_seconds AS durationSeconds, summary, note_body AS noteBody, key_points AS keyPoints,
  action_items AS actionItems, memos, audio_file_url AS audioFileUrl, company_id AS companyId,
  meeting_type AS meetingType, participants, agenda_items AS agendaItems, is_approved AS isApproved,
  approved_at AS approvedAt, approved_by AS approvedBy, crm_draft AS crmDraft, crm_draft_ai AS crmDraftAi,
  crm_result AS crmResult, crm_applied AS crmApplied, crm_applied_at AS crmAppliedAt, trashed_at AS trashedAt,
  created_at AS createdAt, updated_at AS updatedAt`;

const JSON_FIELDS = [
  "keyPoints",
  "actionItems",
  "memos",
  "participants",
  "agendaItems",
  "crmDraft",
  "crmDraftAi",
  "crmResult",
];

function minuteFromRow(row: Row): Row {
  const out: Row = {
    ...row,
    isApproved: bool(row.isApproved as number | null),
    crmApplied: bool(row.crmApplied as number | null),
  };
  for (const key of JSON_FIELDS) out[key] = fromJson(row[key] as string | null, null);
  return out;
}

/** The minutes when they belong to the organisation. */
export function getMinute(db: Db, orgId: string, minuteId: string): Row | undefined {
  const row = db
    .prepare(`SELECT ${MINUTE_COLUMNS} FROM minutes WHERE id = ? AND organization_id = ?`)
    .get(minuteId, orgId) as Row | undefined;
  return row && minuteFromRow(row);
}

export interface MinuteFilter {
  isApproved?: boolean;
  /** Only the minutes this user recorded. */
  userId?: string;
  meetingType?: string;
  companyId?: string;
  limit?: number;
}

/** Minutes outside the trash, newest first. */
export function listMinutes(db: Db, orgId: string, filter: MinuteFilter): Row[] {
  const where = ["organization_id = ?", "trashed_at IS NULL"];
  const params: unknown[] = [orgId];
  if (filter.isApproved === true) where.push("is_approved = 1");
  if (filter.isApproved === false) where.push("(is_approved IS NULL OR is_approved = 0)");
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
  return (
    db
      .prepare(
        `SELECT id, organization_id AS organizationId, user_id AS userId, title, summary,
           duration_seconds AS durationSeconds, company_id AS companyId, is_approved AS isApproved,
           trashed_at AS trashedAt, created_at AS createdAt
         FROM minutes WHERE ${where.join(" AND ")} ORDER BY created_at DESC, id ${limit}`,
      )
      .all(...params) as Row[]
  ).map((r) => ({ ...r, isApproved: bool(r.isApproved as number | null) }));
}

const TEMPLATE_COLUMNS = `id, user_id AS userId, organization_id AS organizationId, name, content,
  is_default AS isDefault, created_at AS createdAt, updated_at AS updatedAt`;

/** The user's share templates in the organisation. */
export function listShareTemplates(db: Db, orgId: string, userId: string): Row[] {
  return (
    db
      .prepare(
        `SELECT ${TEMPLATE_COLUMNS} FROM share_templates WHERE organization_id = ? AND user_id = ? ORDER BY created_at, id`,
      )
      .all(orgId, userId) as Row[]
  ).map((r) => ({ ...r, isDefault: r.isDefault === 1 }));
}

/** Makes one of the user's templates their default; false when it is not theirs. */
export function setDefaultShareTemplate(db: Db, orgId: string, userId: string, id: string): boolean {
  return db.transaction(() => {
    const own = db
      .prepare("SELECT 1 FROM share_templates WHERE id = ? AND organization_id = ? AND user_id = ?")
      .get(id, orgId, userId);
    if (!own) return false;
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
  return db.transaction(() => {
    let hasDefault = !!db
      .prepare("SELECT 1 FROM share_templates WHERE organization_id = ? AND user_id = ? AND is_default = 1")
      .get(orgId, userId);
    const insert = db.prepare(
      `INSERT INTO share_templates (id, organization_id, user_id, name, content, is_default, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const t of templates) {
      const makeDefault = !!t.isDefault && !hasDefault;
      if (makeDefault) hasDefault = true;
      const now = nowIso();
      insert.run(newId("tpl_"), orgId, userId, t.name, t.content, makeDefault ? 1 : 0, now, now);
    }
    return templates.length;
  })();
}

export interface GeneratingMinute {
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
  const now = nowIso();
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
