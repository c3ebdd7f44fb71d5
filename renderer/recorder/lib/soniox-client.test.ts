/*
 * Checks the speech client's side of the socket protocol with a fake socket that tests open, feed
 * and close by hand. `connected()` yields a client past its handshake, with lists collecting the
 * events and errors it reports. From there a test sends messages in and reads either those lists
 * or what the client wrote to `sent`, whose first entry is the configuration. The last tests cover
 * the end of a stream, where the client waits for remaining words but not without limit.
 */
import { describe, expect, it } from "vitest";
import { SonioxClient, type SttSocket, type TranscriptEvent } from "./soniox-client";

/**
 * Follows the browser's WebSocket states: 0 connecting, 1 open, 3 closed. `binaryType` begins as
 * "blob", the browser's default, so finding "arraybuffer" later proves that the client set it.
 */
class FakeSocket implements SttSocket {
  readyState = 0;
  binaryType: BinaryType = "blob";
  onopen: SttSocket["onopen"] = null;
  onerror: SttSocket["onerror"] = null;
  onclose: SttSocket["onclose"] = null;
  onmessage: SttSocket["onmessage"] = null;
  sent: unknown[] = [];
  closedWith: [number?, string?] | null = null;
  send(data: unknown) {
    this.sent.push(data);
  }
  /**
   * Goes straight to closed and fires no `onclose`; a test that needs the close event calls the
   * handler itself.
   */
  close(code?: number, reason?: string) {
    this.closedWith = [code, reason];
    this.readyState = 3;
  }
  open() {
    this.readyState = 1;
    this.onopen?.(new Event("open"));
  }
  /**
   * Strings pass through untouched so that malformed text can be delivered; anything else is
   * turned into JSON first.
   */
  message(body: unknown) {
    this.onmessage?.({ data: typeof body === "string" ? body : JSON.stringify(body) } as MessageEvent);
  }
}

async function connected() {
  const events: TranscriptEvent[] = [];
  const errors: string[] = [];
  let socket!: FakeSocket;
  const client = new SonioxClient({
    onTranscript: (e) => events.push(e),
    onError: (m) => errors.push(m),
    url: "ws://stt.test/transcribe-websocket",
    createSocket: () => {
      socket = new FakeSocket();
      return socket;
    },
  });
  // Not awaited yet, since it settles only after the socket opens. The client has to create its
  // socket during this call, because the next line already uses it.
  const connecting = client.connect("tmp_key");
  socket.open();
  await connecting;
  return { client, socket, events, errors };
}

/**
 * An undefined speaker disappears when the message becomes JSON, so the client sees a token
 * without that field.
 */
const tok = (text: string, speaker: string | undefined, is_final: boolean, start_ms = 0, end_ms = 0) => ({
  text,
  speaker,
  is_final,
  start_ms,
  end_ms,
});

