/*
 * Drives the signed audio addresses over HTTP against a test server: uploads that are kept,
 * uploads that are refused, and the joined WAV. One server and one recording session serve all the
 * tests, which build on each other in the written order. The first test stores chunk 0 filled with
 * sevens; the conflict test and the WAV test need that chunk, and the expected WAV length also
 * needs every other upload to have been refused.
 */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { OrganizationId, RecordingSessionRef } from "../../../renderer/foundation/contract";
import { DEMO_ORG_ID } from "../../kernel/seed";
import { type ApiClient, startTestServer, type TestServer } from "../../testing/recording-server";
import { signAudioChunkUrl, signMeetingAudioUrl, UPLOAD_URL_TTL_MS } from "./audio-routes";

let server: TestServer;
let client: ApiClient;
let ref: RecordingSessionRef;
const org = DEMO_ORG_ID as OrganizationId;

const put = (url: string, body: Uint8Array, type = "application/octet-stream") =>
  fetch(url, { method: "PUT", headers: { "content-type": type }, body });

/**
 * Counts the whole table, not one session, so a chunk filed under a wrong session or index would
 * show up too.
 */
const chunkCount = () =>
  (server.api.deps.db.prepare("SELECT COUNT(*) AS n FROM audio_chunks").get() as { n: number }).n;

const pcm = (n: number, fill: number) => new Uint8Array(n).fill(fill);

beforeAll(async () => {
  server = await startTestServer();
  ({ client } = await server.signIn("member"));
  const { recordingSessionId, meetingId } = await client.crm.startRecordingSession({ organizationId: org });
  ref = { recordingSessionId, meetingId, organizationId: org };
});
afterAll(() => server.stop());

