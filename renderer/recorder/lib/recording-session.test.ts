/*
 * Runs a StatelessRecordingSession, with the uploader it builds itself, against in-memory streams,
 * a fake API and a hand-moved clock, and checks what reaches its two outputs. `setup()` builds
 * that world; a test pushes frames through `pushPcm`, then reads what the doubles recorded:
 * streams in order of creation, the byte size of each upload and the API calls. The session has no
 * timer that reconnects it: an attempt needs a pushed frame, and its result shows only once
 * pending promises have run, hence the order advance, push, settle, assert. The last suite covers
 * the two free functions that issue and abandon a session.
 */
import { describe, expect, it, vi } from "vitest";
import { speechSourceMessage } from "@/foundation/contract";
import type { RecordingApi } from "./recording-api";
import {
  abandonIssuedSession,
  issueRecordingSession,
  STT_FINISH_TIMEOUT_MS,
  StatelessRecordingSession,
} from "./recording-session";
import type { SonioxClientOptions, TranscriptEvent } from "./soniox-client";

/**
 * Stands in for the speech client with the methods the session uses. It opens only once
 * `behaviour` resolves, so a test decides for each connection whether it succeeds, fails or hangs.
 * Whatever is sent while it is not open is dropped without an error.
 */
class FakeStream {
  open = false;
  frames: unknown[] = [];
  /** Frames (as "pcm") and text messages in the order they were sent. */
  sent: string[] = [];
  /**
   * Kept apart from `open` so that a stream the session let go can be told from an outage, which
   * tests play by setting `open` to false by hand.
   */
  disconnected = false;
  constructor(
    readonly opts: SonioxClientOptions,
    private readonly behaviour: () => Promise<void>,
  ) {}
  async connect() {
    await this.behaviour();
    this.open = true;
  }
  sendAudio(f: unknown) {
    if (!this.open) return;
    this.frames.push(f);
    this.sent.push("pcm");
  }
  sendText(text: string) {
    if (this.open) this.sent.push(text);
  }
  isOpen() {
    return this.open && !this.disconnected;
  }
  /** Answers at once unless a test holds the stream's end. */
  finishCalls: number[] = [];
  ending: Promise<void> | null = null;
  /**
   * The session also passes an idle limit as a second argument; only the total limit is recorded
   * here.
   */
  finish(timeoutMs: number) {
    this.finishCalls.push(timeoutMs);
    return this.ending ?? Promise.resolve();
  }
  disconnect() {
    this.disconnected = true;
    this.open = false;
  }
}

function setup(
  opts: { connects?: (() => Promise<void>)[]; confirm?: () => Promise<unknown>; putOk?: boolean } = {},
) {
  // The reconnect schedule reads this clock, so a wait of 30 s costs no real time. The limit on a
  // hanging connect runs on `setTimeout` instead, and `advance` does not move it.
  let now = 1_000_000;
  const streams: FakeStream[] = [];
  // Each new stream takes the first outcome left, and an empty queue means it opens at once. The
  // same array is handed back to the test, which can push further outcomes midway.
  const connects = [...(opts.connects ?? [])];
  const uploads: number[] = [];
  const api = {
    issueSonioxTemporaryKey: vi.fn(async () => ({ apiKey: "tmp" })),
    issueAudioUploadUrl: vi.fn(async (i: { chunkIndex: number }) => ({ presignedUrl: `u/${i.chunkIndex}` })),
    confirmMeeting: vi.fn(
      opts.confirm ?? (async () => ({ chunkCount: uploads.length, status: "audio_confirmed" })),
    ),
    startRecordingSession: vi.fn(),
    abandonRecordingSession: vi.fn(async () => ({ success: true })),
    getMyActiveRecordingSession: vi.fn(),
  } as unknown as RecordingApi;
  const events: TranscriptEvent[] = [];
  const session = new StatelessRecordingSession({
    meetingId: "min_1",
    organizationId: "org_1",
    recordingSessionId: "rs_1",
    onTranscript: (e) => events.push(e),
    deps: {
      api,
      now: () => now,
      createSoniox: (o) => {
        const s = new FakeStream(o, connects.shift() ?? (async () => {}));
        streams.push(s);
        return s;
      },
      put: async (_url, bytes) => {
        // Noted before the status is chosen, so a refused upload is listed too.
        uploads.push(bytes.byteLength);
        return { ok: opts.putOk ?? true, status: opts.putOk === false ? 500 : 200 };
      },
      wait: async () => {},
    },
  });
  const advance = (ms: number) => {
    now += ms;
  };
  return { session, streams, api, uploads, events, advance, connects };
}

