/*
 * Signs and serves the addresses through which recorded audio enters and leaves the server. An
 * upload passes its path checks, then the signature, then the session's state, then the body's
 * type and size; only after that are the bytes written as an object and recorded as a chunk row.
 * Reading goes the other way: a signed GET joins a meeting's chunks into one WAV. The signing
 * functions and the routes must agree on paths and lifetimes, since the signature covers the path.
 */
import { createHash } from "node:crypto";
import type { Hono } from "hono";
import { nowIso } from "../../foundation/db";
import { readBodyCapped, storageAnswers, storageOriginCheck } from "../../foundation/storage/http";
import { audioChunkKey, isSafeSegment, writeObject } from "../../foundation/storage/object-store";
import { buildSignedUrl } from "../../foundation/storage/signing";
import { pcmToWav } from "../../foundation/storage/wav";
import type { ServerDeps } from "../../kernel/deps";
import { assembleMeetingPcm } from "./meeting-audio";
import { getChunk, getMeeting, getSession, insertChunk, touchSession } from "./store";

/** Upload addresses stay valid this long; each attempt asks for a fresh one. */
export const UPLOAD_URL_TTL_MS = 5 * 60_000;
/** A segment is about 48 KiB; anything far larger is not one of ours. */
export const MAX_CHUNK_BYTES = 1024 * 1024;
/**
 * The largest index that six digits can write, matching the digit limit in the upload route.
 */
export const MAX_CHUNK_INDEX = 999_999;
/** The longest a meeting's audio address is signed for. */
export const MAX_AUDIO_URL_TTL_MS = 24 * 60 * 60_000;
const _TOO_LONG_LIVED = "The address lives longer than this server signs addresses for";

/** The upload path of one chunk, as signed and as routed. */
export function audioChunkPath(
  organizationId: string,
  meetingId: string,
  sessionId: string,
  index: number,
): string {
  // Must keep the shape of the PUT route below; the index goes in without padding, so chunk 0 ends
  // in "/0".
  return `/storage/audio/${organizationId}/${meetingId}/${sessionId}/${index}`;
}

/** A signed PUT address for one audio chunk. */
export function signAudioChunkUrl(
  deps: Pick<ServerDeps, "secret">,
  origin: string,
  ref: { organizationId: string; meetingId: string; sessionId: string; index: number },
  nowMs = Date.now(),
): string {
  const path = audioChunkPath(ref.organizationId, ref.meetingId, ref.sessionId, ref.index);
  return buildSignedUrl(origin, deps.secret, "PUT", path, UPLOAD_URL_TTL_MS, nowMs);
}

/** A signed GET address of a meeting's assembled audio (WAV), for the audio proxy. */
export function signMeetingAudioUrl(
  deps: Pick<ServerDeps, "secret">,
  origin: string,
  organizationId: string,
  meetingId: string,
  ttlMs: number,
): string {
  // A longer wish is cut, not refused: 48 hours becomes 24. The GET route passes the same maximum
  // to its own check.
  return buildSignedUrl(
    origin,
    deps.secret,
    "GET",
    `/storage/meeting-audio/${organizationId}/${meetingId}`,
    Math.min(ttlMs, MAX_AUDIO_URL_TTL_MS),
  );
}

