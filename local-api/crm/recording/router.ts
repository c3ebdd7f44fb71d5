/*
 * Opens recording sessions and guards what a recorder may do with one until it is confirmed,
 * abandoned or expired. A start checks membership, quota and live sessions, then returns the ids
 * that the key, upload and confirm calls send back. Those calls load the session row as the
 * caller's own and judge it by its status. The row's heartbeat is the shared clock: issuing a key
 * or an upload address moves it, and its age decides whether a session is live, idle or expired.
 */
import { newId, nowIso } from "../../foundation/db";
import { badRequest, conflict, notFound, serverError } from "../../foundation/errors";
import { authed } from "../../kernel/rpc/base";
import { recordingBalance } from "../../usage";
import {
  requireActiveOrganization,
  requireOwnSession,
  requireRecordingMember,
  SESSION_NOT_FOUND,
} from "./access";
import { MAX_CHUNK_INDEX, signAudioChunkUrl } from "./audio-routes";
import { hashTemporaryKey, issueProviderKey, newTemporaryKey, STT_KEY_TTL_MS } from "./keys";
import {
  countMeetingChunks,
  deleteExpiredKeys,
  endActiveSessionsOfMeeting,
  expireIdleSessions,
  getLatestActiveSession,
  getMeeting,
  getSession,
  insertMeeting,
  insertSession,
  insertTemporaryKey,
  listLiveSessions,
  setSessionStatus,
  touchSession,
} from "./store";

/** A session heard from this recently is being recorded right now somewhere. */
export const LIVE_SESSION_MS = 5000;
/** Sessions silent this long are given up by the server. */
export const SESSION_EXPIRY_MS = 24 * 60 * 60_000;

const notActive = () => conflict("Recording session is not active");

