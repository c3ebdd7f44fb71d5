import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { OrganizationId } from "../../../renderer/foundation/contract";
import { DEMO_ORG_ID } from "../../kernel/seed";
import { type SpeechKeyServer, startSpeechKeyServer } from "../../testing/fakes/speech-key-server";
import { startTestServer, type TestServer } from "../../testing/recording-server";
import { DEFAULT_SERVICE_WEBSOCKET_URL, speechMode, speechSettingsFromEnv } from "./settings";

const org = DEMO_ORG_ID as OrganizationId;
const LONG_LIVED = "live-key-never-leaves";
const SERVICE_WS = "wss://stt.service.test/transcribe-websocket";

let keys: SpeechKeyServer;
let server: TestServer;

beforeAll(async () => {
  keys = await startSpeechKeyServer(LONG_LIVED);
  // The 500 ms limit replaces the 10 s default, so the case where the key API hangs ends quickly.
  server = await startTestServer({
    speech: {
      provider: { apiKey: LONG_LIVED, keyApiUrl: keys.url, websocketUrl: SERVICE_WS, timeoutMs: 500 },
    },
  });
});
beforeEach(() => {
  keys.mode = "issue";
  // Emptied in place, so a test that expects no key request counts only its own.
  keys.requests.length = 0;
});
afterAll(async () => {
  // Either may still be undefined if the setup threw, hence the optional calls.
  await server?.stop();
  await keys?.stop();
});

const opened: (() => Promise<unknown>)[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the callbacks over, so no session is abandoned twice,
  // even if one of the calls throws.
  for (const abandon of opened.splice(0)) await abandon();
});

/** A live recording session of the member, abandoned after the test (one may be live at a time). */
async function recordingRef() {
  const { client } = await server.signIn("member");
  const ref = await client.crm.startRecordingSession({ organizationId: org });
  opened.push(() =>
    client.crm.abandonRecordingSession({ organizationId: org, recordingSessionId: ref.recordingSessionId }),
  );
  return { client, ref: { ...ref, organizationId: org } };
}

describe("provider mode", () => {
  it("hands the recorder a temporary key from the service's key API and the service's address", async () => {
    const { client, ref } = await recordingRef();
    const answer = await client.crm.issueSonioxTemporaryKey(ref);
    // toEqual admits no extra defined field, so passing the key's expiry on to the recorder would
    // fail here.
    expect(answer).toEqual({ apiKey: keys.issued.at(-1), websocketUrl: SERVICE_WS });
    expect(JSON.stringify(answer)).not.toContain(LONG_LIVED);
    expect(keys.requests.at(-1)).toMatchObject({
      authorization: `Bearer ${LONG_LIVED}`,
      body: {
        usage_type: "transcribe_websocket",
        expires_in_seconds: 60,
        client_reference_id: ref.recordingSessionId,
      },
    });
    // every attempt gets a fresh key
    const again = await client.crm.issueSonioxTemporaryKey(ref);
    expect(again.apiKey).not.toBe(answer.apiKey);
  });

  it("gives the first-run trial a service key too", async () => {
    const { client } = await server.signIn("member");
    const answer = await client.crm.issueOnboardingTranscriptionKey({ organizationId: org });
    expect(answer).toMatchObject({ apiKey: keys.issued.at(-1), websocketUrl: SERVICE_WS });
  });

  it.each([
    ["refuses", "refuse"],
    ["never answers", "hang"],
  ] as const)("answers SERVICE_UNAVAILABLE at once when the key API %s", async (_label, mode) => {
    keys.mode = mode;
    const { client, ref } = await recordingRef();
    const started = Date.now();
    await expect(client.crm.issueSonioxTemporaryKey(ref)).rejects.toMatchObject({
      code: "SERVICE_UNAVAILABLE",
    });
    await expect(client.crm.issueOnboardingTranscriptionKey({ organizationId: org })).rejects.toMatchObject({
      code: "SERVICE_UNAVAILABLE",
    });
    // Two hanging requests at 500 ms each take about 1 s; under the default limit they would take
    // about 20 s and break this bound.
    expect(Date.now() - started).toBeLessThan(5000);
  });

  it("still refuses keys for a session that is not the caller's", async () => {
    const { ref } = await recordingRef();
    const { client: other } = await server.signIn("admin");
    await expect(other.crm.issueSonioxTemporaryKey(ref)).rejects.toBeTruthy();
    // An empty log shows the refusal came before the key API was asked, so no key was minted for
    // the wrong caller.
    expect(keys.requests).toHaveLength(0);
  });
});

describe("speech settings", () => {
  // Provider wins when both are set, and a key of two spaces is trimmed to nothing and counts as
  // unset.
  it.each([
    [{}, "stand-in"],
    [{ STT_TRANSCRIBE_URL: "http://127.0.0.1:9000/v1" }, "engine"],
    [{ STT_API_KEY: "k" }, "provider"],
    [{ STT_API_KEY: "k", STT_TRANSCRIBE_URL: "http://127.0.0.1:9000/v1" }, "provider"],
    [{ STT_API_KEY: "  ", STT_TRANSCRIBE_URL: "" }, "stand-in"],
  ])("%j runs %s", (env, mode) => {
    expect(speechMode(speechSettingsFromEnv(env))).toBe(mode);
  });

  it("defaults to the service's own address and the engine model, and refuses malformed addresses", () => {
    const s = speechSettingsFromEnv({ STT_API_KEY: "k", STT_TRANSCRIBE_URL: "http://e.test/v1" });
    expect(s.provider?.websocketUrl).toBe(DEFAULT_SERVICE_WEBSOCKET_URL);
    expect(s.engine?.model).toBe("whisper-1");
    // This one fails to parse as a URL; the https address below parses but is refused for its
    // scheme, since only wss: and ws: pass. Both errors name the variable at fault.
    expect(() => speechSettingsFromEnv({ STT_TRANSCRIBE_URL: "not a url" })).toThrow(/STT_TRANSCRIBE_URL/);
    expect(() => speechSettingsFromEnv({ STT_API_KEY: "k", STT_WEBSOCKET_URL: "https://x.test" })).toThrow(
      /STT_WEBSOCKET_URL/,
    );
  });
});