/** The upload addresses of recording chunks and the meeting audio the audio proxy reads. */
export function installAudioRoutes(app: Hono, deps: ServerDeps): void {
  const { cors, fail, refuseUnsigned } = storageAnswers(
    storageOriginCheck(() => [deps.origin(), ...deps.publicOrigins]),
  );
  // Browsers send this request before a cross-origin PUT of this content type, so it is answered
  // without looking for a signature.
  app.options("/storage/*", (c) => c.body(null, 204, cors(c)));

  app.put("/storage/audio/:org/:meeting/:session/:index", async (c) => {
    const { org, meeting, session, index } = c.req.param();
    // These segments later become parts of the object key, so their form is checked before
    // anything else.
    if (![org, meeting, session].every(isSafeSegment))
      return fail(c, 404, "NoSuchKey", "Unknown upload address");
    // Refuses "-1", "1.5" and "1000000" alike, before the signature is checked.
    if (!/^\d{1,6}$/.test(index) || Number(index) > MAX_CHUNK_INDEX)
      return fail(c, 400, "InvalidChunkIndex", "The chunk index must be a whole number from 0");
    // A refusal comes back as a finished response and has to be returned as it is; the database is
    // first read after this point.
    const refused = refuseUnsigned(c, deps.secret, "PUT", UPLOAD_URL_TTL_MS);
    if (refused) return refused;

    // The session must belong to the very organisation and meeting in the path; a mismatch gets
    // the same answer as an unknown session.
    const row = getSession(deps.db, session);
    if (!row || row.organizationId !== org || row.meetingId !== meeting)
      return fail(c, 404, "NoSuchUpload", "Unknown recording session");
    if (row.status === "abandoned" || row.status === "expired")
      return fail(c, 409, "SessionClosed", "The recording session no longer accepts audio");
    // Parameters and letter case are dropped, so "Application/Octet-Stream; x=1" still passes.
    const type = (c.req.header("content-type") ?? "").split(";")[0].trim().toLowerCase();
    if (type !== "application/octet-stream")
      return fail(c, 400, "InvalidContentType", "Content-Type must be application/octet-stream");

    const body = await readBodyCapped(c.req.raw, MAX_CHUNK_BYTES);
    if (!body) return fail(c, 413, "EntityTooLarge", `A chunk holds at most ${MAX_CHUNK_BYTES} bytes`);
    if (body.byteLength === 0) return fail(c, 400, "EmptyBody", "The chunk is empty");
    // An odd count would leave half a sample and shift every sample of the chunks joined after it.
    if (body.byteLength % 2 !== 0) return fail(c, 400, "InvalidAudio", "16-bit PCM needs an even byte count");

    const chunkIndex = Number(index);
    const sha256 = createHash("sha256").update(body).digest("hex");
    // Nothing is awaited between this lookup and the insert, so no other request in this process
    // can store the same index in between.
    const existing = getChunk(deps.db, session, chunkIndex);
    if (existing) {
      // A retry of a chunk that already arrived is fine; different bytes under a stored index are refused.
      if (existing.sha256 === sha256) return c.body(null, 200, { ...cors(c), etag: `"${sha256}"` });
      return fail(c, 409, "ChunkIndexConflict", "Another chunk is already stored under this index");
    }
    const objectKey = audioChunkKey(org, meeting, session, chunkIndex);
    // The object is written before its row. If the process stops between the two, no row exists
    // and a retry writes the same key again; the other order could leave a row without audio.
    writeObject(deps.dataDir, objectKey, body);
    insertChunk(deps.db, {
      recordingSessionId: session,
      chunkIndex,
      meetingId: meeting,
      organizationId: org,
      byteLength: body.byteLength,
      sha256,
      objectKey,
      storedAt: nowIso(),
    });
    touchSession(deps.db, session, Date.now());
    return c.body(null, 200, { ...cors(c), etag: `"${sha256}"` });
  });

  app.get("/storage/meeting-audio/:org/:meeting", (c) => {
    const { org, meeting } = c.req.param();
    const refused = refuseUnsigned(c, deps.secret, "GET", MAX_AUDIO_URL_TTL_MS);
    if (refused) return refused;
    // An unknown meeting, another organisation's meeting and a meeting without audio all give the
    // same 404.
    const owner = getMeeting(deps.db, meeting);
    if (!owner || owner.organizationId !== org) return fail(c, 404, "NoSuchKey", "No audio for this meeting");
    const pcm = assembleMeetingPcm(deps.db, deps.dataDir, meeting);
    if (!pcm) return fail(c, 404, "NoSuchKey", "No audio for this meeting");
    // The whole recording is built in memory; an hour of 16 kHz 16-bit mono is about 115 MB.
    const wav = pcmToWav(pcm);
    return c.body(new Uint8Array(wav), 200, { ...cors(c), "content-type": "audio/wav" });
  });
}
