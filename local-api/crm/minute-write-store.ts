// Writes to one minute: the edit form, approval with the CRM draft applied, withdrawal, regeneration.
import {
  type JsonObject,
  MINUTES_GENERATING_SUMMARY_PREFIX,
  MINUTES_GENERATING_TITLE,
  type UpdateMinuteInput,
} from "../../renderer/foundation/contract";
import { type Db, newId, nowIso } from "../foundation/db";
import { insertTask } from "../task";
import { insertCompany } from "./company-write-store";

interface FoundRow {
  found: number;
}

interface IdRow {
  id: string;
}

/** Whether the company stands, outside the trash, in the organisation. */
export function liveCompanyExists(db: Db, orgId: string, companyId: string): boolean {
  return !!db
    .prepare<[string, string], FoundRow>(
      "SELECT 1 AS found FROM companies WHERE id = ? AND organization_id = ? AND trashed_at IS NULL",
    )
    .get(companyId, orgId);
}

/** Stores the whole edit form over the minute. */
export function writeMinuteForm(db: Db, orgId: string, input: UpdateMinuteInput): void {
  db.prepare(
    `UPDATE minutes SET title = ?, summary = ?, key_points = ?, action_items = ?, content = ?, company_id = ?,
       crm_draft = ?, participants = ?, agenda_items = ?, updated_at = ? WHERE id = ? AND organization_id = ?`,
  ).run(
    input.title,
    input.summary,
    JSON.stringify(input.keyPoints),
    JSON.stringify(input.actionItems),
    input.raw,
    input.companyId,
    JSON.stringify(input.crmDraft),
    JSON.stringify(input.participants),
    JSON.stringify(input.agendaItems),
    nowIso(),
    input.minuteId,
    orgId,
  );
}

const text = (v: unknown): string => (typeof v === "string" ? v.trim() : "");
const objectOf = (v: unknown): Record<string, unknown> =>
  v && typeof v === "object" && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
const listOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

export interface ApprovalTarget {
  id: string;
  orgId: string;
  userId: string;
  /** The minute's own company, which wins over the draft's. */
  companyId: string | null;
  crmDraft: JsonObject | null;
  title: string;
}

/**
 * Applies the CRM draft of a minute once: links its company or creates one from the draft, adds the draft's
 * contacts the company lacks and its tasks, and marks the minute approved. Runs in the caller's transaction.
 */
export function applyApproval(db: Db, target: ApprovalTarget, approverId: string): JsonObject {
  const draft = objectOf(target.crmDraft);
  const draftCompany = objectOf(draft.company);
  let companyId: string | null = null;
  let companyCreated = false;
  // A picked customer (or a picked "new customer", null) wins over the one the generator matched.
  const draftLinked =
    "existingCompanyId" in draftCompany ? text(draftCompany.existingCompanyId) : text(draftCompany.id);
  for (const candidate of [target.companyId, draftLinked]) {
    if (candidate && liveCompanyExists(db, target.orgId, candidate)) {
      companyId = candidate;
      break;
    }
  }
  const draftName = text(draftCompany.name);
  if (!companyId && draftName) {
    companyId = insertCompany(db, target.orgId, target.userId, {
      name: draftName,
      nextAction: text(draftCompany.nextAction) || undefined,
      productName: text(draftCompany.productName) || undefined,
    });
    companyCreated = true;
  }

  const contactIds: string[] = [];
  const taskIds: string[] = [];
  if (companyId) {
    const known = new Set(
      db
        .prepare<[string], { name: string }>("SELECT name FROM contacts WHERE company_id = ?")
        .all(companyId)
        .map((r) => r.name),
    );
    const now = nowIso();
    for (const entry of listOf(draft.contacts)) {
      const c = objectOf(entry);
      const name = text(c.name);
      if (!name || known.has(name)) continue;
      known.add(name);
      const id = newId("cnt_");
      db.prepare(
        `INSERT INTO contacts (id, organization_id, company_id, name, email, phone, role, is_primary, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?, ?)`,
      ).run(
        id,
        target.orgId,
        companyId,
        name,
        text(c.email) || null,
        text(c.phone) || null,
        text(c.role) || null,
        now,
        now,
      );
      contactIds.push(id);
    }
    // The approved meeting is the customer's latest contact, which its page reads from this time.
    db.prepare("UPDATE companies SET updated_at = ? WHERE id = ?").run(now, companyId);
    const hasOwner = db
      .prepare<[string], IdRow>("SELECT id FROM company_owners WHERE company_id = ? LIMIT 1")
      .get(companyId);
    if (!hasOwner)
      db.prepare(
        "INSERT INTO company_owners (id, company_id, user_id, is_primary, created_at) VALUES (?, ?, ?, 1, ?)",
      ).run(newId("own_"), companyId, target.userId, now);
  }
  for (const entry of listOf(draft.tasks)) {
    const title = text(objectOf(entry).title);
    if (!title) continue;
    taskIds.push(
      insertTask(db, target.orgId, approverId, {
        title,
        priority: "medium",
        companyId,
        sourceMinuteId: target.id,
        assigneeIds: [target.userId],
      }),
    );
  }

  const crmResult: JsonObject = { companyId, companyCreated, contactIds, taskIds };
  const now = nowIso();
  db.prepare(
    `UPDATE minutes SET is_approved = 1, approved_at = ?, approved_by = ?, company_id = COALESCE(?, company_id),
       crm_result = ?, crm_applied = 1, crm_applied_at = ?, updated_at = ? WHERE id = ?`,
  ).run(now, approverId, companyId, JSON.stringify(crmResult), now, now, target.id);
  return crmResult;
}

/** Marks an already applied minute approved again, touching nothing else. */
export function markApproved(db: Db, minuteId: string, approverId: string): void {
  const now = nowIso();
  db.prepare(
    "UPDATE minutes SET is_approved = 1, approved_at = ?, approved_by = ?, updated_at = ? WHERE id = ? AND is_approved IS NOT 1",
  ).run(now, approverId, now, minuteId);
}

/** Withdraws the approval; what approval applied to the CRM stays. */
export function markUnapproved(db: Db, minuteId: string): void {
  db.prepare(
    "UPDATE minutes SET is_approved = 0, approved_at = NULL, approved_by = NULL, updated_at = ? WHERE id = ?",
  ).run(nowIso(), minuteId);
}

/** Puts the minute back into the generating form, which the generator then fills. */
export function markRegenerating(db: Db, minuteId: string): void {
  db.prepare("UPDATE minutes SET title = ?, summary = ?, updated_at = ? WHERE id = ?").run(
    MINUTES_GENERATING_TITLE,
    `${MINUTES_GENERATING_SUMMARY_PREFIX}を実行しています。完了までしばらくお待ちください。`,
    nowIso(),
    minuteId,
  );
}

interface MemberNameRow {
  userId: string;
  name: string | null;
  email: string;
}

/** The organisation's members with their display names. */
export function memberNames(db: Db, orgId: string): MemberNameRow[] {
  return db
    .prepare<[string], MemberNameRow>(
      `SELECT u.id AS userId, u.name AS name, u.email AS email FROM member m JOIN user u ON u.id = m.userId
       WHERE m.organizationId = ? ORDER BY u.name, u.id`,
    )
    .all(orgId);
}
