/*
 * Runs recorded-style speech through a real test server and a fake transcription engine, and
 * checks the tokens that come back over the WebSocket. The helper opens a session, sends audio and
 * notes in order, ends the stream and collects messages until the server closes. Both servers and
 * the log array are shared by the tests, so the engine's script, delay and failures and the
 * give-up time are reset before each one. The cases cover normal text, outages, refusals, speakers
 * and a slow end.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import WebSocket from "ws";
import {
  type OrganizationId,
  SOURCE_SPEAKERS,
  speechSourceMessage,
} from "../../../renderer/foundation/contract";
import { DEMO_ORG_ID } from "../../kernel/seed";
import { joinPcm, pcmBytes, silencePcm, spokenPcm } from "../../testing/fakes/test-audio";
import { startTranscriptionServer, type TranscriptionServer } from "../../testing/fakes/transcription-server";
import { startTestServer, type TestServer } from "../../testing/recording-server";
import { FINISH_GIVE_UP_MS, HEARING_TEXT, TRANSCRIBING_TEXT } from "./engine-recogniser";

interface WireToken {
  text: string;
  start_ms: number;
  end_ms: number;
  speaker?: string;
  is_final: boolean;
}
interface WireMessage {
  tokens?: WireToken[];
  finished?: boolean;
}

/**
 * The audio format has to match the PCM sent below: 16-bit mono at 16 kHz is 32 bytes per
 * millisecond. The temporary key is added per stream.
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
const org = DEMO_ORG_ID as OrganizationId;
const SPEECH = joinPcm([
  silencePcm(0.5),
  spokenPcm("おせわに なっております"),
  silencePcm(1.0),
  spokenPcm("みつもりを おおくりします"),
  silencePcm(2.0),
  spokenPcm("ありがとう ございます"),
  silencePcm(0.8),
]);
/**
 * The spans follow the joined parts, silence and speech in turn, so the spoken ones sit at the odd
 * indexes 1, 3 and 5.
 */
const SPOKEN = [SPEECH.spans[1], SPEECH.spans[3], SPEECH.spans[5]];
const ANSWERS = ["お世話になっております。", "見積もりをお送りします。", "ありがとうございます。"];

let engine: TranscriptionServer;
let server: TestServer;
const logs: string[] = [];

/** Streams audio (binary frames of 100 ms) and text messages in the order given. */
async function stream(input: Buffer | (Buffer | string)[]) {
  const { client } = await server.signIn("member");
  const ref = await client.crm.startRecordingSession({ organizationId: org });
  const { apiKey, websocketUrl } = await client.crm.issueSonioxTemporaryKey({ ...ref, organizationId: org });
  // Without a separate address from the key call, the stream goes to the test server's own
  // endpoint.
  expect(websocketUrl).toBeUndefined();
  const ws = new WebSocket(`${server.api.url.replace("http", "ws")}/stt/transcribe-websocket`);
  const messages: WireMessage[] = [];
  ws.on("message", (data) => messages.push(JSON.parse(String(data)) as WireMessage));
  // Listening for the close starts before anything is sent, so an early close by the server cannot
  // be missed and leave the wait below hanging.
  const closed = new Promise<void>((r) => ws.on("close", () => r()));
  await new Promise<void>((r) => ws.on("open", () => r()));
  ws.send(JSON.stringify({ ...CONFIG, api_key: apiKey }));
  for (const part of Array.isArray(input) ? input : [input]) {
    // 3200 bytes are 1600 samples of two bytes, 100 ms at 16 kHz. Frames go out without pacing, so
    // seconds of speech arrive almost at once.
    if (typeof part === "string") ws.send(part);
    else for (let i = 0; i < part.length; i += 3200) ws.send(part.subarray(i, i + 3200));
  }
  // An empty binary frame marks the end of the audio; the server then sends what is left and
  // closes.
  ws.send(Buffer.alloc(0));
  await closed;
  await client.crm.abandonRecordingSession({
    organizationId: org,
    recordingSessionId: ref.recordingSessionId,
  });
  return messages;
}

/**
 * Leaves out the live, non-final tokens and the "<end>" markers, so that only transcribed text and
 * failure marks are compared.
 */
const finals = (messages: WireMessage[]) =>
  messages.flatMap((m) => m.tokens ?? []).filter((t) => t.is_final && t.text !== "<end>");

