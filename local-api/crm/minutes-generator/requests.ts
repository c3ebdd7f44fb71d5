// The generation request of a meeting that was already submitted: for asking again, and for minutes left
// generating when the server stopped.
import type { MeetingType } from "../../../renderer/foundation/contract";
import { MINUTES_GENERATING_TITLE } from "../../../renderer/foundation/contract";
import type { Db } from "../../foundation/db";
import type { ServerDeps } from "../../kernel/deps";
import type { GenerationJob } from "./run";
import { startMinutesGeneration } from "./run";
import { getSubmission, isWaitingForTranscript, listCompanyNames } from "./store";

const asList = <T>(json: string | null): T[] => {
  if (!json) return [];
  try {
    const v: unknown = JSON.parse(json);
    return Array.isArray(v) ? (v as T[]) : [];
  } catch {
    return [];
  }
};

interface StoredMinute {
  id: string;
  organizationId: string;
  companyId: string | null;
  meetingType: string;
  content: string | null;
}

/** The job that writes a stored minute's minutes again, from its transcript and its submission. */
export function jobForStoredMinute(db: Db, minute: StoredMinute, userId: string): GenerationJob {
  const submission = getSubmission(db, minute.id);
  const companies = listCompanyNames(db, minute.organizationId);
  const customerId = minute.companyId ?? submission?.customerId ?? null;
  const customer = customerId ? companies.find((c) => c.id === customerId) : undefined;
  const meetingType: MeetingType = minute.meetingType === "internal" ? "internal" : "sales";
  return {
    meetingId: minute.id,
    organizationId: minute.organizationId,
    userId,
    // Asking again keeps the meeting's lane; it costs nothing more than the first attempt.
    priority: submission?.priority ?? null,
    request: {
      meetingType,
      text: minute.content ?? submission?.text ?? "",
      customer: customer ?? null,
      companies,
      participants: asList<{ userId: string; userName: string }>(submission?.participants ?? null).map(
        (p) => ({
          userId: p.userId,
          name: p.userName,
        }),
      ),
      agendaItems: asList<{ id: string; title: string }>(submission?.agendaItems ?? null),
    },
  };
}

/** The job that writes a submitted meeting's minutes from its stored transcript, for the one who submitted it. */
export function jobForSubmittedMeeting(db: Db, meetingId: string): GenerationJob | undefined {
  const minute = db
    .prepare<[string], StoredMinute>(
      `SELECT id, organization_id AS organizationId, company_id AS companyId, meeting_type AS meetingType, content
       FROM minutes WHERE id = ?`,
    )
    .get(meetingId);
  if (!minute) return undefined;
  return jobForStoredMinute(db, minute, getSubmission(db, meetingId)?.userId ?? "");
}

/**
 * Queues again the minutes a stopped server left generating: their jobs lived only in its memory, and
 * without this they would wait forever, with no "再生成" to offer.
 */
export function resumeMinutesGeneration(deps: ServerDeps): number {
  const stuck = deps.db
    .prepare<[string], StoredMinute & { userId: string | null; summary: string | null }>(
      `SELECT m.id, m.organization_id AS organizationId, m.company_id AS companyId, m.meeting_type AS meetingType,
         m.content, m.user_id AS userId, m.summary
       FROM minutes m JOIN meeting_submissions s ON s.meeting_id = m.id
       WHERE m.title = ? AND m.trashed_at IS NULL ORDER BY s.submitted_at`,
    )
    .all(MINUTES_GENERATING_TITLE)
    // those still waiting for their transcript start once its last stretches are in
    .filter((m) => !isWaitingForTranscript(m.summary));
  for (const minute of stuck)
    startMinutesGeneration(deps, jobForStoredMinute(deps.db, minute, minute.userId ?? ""));
  return stuck.length;
}
