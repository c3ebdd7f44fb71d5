/*
 * Uploads chunks to signed storage addresses on a running test server and checks two things: which
 * signed lifetimes are accepted, and which origins may read the answers. All cases share one
 * recording session, so the chunk indexes are chosen to keep the groups apart.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { OrganizationId, RecordingSessionRef } from "../../../renderer/foundation/contract";
import { buildSignedUrl } from "../../foundation/storage/signing";
import { DEMO_ORG_ID } from "../../kernel/seed";
import { type ApiClient, startTestServer, type TestServer } from "../../testing/recording-server";
import { audioChunkPath, UPLOAD_URL_TTL_MS } from "./audio-routes";

let server: TestServer;
let client: ApiClient;
let ref: RecordingSessionRef;
const org = DEMO_ORG_ID as OrganizationId;
const pcm = new Uint8Array(4800).fill(3);

beforeAll(async () => {
  server = await startTestServer();
  ({ client } = await server.signIn("member"));
  const { recordingSessionId, meetingId } = await client.crm.startRecordingSession({ organizationId: org });
  ref = { recordingSessionId, meetingId, organizationId: org };
});
afterAll(() => server.stop());

const put = (url: string, origin?: string) =>
  fetch(url, {
    method: "PUT",
    headers: { "content-type": "application/octet-stream", ...(origin ? { origin } : {}) },
    body: pcm,
  });

describe("storage addresses", () => {
  it.each([
    ["the lifetime the server signs for", 200, UPLOAD_URL_TTL_MS],
    ["a lifetime of a week", 403, 7 * 24 * 60 * 60_000],
    ["a lifetime of a year", 403, 365 * 24 * 60 * 60_000],
  ])("answers an upload signed with %s: %i", async (_, status, ttl) => {
    // The accepted upload takes index 1 and the refused ones index 2, so a refusal cannot come
    // from a chunk that is already stored.
    const index = ttl === UPLOAD_URL_TTL_MS ? 1 : 2;
    const path = audioChunkPath(org, ref.meetingId, ref.recordingSessionId, index);
    // Signed with the server's own secret, so the lifetime is the only thing that differs between
    // the cases.
    const url = buildSignedUrl(server.api.url, server.api.deps.secret, "PUT", path, ttl);
    expect((await put(url)).status).toBe(status);
  });

  // Origins are functions because the server's address is not known until beforeAll has run.
  it.each([
    ["its own origin", () => server.api.url, true],
    ["the desktop client", () => "app://.", true],
    ["the development server", () => "http://localhost:5173", true],
    ["another site", () => "https://attacker.example", false],
    ["a site named like a loopback", () => "https://localhost.attacker.example", false],
  ])("shares answers across origins with %s only", async (_, origin, shared) => {
    // Every case sends the same bytes to index 3, so the later ones also rely on a repeated upload
    // being answered with 200.
    const { presignedUrl } = await client.crm.issueAudioUploadUrl({ ...ref, chunkIndex: 3 });
    const res = await put(presignedUrl, origin());
    expect(res.status).toBe(200);
    const preflight = await fetch(presignedUrl, {
      method: "OPTIONS",
      headers: { origin: origin(), "access-control-request-method": "PUT" },
    });
    // The upload succeeds for any origin; only the header differs, and it must agree between the
    // PUT and its preflight.
    for (const answer of [res, preflight])
      expect(answer.headers.get("access-control-allow-origin")).toBe(shared ? origin() : null);
  });
});
