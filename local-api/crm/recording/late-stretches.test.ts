/*
 * Checks what becomes of speech that was heard but had no text yet when its stream closed. Each
 * test records the same three stretches, leaves early and submits the transcript a recorder would
 * have had by then. The server must fill in the remaining text, or a marker where the engine
 * refuses. The tests differ in whether the submission comes before or after that text. One server
 * and one engine fake serve them all, so the engine is reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { MINUTES_GENERATING_TITLE, type OrganizationId } from "../../../renderer/foundation/contract";
import { DEMO_ORG_ID } from "../../kernel/seed";
import { joinPcm, pcmBytes, silencePcm, spokenPcm } from "../../testing/fakes/test-audio";
import { startTranscriptionServer, type TranscriptionServer } from "../../testing/fakes/transcription-server";
import { type ApiClient, startTestServer, type TestServer } from "../../testing/recording-server";
import { lateStretchesOf } from "./late-stretches";

const CONFIG = {
  model: "stt-rt-v3",
  audio_format: "pcm_s16le",
  sample_rate: 16000,
  num_channels: 1,
};
const org = DEMO_ORG_ID as OrganizationId;
const SPEECH = joinPcm([
  silencePcm(0.5),
  spokenPcm("おせわに なっております"),
  silencePcm(1.0),
  spokenPcm("みつもりを おおくりします"),
  silencePcm(2.0),
  spokenPcm("らいしゅうまでに ごかくにん おねがいします"),
  silencePcm(0.8),
]);
const ANSWERS = ["お世話になっております。", "見積もりをお送りします。", "来週までにご確認をお願いします。"];
/**
 * The g flag makes match() return every occurrence, so the length of its result is the number of
 * markers.
 */
const MARKER = /〔文字起こしできませんでした \d+\.\d秒〕/g;

const health = async (): Promise<{ lateStretches: number }> =>
  ((await (await fetch(`${server.api.url}/api/health`)).json()) as { speech: { lateStretches: number } })
    .speech;

let engine: TranscriptionServer;
let server: TestServer;
let client: ApiClient;

/**
 * Polls every 50 ms until the read gives a truthy value and returns that value, so callers can
 * write "condition && result"; 0 and an empty string count as not yet.
 */
