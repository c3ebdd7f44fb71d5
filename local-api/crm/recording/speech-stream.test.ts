/*
 * Plays the client of the speech-to-text WebSocket against a running test server and checks what
 * comes back over the wire. One server, one signed-in member and one recording session serve all
 * the tests, and the session has to stay active, since a key of any other session is refused. Each
 * stream goes the same way: get a key, open the socket, send the JSON configuration, send PCM
 * frames, then an empty frame to ask for the end. Scripts and faults are set over HTTP hooks
 * before a stream opens, and a reset hook runs before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import WebSocket from "ws";
import type { OrganizationId, RecordingSessionRef } from "../../../renderer/foundation/contract";
import { splitScript } from "../../adapters/speech/recogniser";
import { DEMO_ORG_ID } from "../../kernel/seed";
import { joinPcm, noisePcm, pcmBytes, silencePcm, spokenPcm } from "../../testing/fakes/test-audio";
import { type ApiClient, startTestServer, type TestServer } from "../../testing/recording-server";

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
/**
 * Covers both kinds of answer: token messages, the last of them with finished set, and refusals,
 * which carry only the two error fields.
 */
interface WireMessage {
  tokens?: WireToken[];
  finished?: boolean;
  error_code?: number;
  error_message?: string;
}

/**
 * The server compares model, format, rate and channel count with fixed values; it does not check
 * the language hints or the two enable flags.
 */
const CONFIG = {
  model: "stt-rt-v3",
  audio_format: "pcm_s16le",
  sample_rate: 16000,
  num_channels: 1,
  language_hints: ["ja"],
  enable_speaker_diarization: true,
  enable_endpoint_detection: true,
};

const A = spokenPcm("こんにちは");
const B = spokenPcm("ありがとう");
const C = spokenPcm("さようなら");
/** Three spoken words: the second after a short pause, the third after a long one; spans in ms. */
const SPEECH = joinPcm([silencePcm(0.5), A, silencePcm(1.0), B, silencePcm(2.0), C, silencePcm(0.8)]);
/**
 * The joined parts alternate silence and speech, so the spoken spans sit at the odd indexes.
 */
const SPOKEN = [SPEECH.spans[1], SPEECH.spans[3], SPEECH.spans[5]];
const speechPcm = () => pcmBytes(SPEECH.pcm);

/**
 * A key opens one stream only, so every stream that should be accepted needs a fresh call.
 */
async function key(): Promise<string> {
  return (await client.crm.issueSonioxTemporaryKey(ref)).apiKey;
}

/**
 * Listeners are attached at once so that an early close or message is not missed. The
 * configuration goes out before opened resolves, so audio sent after awaiting it cannot overtake
 * the configuration, which must be the first message.
 */
function open(config: Record<string, unknown>) {
  const ws = new WebSocket(`${server.api.url.replace("http", "ws")}/stt/transcribe-websocket`);
  const messages: WireMessage[] = [];
  const closed = new Promise<number>((r) => ws.on("close", (code) => r(code)));
  const opened = new Promise<void>((r, j) => {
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
 * At 16 kHz with two bytes a sample, 8192 bytes hold 256 ms of sound. The 2 ms pause therefore
 * feeds the audio much faster than real time while still letting answers arrive in between.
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
beforeEach(() => server.hook("stt/reset"));
afterAll(() => server.stop());

describe("speech-to-text stand-in", () => {
  it("describes each spoken stretch with its timing, interim first, speakers changing after a long pause", async () => {
    const s = open({ ...CONFIG, api_key: await key() });
    await s.opened;
    await sendPcm(s.ws, speechPcm());
    // An empty frame makes the server finish the recogniser, send the finished message and then
    // close; without it the stream would stay open and the wait below would hang.
    s.ws.send(Buffer.alloc(0));
    await s.closed;
    const out = finals(s.messages);
    // The pause of 1.0 s keeps speaker 1, the one of 2.0 s brings in speaker 2.
    expect(out.map((t) => t.speaker)).toEqual(["1", "1", "2"]);
    out.forEach((t, i) => {
      expect(Math.abs(t.start_ms - SPOKEN[i].startMs)).toBeLessThanOrEqual(300);
      expect(Math.abs(t.end_ms - SPOKEN[i].endMs)).toBeLessThanOrEqual(300);
      // With no script set the text is the token's own length to one decimal: 620 ms reads as 0.6.
      expect(t.text).toBe(`〔音声 ${((t.end_ms - t.start_ms) / 1000).toFixed(1)}秒〕`);
    });
    const firstFinal = s.messages.findIndex((m) => m.tokens?.some((t) => t.is_final));
    expect(s.messages.slice(0, firstFinal).some((m) => m.tokens?.some((t) => !t.is_final))).toBe(true);
    expect(s.messages.at(-1)?.finished).toBe(true);
    const { streams } = (await (await fetch(`${server.api.url}/__test/stt/streams`)).json()) as {
      streams: { bytesReceived: number }[];
    };
    expect(streams[0].bytesReceived).toBe(speechPcm().length);
  });

  it("takes loud white noise for no speech at all", async () => {
    const s = open({ ...CONFIG, api_key: await key() });
    await s.opened;
    await sendPcm(s.ws, pcmBytes(noisePcm(3, 0.5)));
    s.ws.send(Buffer.alloc(0));
    await s.closed;
    expect(s.messages.flatMap((m) => m.tokens ?? [])).toEqual([]);
    expect(s.messages.at(-1)?.finished).toBe(true);
  });

  it("lays a script's words over the voiced stretches in order", async () => {
    const script = "こんにちは。今日はよろしくお願いします。";
    await server.hook("stt/script", { text: script });
    const s = open({ ...CONFIG, api_key: await key() });
    await s.opened;
    await sendPcm(s.ws, speechPcm(), 800);
    s.ws.send(Buffer.alloc(0));
    await s.closed;
    const text = finals(s.messages)
      .map((t) => t.text)
      .join("");
    expect(text.length).toBeGreaterThan(0);
    // A prefix is enough: the words must come in order from the start, but the speech need not use
    // up the whole script.
    expect(script.startsWith(text)).toBe(true);
    expect(splitScript(script)[0]).toBe("こんにちは。");
  });

  // Configurations are built by functions because a key can only be issued once beforeAll has
  // signed in.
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
    const second = open({ ...CONFIG, api_key: apiKey });
    await second.closed;
    expect(second.messages[0]).toMatchObject({ error_code: 401 });
    first.ws.close();
  });

  it("in test mode sends an error, closes or stalls on request", async () => {
    // A fault is picked up when a socket connects, so it must be set before open. Here the first
    // audio frame passes and the second gets the 503.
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
    expect(await closing.closed).toBe(1011);

    await server.hook("stt/fault", { mode: "stall" });
    const stalled = open({ ...CONFIG, api_key: await key() });
    const outcome = await Promise.race([
      stalled.opened.then(() => "opened"),
      new Promise((r) => setTimeout(() => r("pending"), 500)),
    ]);
    expect(outcome).toBe("pending");
    // Terminating a socket that is still connecting rejects opened; the race has already attached
    // a handler to it, so the rejection does not go unhandled.
    stalled.ws.terminate();
  });
});
