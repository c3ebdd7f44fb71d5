import { oc } from "@orpc/contract";
import { z } from "zod";
import { MinuteId, OrganizationId } from "../common";

const RecordingSessionId = z.string().min(1).max(200);

export const StartRecordingSessionInput = z.object({
  organizationId: OrganizationId,
  meetingId: MinuteId.optional(),
  source: z.string().min(1).max(40).optional(),
});
export type StartRecordingSessionInput = z.infer<typeof StartRecordingSessionInput>;

/** A recording session the server opened for one meeting. */
export const IssuedRecordingSession = z.object({
  recordingSessionId: z.string(),
  meetingId: MinuteId,
  quota: z.object({ remainingMinutes: z.number().nullable() }),
});
export type IssuedRecordingSession = z.infer<typeof IssuedRecordingSession>;

export const AbandonRecordingSessionInput = z.object({
  organizationId: OrganizationId,
  recordingSessionId: RecordingSessionId,
});
export type AbandonRecordingSessionInput = z.infer<typeof AbandonRecordingSessionInput>;

/** Names one recording session of one meeting. */
export const RecordingSessionRef = z.object({
  recordingSessionId: RecordingSessionId,
  meetingId: MinuteId,
  organizationId: OrganizationId,
});
export type RecordingSessionRef = z.infer<typeof RecordingSessionRef>;

/** A key for one stream; `websocketUrl` names the service's address when the recorder streams to it directly. */
export const SonioxTemporaryKey = z.object({ apiKey: z.string(), websocketUrl: z.string().optional() });
export type SonioxTemporaryKey = z.infer<typeof SonioxTemporaryKey>;

export const IssueAudioUploadUrlInput = RecordingSessionRef.extend({
  chunkIndex: z.number().int().min(0),
  source: z.string().max(40).nullish(),
});
export type IssueAudioUploadUrlInput = z.infer<typeof IssueAudioUploadUrlInput>;

export const AudioUploadUrl = z.object({ presignedUrl: z.string() });
export type AudioUploadUrl = z.infer<typeof AudioUploadUrl>;

/** How much audio the server holds for a meeting; `status` "no_audio" when none. */
export const MeetingAudioConfirmation = z.object({
  chunkCount: z.number().int().min(0),
  status: z.string(),
});
export type MeetingAudioConfirmation = z.infer<typeof MeetingAudioConfirmation>;

export const ActiveRecordingSession = z.object({
  recordingSessionId: z.string(),
  meetingId: MinuteId,
  idleMs: z.number().min(0),
  lastHeartbeatAt: z.string(),
});
export type ActiveRecordingSession = z.infer<typeof ActiveRecordingSession>;

export const MyActiveRecordingSession = z.object({ active: ActiveRecordingSession.nullable() });
export type MyActiveRecordingSession = z.infer<typeof MyActiveRecordingSession>;

// Recording-session procedures of the crm namespace live here so the recorder can grow them on its own.
export const crmRecordingContract = {
  startRecordingSession: oc.input(StartRecordingSessionInput).output(IssuedRecordingSession),
  abandonRecordingSession: oc.input(AbandonRecordingSessionInput).output(z.object({ success: z.boolean() })),
  issueSonioxTemporaryKey: oc.input(RecordingSessionRef).output(SonioxTemporaryKey),
  issueAudioUploadUrl: oc.input(IssueAudioUploadUrlInput).output(AudioUploadUrl),
  confirmMeeting: oc.input(RecordingSessionRef).output(MeetingAudioConfirmation),
  getMyActiveRecordingSession: oc
    .input(z.object({ organizationId: OrganizationId }))
    .output(MyActiveRecordingSession),
};
