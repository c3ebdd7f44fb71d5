/*
 * Runs the speech-to-text stream end to end with a test server, a real WebSocket client and
 * generated sound. The usual path is to get a temporary key, open a socket whose first message is
 * the configuration, send binary audio and read the collected JSON messages; an empty binary
 * message ends the audio, after which the server closes. One server and one recording session
 * serve the whole run, so the state set through hooks is reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import WebSocket from "ws";
import type { OrganizationId, RecordingSessionRef } from "../../renderer/foundation/contract";
import { type ApiClient, startTestServer, type TestServer } from "../crm/recording/test-server";
import { DEMO_ORG_ID } from "../seed";
import { splitScript } from "./recogniser";

let server: TestServer;
let client: ApiClient;
let ref: RecordingSessionRef;
const org = DEMO_ORG_ID as OrganizationId;

interface WireToken {
  text: string;
  start_ms: number;
  end_ms: number;
  speaker: string;
  is_final: boolean;
}
interface WireMessage {
  tokens?: WireToken[];
  finished?: boolean;
  error_code?: number;
  error_message?: string;
}

const CONFIG = {
  model: "stt-rt-v3",
  audio_format: "pcm_s16le",
  sample_rate: 16000,
  num_channels: 1,
  language_hints: ["ja"],
  enable_speaker_diarization: true,
  enable_endpoint_detection: true,
};

/** Tone and silence stretches (ms) as 16 kHz PCM: voiced 0-1000, 1700-2500 and 4000-5000. */
function speechLikePcm(): Buffer {
  // The gaps straddle the recogniser's limits: 700 ms is over the 500 that end a segment but under
  // the 1200 that change the speaker, 1500 is over both, and the last 800 lets the third segment
  // close before the audio ends.
  const plan: [number, boolean][] = [
    [1000, true],
    [700, false],
    [800, true],
    [1500, false],
    [1000, true],
    [800, false],
  ];
  const parts = plan.map(([ms, voiced]) => {
    const n = (ms * 16000) / 1000;
    const b = Buffer.alloc(n * 2);
    // A sine of amplitude 8000 has an RMS near -15 dBFS, well over the -45 limit, while the zeroed
    // stretches lie far below it.
    if (voiced)
      for (let i = 0; i < n; i++)
        b.writeInt16LE(Math.round(8000 * Math.sin((2 * Math.PI * 220 * i) / 16000)), i * 2);
    return b;
  });
  return Buffer.concat(parts);
}

async function key(): Promise<string> {
  return (await client.crm.issueSonioxTemporaryKey(ref)).apiKey;
}

function open(config: Record<string, unknown>) {
  const ws = new WebSocket(`${server.api.url.replace("http", "ws")}/stt/transcribe-websocket`);
  const messages: WireMessage[] = [];
  const closed = new Promise<number>((r) => ws.on("close", (code) => r(code)));
  const opened = new Promise<void>((r, j) => {
    // opened resolves after the configuration is handed to the socket, so audio sent once it is
    // awaited follows the configuration.
    ws.on("open", () => {
      ws.send(JSON.stringify(config));
      r();
    });
    ws.on("error", j);
  });
  ws.on("message", (data) => messages.push(JSON.parse(String(data)) as WireMessage));
  return { ws, messages, closed, opened };
}

/**
 * 8192 bytes are 4096 samples, or 256 ms of audio, so the pieces do not line up with the
 * recogniser's 20 ms frames. The 2 ms wait lets replies arrive between pieces.
 */
async function sendPcm(ws: WebSocket, pcm: Buffer, frameBytes = 8192) {
  for (let i = 0; i < pcm.length; i += frameBytes) {
    ws.send(pcm.subarray(i, i + frameBytes));
    await new Promise((r) => setTimeout(r, 2));
  }
}

const finals = (messages: WireMessage[]) =>
  messages.flatMap((m) => m.tokens ?? []).filter((t) => t.is_final && t.text !== "<end>");

beforeAll(async () => {
  server = await startTestServer();
  ({ client } = await server.signIn("member"));
  const { recordingSessionId, meetingId } = await client.crm.startRecordingSession({ organizationId: org });
  ref = { recordingSessionId, meetingId, organizationId: org };
});
// Scripts and faults are set on the shared server, so one left over would steer the next test.
beforeEach(() => server.hook("stt/reset"));
afterAll(() => server.stop());