describe("SonioxClient", () => {
  it("sends the configuration once open and forwards frames unchanged", async () => {
    const { client, socket } = await connected();
    expect(socket.binaryType).toBe("arraybuffer");
    expect(JSON.parse(socket.sent[0] as string)).toEqual({
      api_key: "tmp_key",
      model: "stt-rt-v3",
      audio_format: "pcm_s16le",
      sample_rate: 16000,
      num_channels: 1,
      language_hints: ["ja"],
      enable_speaker_diarization: true,
      enable_endpoint_detection: true,
    });
    const frame = new ArrayBuffer(8);
    client.sendAudio(frame);
    client.sendText('{"type":"note"}');
    expect(socket.sent.slice(1)).toEqual([frame, '{"type":"note"}']);
    expect(client.isOpen()).toBe(true);
  });

  // Finals stay one event each, while neighbouring interims of one speaker merge: "あ" (0 to 10)
  // and "い" (10 to 20) become "あい" from 0 to 20, and speaker 2 starts a new event. An end tag
  // never appears as text, but it turns the interim before it into a final. Leading spaces and
  // line breaks are removed, and a missing speaker reads "unknown".
  it.each([
    [
      "two finals then an interim with a leading space",
      [tok("今日", "1", true, 0, 100), tok("は", "1", true, 100, 200), tok(" 晴れ", "1", false, 200, 300)],
      [
        ["今日", true, "1", 0, 100],
        ["は", true, "1", 100, 200],
        ["晴れ", false, "1", 200, 300],
      ],
    ],
    [
      "interims of speakers 1, 1 and 2",
      [tok("あ", "1", false, 0, 10), tok("い", "1", false, 10, 20), tok("う", "2", false, 20, 30)],
      [
        ["あい", false, "1", 0, 20],
        ["う", false, "2", 20, 30],
      ],
    ],
    ["a lone final tag", [tok("<end>", "1", true)], []],
    [
      "a tag after an interim of the same speaker",
      [tok("はい", "1", false, 0, 50), tok("<end>", "1", true, 50, 50)],
      [["はい", true, "1", 0, 50]],
    ],
    ["a token without speaker", [tok("えっと", undefined, true, 5, 9)], [["えっと", true, "unknown", 5, 9]]],
    [
      "line breaks inside text",
      [tok("一行\n二行\r\u2028", "2", true, 0, 1)],
      [["一行二行", true, "2", 0, 1]],
    ],
    ["empty texts", [tok("", "1", true), { speaker: "1", is_final: true }], []],
  ])("turns %s into events", async (_label, tokens, expected) => {
    const { socket, events } = await connected();
    socket.message({ tokens });
    expect(events.map((e) => [e.text, e.isFinal, e.speaker, e.startMs, e.endMs])).toEqual(expected);
  });

  it("reads no tokens of a finished message and ignores binary or malformed messages", async () => {
    const { socket, events } = await connected();
    socket.message({ finished: true, tokens: [tok("残り", "1", true)] });
    // Calls the handler directly, because `message` would turn the buffer into JSON text. An
    // exception in the handler would come out here and fail the test, so ignoring bad input also
    // means not throwing.
    socket.onmessage?.({ data: new ArrayBuffer(2) } as MessageEvent);
    socket.message("{not json");
    socket.message("");
    expect(events).toEqual([]);
  });

  it("reports service errors by message, or by code when there is none", async () => {
    const { socket, errors } = await connected();
    socket.message({ error_code: 401, error_message: "Invalid key" });
    socket.message({ error_code: 503 });
    expect(errors).toEqual(["Invalid key", "soniox_error_503"]);
  });

  it("rejects a connect whose socket errs before opening, and any connect after disconnect", async () => {
    let socket!: FakeSocket;
    const errors: string[] = [];
    const client = new SonioxClient({
      onTranscript: () => {},
      onError: (m) => errors.push(m),
      createSocket: () => {
        socket = new FakeSocket();
        return socket;
      },
    });
    const first = client.connect("k");
    // The error arrives while the socket is still connecting, and it has to show twice: as the
    // rejection of `connect` and through `onError`.
    socket.onerror?.(new Event("error"));
    await expect(first).rejects.toThrow("soniox_ws_error");
    expect(errors).toEqual(["soniox_ws_error"]);
    client.disconnect();
    await expect(client.connect("k")).rejects.toThrow("SonioxClient disposed");
  });

  it("closes an open socket normally on disconnect, then drops frames and delivers no late words", async () => {
    const { client, socket, events } = await connected();
    client.disconnect();
    expect(socket.closedWith).toEqual([1000, "Normal closure"]);
    client.sendAudio(new ArrayBuffer(2));
    client.sendText('{"type":"note"}');
    socket.message({ tokens: [tok("遅れた", "1", true)] });
    // The one entry is the configuration from the handshake; neither the frame nor the text was
    // added.
    expect(socket.sent).toHaveLength(1);
    expect(events).toEqual([]);
    expect(client.isOpen()).toBe(false);
  });

  it("ends the stream with an empty message and waits for the words that follow until it is finished", async () => {
    const { client, socket, events } = await connected();
    let ended = false;
    const finishing = client.finish(60_000).then(() => {
      ended = true;
    });
    expect(socket.sent.at(-1)).toBe("");
    socket.message({ tokens: [tok("最後の", "1", true, 0, 500)] });
    // Lets the callback above run if `finish` had already resolved, so words alone are shown not
    // to end the wait.
    await Promise.resolve();
    expect(ended).toBe(false);
    socket.message({ tokens: [], finished: true });
    await finishing;
    expect(events.map((e) => e.text)).toEqual(["最後の"]);
  });

  // Each row leaves one cause that can end the wait: limits of 60 s are far out of reach, and the
  // limit under test is 5 ms of real time.
  it.each([
    ["the socket closes", (socket: FakeSocket) => socket.onclose?.({} as CloseEvent), 60_000, 60_000],
    ["its time is up", () => {}, 5, 60_000],
    ["the server says nothing for a while", () => {}, 60_000, 5],
  ])("stops waiting for the end when %s", async (_, act, timeoutMs, idleMs) => {
    const { client, socket } = await connected();
    // Started before `act`, so that the close reaches a client already waiting. All three causes
    // resolve the promise rather than reject it.
    const finishing = client.finish(timeoutMs, idleMs);
    act(socket);
    await expect(finishing).resolves.toBeUndefined();
  });
});
