import { nowIso } from "../foundation/db";
import { notFound } from "../foundation/errors";
import { authed } from "../kernel/rpc/base";
import { findCompany } from "./company-store";
import { startMinutesGeneration } from "./minutes-generator/run";
import {
  getSubmission,
  insertSubmission,
  listCompanyNames,
  minuteExists,
  noteRepeatSubmission,
  waitingForTranscriptSummary,
} from "./minutes-generator/store";
import { requireRecordingMember } from "./recording/access";
import { countWaitingStretches } from "./recording/late-stretch-store";
import { takeDoneStretches } from "./recording/late-stretches";
import { endActiveSessionsOfMeeting, getMeeting } from "./recording/store";

const MEETING_NOT_FOUND = "Meeting not found";

/** Meeting submission of the crm namespace: a recorded meeting handed over for its minutes. */
export const meetingRouter = {
  submitMeeting: authed.crm.submitMeeting.handler(({ context, input }) => {
    const { db, user } = context;
    const orgId = input.organizationId;
    requireRecordingMember(context, orgId);
    const meeting = getMeeting(db, input.meetingId);
    if (!meeting || meeting.organizationId !== orgId || meeting.userId !== user.id)
      throw notFound(MEETING_NOT_FOUND);
    const customer = input.customerId ? findCompany(db, orgId, input.customerId) : undefined;
    if (input.customerId && !customer) throw notFound("Company not found");
    const queued = { meetingId: input.meetingId, status: "queued" as const };
    // A submitted meeting records no more: a session left open (a draft sent after an offline stretch, a
    // tab closed before its end) would otherwise be offered for recovery on the next start.
    endActiveSessionsOfMeeting(db, input.meetingId, nowIso());

    // A repeat (a retry after a lost answer, a pending draft sent again) never starts a second generation
    // nor touches minutes that exist; the check and the insert run in one transaction. Stretches the
    // server transcribed after the recording's stream closed join the submitted text; while some still
    // wait, the minutes wait for them (the server starts them once the last is in).
    const submitted = db.transaction(() => {
      if (getSubmission(db, input.meetingId) || minuteExists(db, input.meetingId)) {
        noteRepeatSubmission(db, input.meetingId);
        return null;
      }
      const text = takeDoneStretches(db, input.meetingId, input.text);
      const waiting = countWaitingStretches(db, input.meetingId);
      const participants = input.participants?.map((p) => ({ userId: p.userId, userName: p.name })) ?? null;
      const row = {
        meetingId: input.meetingId,
        organizationId: orgId,
        userId: user.id,
        text,
        customerId: customer?.id ?? null,
        meetingType: input.meetingType,
        durationSeconds: input.durationSeconds,
        participants: participants && JSON.stringify(participants),
        agendaItems: input.agendaItems ? JSON.stringify(input.agendaItems) : null,
        priority: input.priority ?? null,
      };
      if (waiting) insertSubmission(db, row, waitingForTranscriptSummary(waiting));
      else insertSubmission(db, row);
      return { text, waiting };
    })();
    if (!submitted || submitted.waiting) return queued;

    startMinutesGeneration(context, {
      meetingId: input.meetingId,
      organizationId: orgId,
      userId: user.id,
      priority: input.priority ?? null,
      request: {
        meetingType: input.meetingType,
        text: submitted.text,
        customer: customer ? { id: customer.id, name: customer.name } : null,
        companies: listCompanyNames(db, orgId),
        participants: input.participants ?? [],
        agendaItems: input.agendaItems ?? [],
      },
    });
    return queued;
  }),
};