const waitFor = async <T>(
  read: () => T | undefined | null | false | Promise<T | undefined | null | false>,
  what: string,
  limitMs = 30_000,
): Promise<T> => {
  const until = Date.now() + limitMs;
  for (;;) {
    const value = await read();
    if (value) return value;
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
};

/**
 * Counts rows in every state, including those already transcribed, so it falls to zero only when
 * no stretch is left to send or merge.
 */
const keptStretches = (meetingId: string) =>
  server.api.deps.db
    .prepare<[string], { n: number }>(
      "SELECT COUNT(*) AS n FROM speech_pending_stretches WHERE meeting_id = ?",
    )
    .get(meetingId)?.n ?? 0;

/**
 * Streams the speech and ends it, then goes away once all three stretches are heard, as a recorder giving
 * up does; `saved` is the transcript it would submit: a line of its own, what it got, and its live line.
 */
async function recordAndLeave() {
  const ref = await client.crm.startRecordingSession({ organizationId: org });
  const { apiKey } = await client.crm.issueSonioxTemporaryKey({ ...ref, organizationId: org });
  const ws = new WebSocket(`${server.api.url.replace("http", "ws")}/stt/transcribe-websocket`);
  const finals: string[] = [];
  ws.on("message", (data) => {
    const message = JSON.parse(String(data)) as { tokens?: { text: string; is_final: boolean }[] };
    // Only final tokens are text to keep; "<end>" is a signal within the stream, not speech.
    for (const t of message.tokens ?? []) if (t.is_final && t.text !== "<end>") finals.push(t.text);
  });
  await new Promise<void>((r) => ws.on("open", () => r()));
  ws.send(JSON.stringify({ ...CONFIG, api_key: apiKey }));
  const pcm = pcmBytes(SPEECH.pcm);
  for (let i = 0; i < pcm.length; i += 3200) ws.send(pcm.subarray(i, i + 3200));
  // The empty frame ends the audio. A stretch's row is deleted once its text goes out on the
  // stream, so rows and finals are added up below to count each stretch in one place or the other.
  ws.send(Buffer.alloc(0));
  // every stretch heard; the engine is slow, so some still wait for their text
  await waitFor(() => keptStretches(ref.meetingId) + finals.length === 3, "three heard stretches");
  const closed = new Promise<void>((r) => ws.on("close", () => r()));
  ws.close();
  await closed;
  const got = [...finals];
  // With one text received this gives the intro at [00:00], that text at [00:01] and the live
  // line, which must not survive in the stored transcript.
  const saved = [INTRO, ...got.map((t, i) => `[00:0${i + 1}] ${t}`), "（文字起こし中…）"].join("\n");
  return { meetingId: ref.meetingId, got, saved };
}

/**
 * The stamp "[00:00] " is 8 characters long, which is why the tests compare with slice(8).
 */
const INTRO = "[00:00] 話者1: 本日はよろしくお願いします。";
const spokenLines = (content: string | null | undefined) =>
  (content ?? "").split("\n").map((l) => l.replace(/^\[\d\d:\d\d\] /, ""));

const submit = (meetingId: string, text: string) =>
  client.crm.submitMeeting({
    meetingId: meetingId as never,
    organizationId: org,
    text,
    durationSeconds: 12,
    meetingType: "sales",
  });

const minute = (meetingId: string) => client.crm.getMinute({ minuteId: meetingId });

beforeAll(async () => {
  engine = await startTranscriptionServer();
  server = await startTestServer({
    speech: { engine: { url: engine.url, key: "engine-secret", model: "whisper-large-v3" } },
  });
  ({ client } = await server.signIn("member"));
});
// failNext(0, 503) clears refusals left over from an earlier test, so the tests do not depend on
// their order.
beforeEach(() => {
  engine.received.length = 0;
  engine.script(ANSWERS);
  engine.delayMs = 0;
  engine.failNext(0, 503);
});
afterAll(async () => {
  await server?.stop();
  await engine?.stop();
});

describe("stretches left behind by a closed stream", () => {
  it("are transcribed in order into the stored transcript, and the minutes wait for them", {
    timeout: 60_000,
  }, async () => {
    engine.delayMs = 1500;
    const { meetingId, got, saved } = await recordAndLeave();
    // Guards the test itself: with all three texts received, nothing would be left for the server
    // to do.
    expect(got.length).toBeLessThan(3);
    await submit(meetingId, saved);
    const waiting = await minute(meetingId);
    expect(waiting.title).toBe(MINUTES_GENERATING_TITLE);
    // How many stretches remain depends on timing, so any count from 1 to 3 is accepted.
    expect(waiting.summary).toMatch(/文字起こしの完了を待っています（残り[123]区間）/);
    expect((await health()).lateStretches).toBeGreaterThan(0);

    await lateStretchesOf(server.api.deps).idle(meetingId);
    expect((await health()).lateStretches).toBe(0);
    // The late text being complete does not mean the minutes are written, so they are polled for
    // separately.
    const written = await waitFor(async () => {
      const m = await minute(meetingId);
      return m.title !== MINUTES_GENERATING_TITLE && m;
    }, "the minutes");
    // Streamed and late texts stand together in spoken order, and the live line is gone.
    expect(spokenLines(written.content)).toEqual([INTRO.slice(8), ...ANSWERS]);
    // written from the whole transcript: the last stretch's request is among the minutes' actions
    expect(JSON.stringify(written.actionItems)).toContain("来週までにご確認をお願いします");
    // Three requests for three stretches: closing the stream made none of them go out twice.
    expect(engine.received).toHaveLength(3);
    expect(keptStretches(meetingId)).toBe(0);
  });

  it("wait for a submission that comes after their text, and are taken into it once", {
    timeout: 60_000,
  }, async () => {
    engine.delayMs = 1500;
    const { meetingId, saved } = await recordAndLeave();
    // Waiting here first means that the late texts are finished and stored before any transcript
    // exists to take them.
    await lateStretchesOf(server.api.deps).idle(meetingId);
    await submit(meetingId, saved);
    // a repeated submission (a retry, a draft sent again) adds nothing twice
    await submit(meetingId, saved);
    // The second submission carried the same incomplete text, so the late lines must neither
    // vanish nor appear twice.
    const m = await minute(meetingId);
    expect(m.summary).not.toMatch(/文字起こしの完了を待っています/);
    expect(spokenLines(m.content)).toEqual([INTRO.slice(8), ...ANSWERS]);
    expect(keptStretches(meetingId)).toBe(0);
  });

  it("keep the marker when the engine refuses them for good, and the minutes still come", {
    timeout: 60_000,
  }, async () => {
    // 1000 is far more than the requests this test makes, so every attempt is refused, repeated
    // ones included.
    engine.failNext(1000, 400);
    const { meetingId, got, saved } = await recordAndLeave();
    await submit(meetingId, saved);
    await lateStretchesOf(server.api.deps).idle(meetingId);
    const m = await waitFor(async () => {
      const read = await minute(meetingId);
      return read.title !== MINUTES_GENERATING_TITLE && read;
    }, "the minutes");
    expect(got.length).toBeLessThan(3);
    // All three stretches are marked, whether a marker came over the stream and was submitted or
    // was added by the server afterwards.
    expect(m.content?.match(MARKER)).toHaveLength(3);
  });
});
