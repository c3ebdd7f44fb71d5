import {
  MINUTES_FAILED_SUMMARY_PREFIX,
  MINUTES_GENERATING_SUMMARY_PREFIX,
  MINUTES_GENERATING_TITLE,
} from "../../../renderer/foundation/contract";
import { type Db, nowIso } from "../../foundation/db";
import type { GeneratedMinute } from "./generator";

/** A submitted meeting as stored. */
export interface SubmissionRow {
  meetingId: string;
  organizationId: string;
  userId: string;
  text: string;
  customerId: string | null;
  meetingType: "sales" | "internal";
  durationSeconds: number;
  participants: string | null;
  agendaItems: string | null;
  priority: string | null;
  submittedAt: string;
  repeatCount: number;
  generationCount: number;
}

const SUBMISSION_COLUMNS = `meeting_id AS meetingId, organization_id AS organizationId, user_id AS userId, text,
  customer_id AS customerId, meeting_type AS meetingType, duration_seconds AS durationSeconds, participants,
  agenda_items AS agendaItems, priority, submitted_at AS submittedAt, repeat_count AS repeatCount,
  generation_count AS generationCount`;

export type NewSubmission = Omit<SubmissionRow, "submittedAt" | "repeatCount" | "generationCount">;

/** The summary of minutes being generated. */
export const GENERATING_SUMMARY = `${MINUTES_GENERATING_SUMMARY_PREFIX}を実行しています。完了までしばらくお待ちください。`;
const WAITING_SUMMARY_START = `${MINUTES_GENERATING_SUMMARY_PREFIX}は文字起こしの完了を待っています`;

/** The summary of minutes whose generation waits for the last stretches of the recording's text. */
export function waitingForTranscriptSummary(stretches: number): string {
  return `${WAITING_SUMMARY_START}（残り${stretches}区間）。文字起こしが終わると議事録の生成を始めます。`;
}

/** Whether a summary says the generation waits for the transcript. */
export function isWaitingForTranscript(summary: string | null | undefined): boolean {
  return !!summary?.startsWith(WAITING_SUMMARY_START);
}

/** Minutes whose generation waits for the transcript. */
export function listMinutesWaitingForTranscript(db: Db): string[] {
  return db
    .prepare<[string, string, string], { id: string }>(
      "SELECT id FROM minutes WHERE title = ? AND substr(summary, 1, length(?)) = ? AND trashed_at IS NULL",
    )
    .all(MINUTES_GENERATING_TITLE, WAITING_SUMMARY_START, WAITING_SUMMARY_START)
    .map((r) => r.id);
}

interface FoundRow {
  found: number;
}

/** The submission of a meeting, if it was submitted. */
export function getSubmission(db: Db, meetingId: string): SubmissionRow | undefined {
  return db
    .prepare<[string], SubmissionRow>(
      `SELECT ${SUBMISSION_COLUMNS} FROM meeting_submissions WHERE meeting_id = ?`,
    )
    .get(meetingId);
}

/** Every submission, oldest first (test hooks read them). */
export function listSubmissions(db: Db): SubmissionRow[] {
  return db
    .prepare<[], SubmissionRow>(
      `SELECT ${SUBMISSION_COLUMNS} FROM meeting_submissions ORDER BY submitted_at, meeting_id`,
    )
    .all();
}

/** Whether a minutes row already stands under the id. */
export function minuteExists(db: Db, meetingId: string): boolean {
  return !!db.prepare<[string], FoundRow>("SELECT 1 AS found FROM minutes WHERE id = ?").get(meetingId);
}

/** Whether the organisation holds a minutes row under the id. */
export function minuteInOrg(db: Db, orgId: string, meetingId: string): boolean {
  return !!db
    .prepare<[string, string], FoundRow>(
      "SELECT 1 AS found FROM minutes WHERE id = ? AND organization_id = ?",
    )
    .get(meetingId, orgId);
}

/** Counts a submission repeated for a meeting that was already submitted. */
export function noteRepeatSubmission(db: Db, meetingId: string): void {
  db.prepare("UPDATE meeting_submissions SET repeat_count = repeat_count + 1 WHERE meeting_id = ?").run(
    meetingId,
  );
}