export const recordingRouter = {
  startRecordingSession: authed.crm.startRecordingSession.handler(({ context, input }) => {
    const { db, user } = context;
    requireRecordingMember(context, input.organizationId);
    requireActiveOrganization(context, input.organizationId);
    const nowMs = Date.now();
    const at = nowIso();
    // No timer here expires sessions: the sweep runs with each start and each lookup of the active
    // session.
    expireIdleSessions(db, nowMs - SESSION_EXPIRY_MS, at);

    const { usedMinutes, limitMinutes, remainingMinutes } = recordingBalance(
      db,
      context.hooks,
      input.organizationId,
      nowMs,
    );
    // A null limit means no limit. Reaching the limit already refuses: with 600 allowed, 599 used
    // minutes still start and 600 do not.
    if (limitMinutes !== null && usedMinutes >= limitMinutes)
      throw serverError("RECORDING_QUOTA_EXCEEDED", undefined, { usedMinutes, limitMinutes });

    if (input.meetingId) {
      const meeting = getMeeting(db, input.meetingId);
      if (!meeting || meeting.organizationId !== input.organizationId || meeting.userId !== user.id)
        throw notFound(SESSION_NOT_FOUND);
    }
    // Only sessions heard from in the last five seconds block a start, so a recorder that crashed
    // can resume its meeting shortly after.
    const live = listLiveSessions(db, {
      organizationId: input.organizationId,
      userId: user.id,
      meetingId: input.meetingId ?? null,
      sinceMs: nowMs - LIVE_SESSION_MS,
    });
    if (live.length > 0) throw conflict("Another recording is in progress");

    const meetingId = input.meetingId ?? newId("min_");
    const recordingSessionId = newId("rs_");
    // Ending the meeting's earlier sessions and adding the new one succeed or fail together; a
    // failed insert would otherwise leave a resumed meeting with no active session.
    db.transaction(() => {
      if (input.meetingId) endActiveSessionsOfMeeting(db, meetingId, at);
      else insertMeeting(db, { meetingId, organizationId: input.organizationId, userId: user.id }, at);
      insertSession(db, {
        id: recordingSessionId,
        organizationId: input.organizationId,
        userId: user.id,
        meetingId,
        source: input.source ?? null,
        createdAt: at,
        lastHeartbeatMs: nowMs,
      });
    })();
    return { recordingSessionId, meetingId, quota: { remainingMinutes } };
  }),

  abandonRecordingSession: authed.crm.abandonRecordingSession.handler(({ context, input }) => {
    requireRecordingMember(context, input.organizationId);
    const row = getSession(context.db, input.recordingSessionId);
    if (!row || row.userId !== context.user.id || row.organizationId !== input.organizationId)
      throw notFound(SESSION_NOT_FOUND);
    // A confirmed, expired or already abandoned session keeps its status, and the call still
    // reports success, so repeating it changes nothing.
    if (row.status === "active" || row.status === "ended")
      setSessionStatus(context.db, row.id, "abandoned", nowIso());
    return { success: true };
  }),

  issueSonioxTemporaryKey: authed.crm.issueSonioxTemporaryKey.handler(async ({ context, input }) => {
    const row = requireOwnSession(context, input);
    if (row.status !== "active") throw notActive();
    // With the service's own key set, the recorder streams to the service itself with the key it mints.
    const provided = await issueProviderKey(context.speech, row.id);
    if (provided) {
      touchSession(context.db, row.id, Date.now());
      return provided;
    }
    // Read after the await, so the time spent asking for a provider key does not shorten this
    // key's life.
    const nowMs = Date.now();
    deleteExpiredKeys(context.db, nowMs);
    const apiKey = newTemporaryKey();
    insertTemporaryKey(context.db, hashTemporaryKey(apiKey), row.id, nowMs + STT_KEY_TTL_MS);
    touchSession(context.db, row.id, nowMs);
    return { apiKey };
  }),

  issueAudioUploadUrl: authed.crm.issueAudioUploadUrl.handler(({ context, input }) => {
    const row = requireOwnSession(context, input);
    // Ended and confirmed sessions still get addresses, so chunks left over when the recording
    // stops can be uploaded.
    if (row.status === "abandoned" || row.status === "expired") throw notActive();
    if (input.chunkIndex > MAX_CHUNK_INDEX) throw badRequest("Chunk index out of range");
    const nowMs = Date.now();
    touchSession(context.db, row.id, nowMs);
    const presignedUrl = signAudioChunkUrl(
      context,
      context.origin,
      {
        organizationId: row.organizationId,
        meetingId: row.meetingId,
        sessionId: row.id,
        index: input.chunkIndex,
      },
      nowMs,
    );
    return { presignedUrl };
  }),

  confirmMeeting: authed.crm.confirmMeeting.handler(({ context, input }) => {
    const row = requireOwnSession(context, input);
    // Counts the chunks of the whole meeting, so a resumed session that stored none still reports
    // audio_confirmed if an earlier one did.
    const chunkCount = countMeetingChunks(context.db, row.meetingId);
    if (row.status === "active" || row.status === "ended")
      setSessionStatus(context.db, row.id, "confirmed", nowIso());
    return { chunkCount, status: chunkCount > 0 ? "audio_confirmed" : "no_audio" };
  }),

  getMyActiveRecordingSession: authed.crm.getMyActiveRecordingSession.handler(({ context, input }) => {
    requireRecordingMember(context, input.organizationId);
    const nowMs = Date.now();
    expireIdleSessions(context.db, nowMs - SESSION_EXPIRY_MS, nowIso());
    const row = getLatestActiveSession(context.db, input.organizationId, context.user.id);
    if (!row) return { active: null };
    // The idle time is held at 0 or more, in case the clock was set back after the last heartbeat.
    return {
      active: {
        recordingSessionId: row.id,
        meetingId: row.meetingId,
        idleMs: Math.max(0, nowMs - row.lastHeartbeatMs),
        lastHeartbeatAt: new Date(row.lastHeartbeatMs).toISOString(),
      },
    };
  }),
};