/**
 * A function rather than one shared promise, so each rejection is created only when a connection
 * awaits it and cannot surface earlier as unhandled.
 */
const fail = () => Promise.reject(new Error("soniox_ws_error"));
/**
 * Six of these make 49152 bytes, the full segment size the upload expectations below rely on.
 */
const frame = () => new Uint8Array(8192);
/**
 * A zero timer fires only after the queued promise callbacks and those they queue in turn. That is
 * enough for a reconnect to fetch its key, create its stream and see the connect succeed or fail.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("StatelessRecordingSession", () => {
  it("refuses to exist without a recording session id", () => {
    expect(
      () =>
        new StatelessRecordingSession({
          meetingId: "m",
          organizationId: "o",
          recordingSessionId: "",
          onTranscript: () => {},
        }),
    ).toThrow("StatelessRecordingSession requires a recordingSessionId");
  });

  it("sends every frame to the open stream and to the upload, with a fresh key per connection", async () => {
    const { session, streams, api, uploads } = setup();
    await session.connectTranscription();
    for (let i = 0; i < 6; i++) session.pushPcm(frame());
    expect(streams[0].frames).toHaveLength(6);
    const result = await session.finalizeAndConfirm();
    expect(uploads).toEqual([49152]);
    expect(api.issueSonioxTemporaryKey).toHaveBeenCalledWith({
      recordingSessionId: "rs_1",
      meetingId: "min_1",
      organizationId: "org_1",
    });
    expect(result).toEqual({ audioConfirmed: true, chunkCount: 1, uploaded: 1, failed: 0 });
    expect(streams[0].disconnected).toBe(true);
  });

  it("lets the stream go only once it has handed over the words that came after the audio", async () => {
    const { session, streams } = setup();
    await session.connectTranscription();
    session.pushPcm(frame());
    let end = () => {};
    // The executor runs synchronously, so `end` already holds the resolver when the session starts
    // to finish.
    streams[0].ending = new Promise<void>((r) => (end = r));
    let done = false;
    const result = session.finalizeAndConfirm().then((r) => {
      done = true;
      return r;
    });
    // Gives the session the chance to run on too early. It must still be held inside the stream's
    // `finish`, because disconnecting comes after that wait.
    await settle();
    expect(streams[0].finishCalls).toEqual([STT_FINISH_TIMEOUT_MS]);
    expect([done, streams[0].disconnected]).toEqual([false, false]);
    end();
    expect((await result).uploaded).toBe(1);
    expect(streams[0].disconnected).toBe(true);
  });

  it("streams to the address the key's answer names, else to the build's", async () => {
    const { session, streams, api } = setup();
    // Replaces the answer to the next key request only; later ones would again carry no address.
    vi.mocked(api.issueSonioxTemporaryKey).mockResolvedValueOnce({
      apiKey: "temp:1",
      websocketUrl: "wss://stt.example.com/transcribe-websocket",
    });
    await session.connectTranscription();
    expect(streams[0].opts.url).toBe("wss://stt.example.com/transcribe-websocket");
    await session.finalizeAndConfirm();
    const other = setup();
    await other.session.connectTranscription();
    expect(other.streams[0].opts.url).toMatch(/\/transcribe-websocket$/);
    expect(other.streams[0].opts.url).not.toContain("stt.example.com");
    await other.session.finalizeAndConfirm();
  });

  it("reconnects on arriving frames with waits of 1, 2, 4, 8, 16 and then 30 seconds, resetting after a success", async () => {
    // Streams 1 to 8 fail. The ninth is created at the end of the loop's seventh wait, finds the
    // queue empty and opens.
    const { session, streams, advance, connects } = setup({ connects: Array(8).fill(fail) });
    await session.connectTranscription();
    // Returns the total of streams so far. Each attempt creates one stream, but only after its key
    // has arrived, so the count is read after settling.
    const attemptsAfter = async (ms: number) => {
      advance(ms);
      session.pushPcm(frame());
      await settle();
      return streams.length;
    };
    expect(streams).toHaveLength(1);
    // the failed first attempt leaves no wait: the first frame tries at once
    expect(await attemptsAfter(0)).toBe(2);
    const seen: [number, number][] = [];
    let count = 2;
    for (const wait of [1000, 2000, 4000, 8000, 16000, 30000, 30000]) {
      // One frame a millisecond too early must add no stream and one on time exactly one, which
      // gives the pair [0, 1] for every wait. A wait shorter or longer than expected changes its
      // pair.
      const early = await attemptsAfter(wait - 1);
      const onTime = await attemptsAfter(1);
      seen.push([early - count, onTime - early]);
      count = onTime;
    }
    expect(seen).toEqual(Array(7).fill([0, 1]));
    // the next attempt succeeds; a later outage starts again at one second
    await attemptsAfter(30000);
    expect(streams.at(-1)!.isOpen()).toBe(true);
    connects.push(fail, fail);
    // The ninth stream had reset the failure count. The first frame of this outage therefore tries
    // at once (stream 10), and its failure counts as the first again: nothing at 999 ms, stream 11
    // at 1000 ms.
    streams.at(-1)!.open = false;
    const outage = await attemptsAfter(0);
    expect(await attemptsAfter(999)).toBe(outage);
    expect(await attemptsAfter(1)).toBe(outage + 1);
  });

  it("notes on this server's stream each change of the voice's source before its first frame, again after a reconnect", async () => {
    const { session, streams, connects } = setup();
    await session.connectTranscription();
    // An open connection starts with null as its noted source, so the first frame needs no note.
    // After that a note goes out only where the source differs from the last one: three notes for
    // six frames.
    for (const source of [null, "microphone", "microphone", "system", null, null] as const)
      session.pushPcm(frame(), source);
    const note = (source: string | null) => speechSourceMessage(source as never);
    expect(streams[0].sent).toEqual([
      "pcm",
      note("microphone"),
      "pcm",
      "pcm",
      note("system"),
      "pcm",
      note(null),
      "pcm",
      "pcm",
    ]);
    // a new connection knows nothing of the last one's notes
    session.pushPcm(frame(), "system");
    connects.push(async () => {});
    // The last note here was "system" and the frames stay on "system", so only a fresh start of
    // the notes can explain a note on the new stream. The frame that triggers the reconnect goes
    // to the upload alone.
    streams[0].open = false;
    session.pushPcm(frame(), "system");
    await settle();
    session.pushPcm(frame(), "system");
    expect(streams[1].sent).toEqual([note("system"), "pcm"]);
    await session.finalizeAndConfirm();
  });

  it("tells the service's own stream nothing but the audio", async () => {
    const { session, streams, api } = setup();
    // An address in the key's answer marks the stream as the service's own, and the session then
    // keeps no noted source and sends no notes.
    vi.mocked(api.issueSonioxTemporaryKey).mockResolvedValueOnce({
      apiKey: "temp:1",
      websocketUrl: "wss://stt.example.com/transcribe-websocket",
    });
    await session.connectTranscription();
    session.pushPcm(frame(), "microphone");
    session.pushPcm(frame(), "system");
    expect(streams[0].sent).toEqual(["pcm", "pcm"]);
    await session.finalizeAndConfirm();
  });

  it("keeps uploading every frame while the stream is down", async () => {
    const { session, streams, uploads } = setup({ connects: [fail, fail, fail] });
    await session.connectTranscription();
    // The loop never yields, so the first frame starts a single reconnect and the others find it
    // still running. All twelve reach the uploader: 12 × 8192 bytes are two segments of 49152.
    for (let i = 0; i < 12; i++) session.pushPcm(frame());
    await session.finalizeAndConfirm();
    expect(uploads).toEqual([49152, 49152]);
    expect(streams.every((s) => s.frames.length === 0)).toBe(true);
  });

  it("closes a client that opens after the session was finalized and never feeds it", async () => {
    let open!: () => void;
    const { session, streams } = setup({
      connects: [fail, () => new Promise<void>((r) => (open = r))],
    });
    await session.connectTranscription();
    session.pushPcm(frame());
    // The second stream's connect must have begun by now, because `open` is assigned only when its
    // outcome function runs.
    await settle();
    const finishing = session.finalizeAndConfirm();
    // Finalizing has already switched transcription off, so the attempt that now succeeds
    // disconnects its client instead of adopting it.
    open();
    await finishing;
    await settle();
    expect(streams[1].disconnected).toBe(true);
    session.pushPcm(frame());
    expect(streams[1].frames).toEqual([]);
  });

  it("gives up an attempt that neither opens nor fails after the time limit", async () => {
    // Must come before connecting, or the time limit would be set on the real timer.
    vi.useFakeTimers();
    try {
      const { session, streams } = setup({ connects: [() => new Promise<void>(() => {})] });
      const connecting = session.connectTranscription();
      // The async variant also runs promise callbacks, so the key arrives and the stream exists
      // before the limit strikes at 10 s. The timeout is swallowed by `connectTranscription`,
      // which is why awaiting it does not throw.
      await vi.advanceTimersByTimeAsync(10_000);
      await connecting;
      expect(streams[0].disconnected).toBe(true);
    } finally {
      // Restored even after a failed assertion, since `settle` in later tests would hang on a fake
      // timer.
      vi.useRealTimers();
    }
  });

  // A reachable server decides: "no_audio" or a count of 0 means unconfirmed, even with one
  // segment uploaded. When it cannot be reached the session's own count stands, so one upload
  // confirms and none does not.
  it.each([
    [
      "nothing uploaded and confirmation unreachable",
      false,
      () => Promise.reject(new Error("offline")),
      { audioConfirmed: false, chunkCount: 0, uploaded: 0, failed: 1 },
    ],
    [
      "audio uploaded but the server says no_audio",
      true,
      async () => ({ chunkCount: 3, status: "no_audio" }),
      { audioConfirmed: false, chunkCount: 3, uploaded: 1, failed: 0 },
    ],
    [
      "a chunk count of 0 with another status",
      true,
      async () => ({ chunkCount: 0, status: "audio_confirmed" }),
      { audioConfirmed: false, chunkCount: 0, uploaded: 1, failed: 0 },
    ],
    [
      "confirmation unreachable after an upload",
      true,
      () => Promise.reject(new Error("offline")),
      { audioConfirmed: true, chunkCount: 1, uploaded: 1, failed: 0 },
    ],
  ])("confirms with %s", async (_label, putOk, confirm, expected) => {
    const { session } = setup({ putOk, confirm });
    await session.connectTranscription();
    session.pushPcm(frame());
    expect(await session.finalizeAndConfirm()).toEqual(expected);
  });

  it("ignores frames pushed while finalizing on both streams, so no segment follows the confirmation", async () => {
    const { session, streams, api, uploads } = setup();
    await session.connectTranscription();
    for (let i = 0; i < 6; i++) session.pushPcm(frame());
    // The session is marked as ended before this call returns, so the six frames of the next loop
    // are dropped although the upload is still draining.
    const finishing = session.finalizeAndConfirm();
    for (let i = 0; i < 6; i++) session.pushPcm(frame());
    const result = await finishing;
    await settle();
    expect(uploads).toEqual([49152]);
    expect(vi.mocked(api.issueAudioUploadUrl)).toHaveBeenCalledTimes(1);
    expect(streams[0].frames).toHaveLength(6);
    expect(result).toMatchObject({ uploaded: 1, chunkCount: 1 });
  });

  it("ignores frames after dispose on both streams", async () => {
    const { session, streams, uploads } = setup();
    await session.connectTranscription();
    session.dispose();
    // Seven frames are more than a full segment, so an upload would show if they were still
    // accepted.
    for (let i = 0; i < 7; i++) session.pushPcm(frame());
    await settle();
    expect(streams).toHaveLength(1);
    expect(streams[0].frames).toEqual([]);
    expect(uploads).toEqual([]);
  });
});

describe("issuing and abandoning sessions", () => {
  it("asks for a single-source session, with the meeting only when given, and abandons with the two ids", async () => {
    const api = {
      startRecordingSession: vi.fn(async () => ({
        recordingSessionId: "rs",
        meetingId: "m",
        quota: { remainingMinutes: null },
      })),
      abandonRecordingSession: vi.fn(async () => ({ success: true })),
    } as unknown as RecordingApi;
    // The fake API is passed in explicitly; without it the functions fall back to the default one.
    await issueRecordingSession({ organizationId: "org" }, api);
    await issueRecordingSession({ organizationId: "org", meetingId: "min_9" }, api);
    expect(vi.mocked(api.startRecordingSession).mock.calls.map((c) => c[0])).toEqual([
      { organizationId: "org", source: "single" },
      { organizationId: "org", meetingId: "min_9", source: "single" },
    ]);
    await abandonIssuedSession({ organizationId: "org", recordingSessionId: "rs" }, api);
    expect(api.abandonRecordingSession).toHaveBeenCalledWith({
      organizationId: "org",
      recordingSessionId: "rs",
    });
  });
});