/** Stores the submission and the minutes row that stands for it while its minutes are generated. */
export function insertSubmission(db: Db, s: NewSubmission, summary = GENERATING_SUMMARY): void {
  const now = nowIso();
  db.prepare(
    `INSERT INTO meeting_submissions (meeting_id, organization_id, user_id, text, customer_id, meeting_type,
       duration_seconds, participants, agenda_items, priority, submitted_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    s.meetingId,
    s.organizationId,
    s.userId,
    s.text,
    s.customerId,
    s.meetingType,
    s.durationSeconds,
    s.participants,
    s.agendaItems,
    s.priority,
    now,
  );
  db.prepare(
    `INSERT INTO minutes (id, organization_id, user_id, title, content, duration_seconds, summary, company_id,
       meeting_type, participants, agenda_items, is_approved, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?)`,
  ).run(
    s.meetingId,
    s.organizationId,
    s.userId,
    MINUTES_GENERATING_TITLE,
    s.text,
    s.durationSeconds,
    summary,
    s.customerId,
    s.meetingType,
    s.participants,
    s.agendaItems,
    now,
    now,
  );
}

/** The stored transcript and heading of a meeting's minutes, if it was submitted. */
export function getMinuteTranscript(
  db: Db,
  meetingId: string,
): { organizationId: string; content: string | null; title: string; summary: string | null } | undefined {
  return db
    .prepare<
      [string],
      { organizationId: string; content: string | null; title: string; summary: string | null }
    >("SELECT organization_id AS organizationId, content, title, summary FROM minutes WHERE id = ?")
    .get(meetingId);
}

/** Writes the meeting's transcript into its minutes and its submission. */
export function setMinuteTranscript(db: Db, meetingId: string, text: string): void {
  db.prepare("UPDATE minutes SET content = ?, updated_at = ? WHERE id = ?").run(text, nowIso(), meetingId);
  db.prepare("UPDATE meeting_submissions SET text = ? WHERE meeting_id = ?").run(text, meetingId);
}

/** Sets the summary of minutes still being generated; false when they are no longer generating. */
export function setGeneratingSummary(db: Db, meetingId: string, summary: string): boolean {
  return (
    db
      .prepare("UPDATE minutes SET summary = ?, updated_at = ? WHERE id = ? AND title = ?")
      .run(summary, nowIso(), meetingId, MINUTES_GENERATING_TITLE).changes > 0
  );
}

/** Counts one started generation of the meeting's minutes. */
export function countGeneration(db: Db, meetingId: string): void {
  db.prepare(
    "UPDATE meeting_submissions SET generation_count = generation_count + 1 WHERE meeting_id = ?",
  ).run(meetingId);
}

/** Fills the generating row with its minutes; false when the row is gone or no longer generating. */
export function storeGeneratedMinute(db: Db, meetingId: string, m: GeneratedMinute): boolean {
  const draft = JSON.stringify(m.crmDraft);
  const result = db
    .prepare(
      `UPDATE minutes SET title = ?, summary = ?, key_points = ?, action_items = ?, agenda_items = ?, crm_draft = ?,
         crm_draft_ai = ?, company_id = COALESCE(company_id, ?), updated_at = ? WHERE id = ? AND title = ?`,
    )
    .run(
      m.title,
      m.summary,
      JSON.stringify(m.keyPoints),
      JSON.stringify(m.actionItems),
      JSON.stringify(m.agendaItems),
      draft,
      draft,
      companyIdOf(m),
      nowIso(),
      meetingId,
      MINUTES_GENERATING_TITLE,
    );
  return result.changes > 0;
}

function companyIdOf(m: GeneratedMinute): string | null {
  const company = (m.crmDraft as { company?: { id?: unknown } | null }).company;
  return typeof company?.id === "string" ? company.id : null;
}

export const FAILED_MINUTE_TITLE = "議事録の生成に失敗しました";

/** Puts the generating row in its failed form; false when it is gone or no longer generating. */
export function storeFailedMinute(db: Db, meetingId: string, reason: string): boolean {
  const result = db
    .prepare("UPDATE minutes SET title = ?, summary = ?, updated_at = ? WHERE id = ? AND title = ?")
    .run(
      FAILED_MINUTE_TITLE,
      `${MINUTES_FAILED_SUMMARY_PREFIX}${reason}`,
      nowIso(),
      meetingId,
      MINUTES_GENERATING_TITLE,
    );
  return result.changes > 0;
}

interface CompanyNameRow {
  id: string;
  name: string;
}

/** The organisation's customer companies outside the trash, by id and name. */
export function listCompanyNames(db: Db, orgId: string): CompanyNameRow[] {
  return db
    .prepare<[string], CompanyNameRow>(
      "SELECT id, name FROM companies WHERE organization_id = ? AND trashed_at IS NULL ORDER BY name",
    )
    .all(orgId);
}