describe("audio chunk upload", () => {
  it("keeps the bytes of a signed upload on disk and takes a retry of the same bytes", async () => {
    const { presignedUrl } = await client.crm.issueAudioUploadUrl({ ...ref, chunkIndex: 0 });
    expect(new URL(presignedUrl).pathname).toBe(
      `/storage/audio/${DEMO_ORG_ID}/${ref.meetingId}/${ref.recordingSessionId}/0`,
    );
    // 49152 bytes are 24576 samples of 16 bits, about 1.5 seconds at 16 kHz.
    const bytes = pcm(49152, 7);
    expect((await put(presignedUrl, bytes)).status).toBe(200);
    const file = join(
      server.api.deps.dataDir,
      "object-store/audio",
      DEMO_ORG_ID,
      ref.meetingId,
      ref.recordingSessionId,
      "000000.pcm",
    );
    expect(existsSync(file)).toBe(true);
    expect(Buffer.compare(readFileSync(file), Buffer.from(bytes))).toBe(0);
    // The retry asks for a new address but sends equal bytes, so the route finds the same hash
    // stored, answers 200 and adds no second row.
    const again = await client.crm.issueAudioUploadUrl({ ...ref, chunkIndex: 0 });
    expect((await put(again.presignedUrl, bytes)).status).toBe(200);
    expect(chunkCount()).toBe(1);
    await expect(client.crm.confirmMeeting(ref)).resolves.toEqual({
      chunkCount: 1,
      status: "audio_confirmed",
    });
  });

  // Each case changes one thing in a valid address for chunk 1. The index is part of the signed
  // path, so moving it to 2 breaks the signature. The index -1 gets 400 instead of 403 because the
  // route checks its form before the signature.
  it.each([
    [
      "a forged signature",
      (u: URL) => u.searchParams.set("signature", "0".repeat(64)),
      403,
      "SignatureDoesNotMatch",
    ],
    ["a missing signature", (u: URL) => u.searchParams.delete("signature"), 403, "AccessDenied"],
    [
      "a moved expiry",
      (u: URL) => u.searchParams.set("expires", String(Date.now() + 10 ** 9)),
      403,
      "SignatureDoesNotMatch",
    ],
    [
      "another chunk index",
      (u: URL) => (u.pathname = u.pathname.replace(/\/1$/, "/2")),
      403,
      "SignatureDoesNotMatch",
    ],
    [
      "an index that is no number",
      (u: URL) => (u.pathname = u.pathname.replace(/\/1$/, "/-1")),
      400,
      "InvalidChunkIndex",
    ],
  ])("refuses %s and stores nothing", async (_label, tamper, status, error) => {
    const { presignedUrl } = await client.crm.issueAudioUploadUrl({ ...ref, chunkIndex: 1 });
    const url = new URL(presignedUrl);
    tamper(url);
    const before = chunkCount();
    const res = await put(url.toString(), pcm(100, 1));
    expect(res.status).toBe(status);
    expect(((await res.json()) as { error: string }).error).toBe(error);
    expect(chunkCount()).toBe(before);
  });

  it("refuses an expired address", async () => {
    // Signing with a clock set back by the lifetime plus one second gives an address that ran out
    // a second ago.
    const url = signAudioChunkUrl(
      server.api.deps,
      server.api.url,
      { organizationId: DEMO_ORG_ID, meetingId: ref.meetingId, sessionId: ref.recordingSessionId, index: 3 },
      Date.now() - UPLOAD_URL_TTL_MS - 1000,
    );
    const res = await put(url, pcm(100, 1));
    expect(res.status).toBe(403);
    expect(await res.json()).toMatchObject({ message: "Request has expired" });
  });

  it("never replaces a stored chunk with other bytes, and refuses bodies that are no segment", async () => {
    const url = async (chunkIndex: number) =>
      (await client.crm.issueAudioUploadUrl({ ...ref, chunkIndex })).presignedUrl;
    const before = chunkCount();
    // Chunk 0 already holds sevens from the first test, so nines of the same length fail the hash
    // comparison.
    const conflict = await put(await url(0), pcm(49152, 9));
    expect(conflict.status).toBe(409);
    expect(((await conflict.json()) as { error: string }).error).toBe("ChunkIndexConflict");
    // In turn: no bytes, an odd count that splits a 16-bit sample, 2 MiB against the 1 MiB cap,
    // and a wrong content type on a body that would otherwise pass.
    expect((await put(await url(5), pcm(0, 0))).status).toBe(400);
    expect((await put(await url(5), pcm(101, 0))).status).toBe(400);
    expect((await put(await url(5), pcm(2 * 1024 * 1024, 0))).status).toBe(413);
    expect((await put(await url(5), pcm(100, 0), "text/plain")).status).toBe(400);
    expect(chunkCount()).toBe(before);
    const stored = readFileSync(
      join(
        server.api.deps.dataDir,
        "object-store/audio",
        DEMO_ORG_ID,
        ref.meetingId,
        ref.recordingSessionId,
        "000000.pcm",
      ),
    );
    expect(stored[0]).toBe(7);
  });

  it("answers the browser's preflight for a cross-origin upload", async () => {
    // The preflight handler matches the path prefix alone, so made-up ids and a missing signature
    // do not matter.
    const res = await fetch(`${server.api.url}/storage/audio/x/y/z/0`, {
      method: "OPTIONS",
      headers: { origin: "http://127.0.0.1:5173", "access-control-request-method": "PUT" },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get("access-control-allow-methods")).toContain("PUT");
  });

  it("serves the meeting's chunks joined as a WAV on a signed address only", async () => {
    const url = signMeetingAudioUrl(server.api.deps, server.api.url, DEMO_ORG_ID, ref.meetingId, 60_000);
    const res = await fetch(url);
    expect(res.headers.get("content-type")).toBe("audio/wav");
    const wav = Buffer.from(await res.arrayBuffer());
    expect(wav.subarray(0, 4).toString("ascii")).toBe("RIFF");
    // Offset 24 of a WAV header holds the sample rate as a little-endian 32-bit number.
    expect(wav.readUInt32LE(24)).toBe(16000);
    // The 44 header bytes plus the single stored chunk.
    expect(wav.length).toBe(44 + 49152);
    const forged = new URL(url);
    // The organisation is in the signed path, so the signature check refuses this before the
    // meeting is looked up, hence 403 and not 404.
    forged.pathname = forged.pathname.replace(DEMO_ORG_ID, "org_other");
    expect((await fetch(forged)).status).toBe(403);
  });
});