describe("speech-to-text stand-in", () => {
  it("describes each voiced stretch with its timing, interim first, speakers changing after a long pause", async () => {
    const s = open({ ...CONFIG, api_key: await key() });
    await s.opened;
    await sendPcm(s.ws, speechLikePcm());
    s.ws.send(Buffer.alloc(0));
    await s.closed;
    const out = finals(s.messages);
    expect(out.map((t) => [t.text, t.speaker, t.start_ms, t.end_ms])).toEqual([
      ["〔音声 1.0秒〕", "1", 0, 1000],
      ["〔音声 0.8秒〕", "1", 1700, 2500],
      ["〔音声 1.0秒〕", "2", 4000, 5000],
    ]);
    const firstFinal = s.messages.findIndex((m) => m.tokens?.some((t) => t.is_final));
    expect(s.messages.slice(0, firstFinal).some((m) => m.tokens?.some((t) => !t.is_final))).toBe(true);
    expect(s.messages.at(-1)?.finished).toBe(true);
    const { streams } = (await (await fetch(`${server.api.url}/__test/stt/streams`)).json()) as {
      streams: { bytesReceived: number }[];
    };
    expect(streams[0].bytesReceived).toBe(speechLikePcm().length);
  });

  it("lays a script's words over the voiced stretches in order", async () => {
    const script = "こんにちは。今日はよろしくお願いします。";
    await server.hook("stt/script", { text: script });
    const s = open({ ...CONFIG, api_key: await key() });
    await s.opened;
    await sendPcm(s.ws, speechLikePcm(), 800);
    s.ws.send(Buffer.alloc(0));
    await s.closed;
    const text = finals(s.messages)
      .map((t) => t.text)
      .join("");
    // Stretches of 1000, 800 and 1000 ms ask for 3 words each, which need not use up the script,
    // so the text has only to be a prefix of it. A duration description among the words would fail
    // the check.
    expect(text.length).toBeGreaterThan(0);
    expect(script.startsWith(text)).toBe(true);
    expect(splitScript(script)[0]).toBe("こんにちは。");
  });

  // The configurations are functions because the table is built before beforeAll has a server to
  // issue keys. Both 400 cases carry a fresh key, so the refusal comes from the changed field and
  // not from the key.
  it.each([
    ["an unknown key", async () => ({ ...CONFIG, api_key: "tmp_unknown" }), 401],
    ["a wrong sample rate", async () => ({ ...CONFIG, sample_rate: 44100, api_key: await key() }), 400],
    ["a wrong model", async () => ({ ...CONFIG, model: "other", api_key: await key() }), 400],
  ])("refuses %s with an error message and closes", async (_label, config, code) => {
    const s = open(await config());
    await s.closed;
    expect(s.messages[0].error_code).toBe(code);
  });

  it("takes each temporary key only once", async () => {
    const apiKey = await key();
    const first = open({ ...CONFIG, api_key: apiKey });
    await first.opened;
    // The first socket has not been closed yet, so what spends the key is its first use and not
    // the end of that stream.
    const second = open({ ...CONFIG, api_key: apiKey });
    await second.closed;
    expect(second.messages[0]).toMatchObject({ error_code: 401 });
    first.ws.close();
  });

  it("in test mode sends an error, closes or stalls on request", async () => {
    await server.hook("stt/fault", { mode: "error", atFrame: 2 });
    const erring = open({ ...CONFIG, api_key: await key() });
    await erring.opened;
    await sendPcm(erring.ws, Buffer.alloc(8192 * 3));
    await erring.closed;
    expect(erring.messages.at(-1)).toMatchObject({ error_code: 503 });

    await server.hook("stt/fault", { mode: "close", atFrame: 1 });
    const closing = open({ ...CONFIG, api_key: await key() });
    await closing.opened;
    closing.ws.send(Buffer.alloc(800));
    // 1011 is WebSocket's close code for an internal server error.
    expect(await closing.closed).toBe(1011);

    await server.hook("stt/fault", { mode: "stall" });
    const stalled = open({ ...CONFIG, api_key: await key() });
    // A stalled handshake leaves opened unsettled, so the 500 ms timer decides the race.
    const outcome = await Promise.race([
      stalled.opened.then(() => "opened"),
      new Promise((r) => setTimeout(() => r("pending"), 500)),
    ]);
    expect(outcome).toBe("pending");
    stalled.ws.terminate();
  });
});