beforeAll(async () => {
  engine = await startTranscriptionServer();
  server = await startTestServer({
    speech: { engine: { url: engine.url, key: "engine-secret", model: "whisper-large-v3" } },
    log: (line) => logs.push(line),
  });
});
beforeEach(() => {
  engine.received.length = 0;
  engine.script(ANSWERS);
  engine.delayMs = 0;
  // A count of 0 clears failures a previous test left over, such as the rest of the 1000 set by
  // the last one.
  engine.failNext(0, 503);
  server.api.deps.speech.control.finishGiveUpMs = FINISH_GIVE_UP_MS;
});
afterAll(async () => {
  // Optional calls, because a failed start in the setup leaves one or both unset.
  await server?.stop();
  await engine?.stop();
});

describe("engine mode", () => {
  it("sends each spoken stretch as 16 kHz mono WAV and returns the engine's text as finals with the stretch's times", async () => {
    const messages = await stream(pcmBytes(SPEECH.pcm));
    expect(engine.received).toHaveLength(3);
    engine.received.forEach((r, i) => {
      expect(r).toMatchObject({
        model: "whisper-large-v3",
        language: "ja",
        responseFormat: "json",
        authorization: "Bearer engine-secret",
        sampleRate: 16000,
        channels: 1,
        bitsPerSample: 16,
      });
      // For a 1200 ms phrase the WAV may last from just over 900 ms to just under 1900 ms: 400 ms
      // of pads plus 300 ms of detector tolerance above, 300 ms below.
      const spoken = SPOKEN[i].endMs - SPOKEN[i].startMs;
      // the stretch plus its pads (up to 200 ms each side), give or take the detector's edges
      expect(r.durationMs).toBeGreaterThan(spoken - 300);
      expect(r.durationMs).toBeLessThan(spoken + 700);
    });
    const out = finals(messages);
    // The engine labelled no one: one unnamed speaker throughout, whatever the pauses between stretches.
    expect(out.map((t) => [t.text, t.speaker])).toEqual([
      [ANSWERS[0], undefined],
      [ANSWERS[1], undefined],
      [ANSWERS[2], undefined],
    ]);
    out.forEach((t, i) => {
      expect(Math.abs(t.start_ms - SPOKEN[i].startMs)).toBeLessThanOrEqual(300);
      expect(Math.abs(t.end_ms - SPOKEN[i].endMs)).toBeLessThanOrEqual(300);
    });
    // The hearing text has to show up before the first final token; appearing later would not
    // count.
    const firstFinal = messages.findIndex((m) => m.tokens?.some((t) => t.is_final));
    const before = messages.slice(0, firstFinal).flatMap((m) => m.tokens ?? []);
    expect(before.some((t) => !t.is_final && t.text === HEARING_TEXT)).toBe(true);
    expect(messages.at(-1)?.finished).toBe(true);
  });

  it("keeps every stretch's text, in order, through an engine that fails and then goes down", async () => {
    engine.failNext(2, 503);
    const health = async () =>
      ((await (await fetch(`${server.api.url}/api/health`)).json()) as { speech: unknown }).speech;
    // The three run side by side. The engine is down from about 300 ms to 1800 ms, so the health
    // check at 900 ms falls inside the outage and sees stretches waiting.
    const [messages, , waiting] = await Promise.all([
      stream(pcmBytes(SPEECH.pcm)),
      // down while the first stretches wait; it comes back 1.5 s later
      new Promise((r) => setTimeout(r, 300)).then(() => engine.goDown(1500)),
      new Promise((r) => setTimeout(r, 900)).then(health),
    ]);
    expect(finals(messages).map((t) => t.text)).toEqual(ANSWERS);
    expect(waiting).toMatchObject({ mode: "engine", pendingStretches: expect.any(Number) });
    expect((waiting as { pendingStretches: number }).pendingStretches).toBeGreaterThan(0);
    // while heard stretches wait, the live line says so
    expect(
      messages.flatMap((m) => m.tokens ?? []).some((t) => !t.is_final && t.text === TRANSCRIBING_TEXT),
    ).toBe(true);
    expect(await health()).toMatchObject({ pendingStretches: 0 });
  });

  it("marks a stretch the engine refuses outright, and the next stretches still get their text", async () => {
    // The first stretch uses up all three refusals. They take nothing from the script, so the
    // second stretch gets the first answer and the third gets the second.
    engine.failNext(3, 400);
    const out = finals(await stream(pcmBytes(SPEECH.pcm))).map((t) => t.text);
    expect(out[0]).toMatch(/^〔文字起こしできませんでした \d+\.\d秒〕$/);
    expect(out.slice(1)).toEqual([ANSWERS[0], ANSWERS[1]]);
  });

  it("gives a stretch the speaker of the source the recorder noted for it, else the unnamed one; a bad note changes nothing", async () => {
    // Each piece ends in silence, so no spoken stretch runs across the notes sent between the
    // pieces.
    const pieces = [
      joinPcm([silencePcm(0.5), spokenPcm("おせわに なっております"), silencePcm(1.0)]),
      joinPcm([spokenPcm("みつもりを おおくりします"), silencePcm(2.0)]),
      joinPcm([spokenPcm("ありがとう ございます"), silencePcm(0.8)]),
    ].map((p) => pcmBytes(p.pcm));
    // The log array is shared with the earlier tests; emptying it keeps their lines out of the
    // check below.
    logs.length = 0;
    const messages = await stream([
      speechSourceMessage("microphone"),
      pieces[0],
      JSON.stringify({ type: "audio_source", version: 1, source: "speakers" }),
      "not json",
      speechSourceMessage("system"),
      pieces[1],
      speechSourceMessage(null),
      pieces[2],
    ]);
    expect(finals(messages).map((t) => [t.text, t.speaker])).toEqual([
      [ANSWERS[0], SOURCE_SPEAKERS.microphone],
      [ANSWERS[1], SOURCE_SPEAKERS.system],
      [ANSWERS[2], undefined],
    ]);
    expect(messages.at(-1)?.finished).toBe(true);
    // Only the note with the unknown source is logged this way; the text that is not JSON leaves
    // no such line.
    expect(logs.filter((l) => l.includes("source note was ignored"))).toEqual([
      expect.stringContaining('source "speakers"'),
    ]);
  });

  it("takes the engine's speakers where it labels them, numbered in the order they speak", async () => {
    // The labels run B then A on purpose: numbering by order of speech gives B "1" and A "2",
    // which alphabetical numbering would swap.
    engine.script([
      {
        text: "はい。いいえ。",
        segments: [
          { text: "はい。", start: 0.1, end: 0.6, speaker: "B" },
          { text: "いいえ。", start: 0.7, end: 1.2, speaker: "A" },
        ],
      },
    ]);
    const one = joinPcm([silencePcm(0.3), spokenPcm("はい いいえ"), silencePcm(0.8)]);
    // the recorder's note of the source gives way to the engine's own speakers
    const out = finals(await stream([speechSourceMessage("microphone"), pcmBytes(one.pcm)]));
    expect(out.map((t) => [t.text, t.speaker])).toEqual([
      ["はい。", "1"],
      ["いいえ。", "2"],
    ]);
    expect(out[0].start_ms).toBeLessThan(out[1].start_ms);
  });

  // The longer limit is needed because three answers at 4 s each can take 12 s, beyond the test
  // runner's default.
  it("transcribes every stretch still waiting when the stream ends, however slow the engine", {
    timeout: 60_000,
  }, async () => {
    // Three stretches at 4 s each: the last comes back well after the end of the stream.
    engine.delayMs = 4000;
    const messages = await stream(pcmBytes(SPEECH.pcm));
    expect(finals(messages).map((t) => t.text)).toEqual(ANSWERS);
    expect(messages.at(-1)?.finished).toBe(true);
  });

  it("marks the stretches of an engine that stays down past the end, then says the stream is finished", async () => {
    // A short give-up time lets the stream end about a second after the audio instead of after the
    // default wait.
    server.api.deps.speech.control.finishGiveUpMs = 1000;
    // Far more failures than the retries can use up in that second, so no stretch gets an answer.
    engine.failNext(1000, 503);
    const messages = await stream(pcmBytes(SPEECH.pcm));
    const out = finals(messages).map((t) => t.text);
    expect(out).toHaveLength(3);
    for (const text of out) expect(text).toMatch(/^〔文字起こしできませんでした \d+\.\d秒〕$/);
    // The finished message still has to come last, after the failure marks, so a client is not
    // left waiting.
    expect(messages.at(-1)?.finished).toBe(true);
  });
});
