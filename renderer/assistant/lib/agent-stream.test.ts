/*
 * Runs AgentStream turns against a fake fetch and checks the marker stripping by itself. A helper
 * starts each turn on a body built from hand-cut chunks, and the tests read the published state or
 * the recorded callbacks. Where a turn must be seen unfinished, its body is held open and the test
 * waits for the first event to show before it acts. Error texts are compared literally, so they
 * and the stream's texts must change together.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { AgentStream, STREAM_TIMEOUT_MS } from "./agent-stream";
import type { AgentStreamCallbacks, AgentStreamRequest } from "./stream-types";
import { stripAgentMarkers } from "./strip-markers";

const REQUEST: AgentStreamRequest = {
  conversationId: "c1",
  message: "こんにちは",
  contextType: null,
  contextEntityId: null,
  imageUrl: null,
  mode: "normal",
};

/** A reply whose body yields the given byte chunks, one read each. */
function bodyOf(chunks: (string | Uint8Array)[], init: ResponseInit = {}): Response {
  const enc = new TextEncoder();
  const stream = new ReadableStream<Uint8Array>({
    start(c) {
      // Everything is queued up front, yet the reader still gets one chunk per read, so the stream
      // code sees the breaks exactly where a test cuts its chunks.
      for (const ch of chunks) c.enqueue(typeof ch === "string" ? enc.encode(ch) : ch);
      c.close();
    },
  });
  return new Response(stream, { status: 200, ...init });
}

/**
 * The turn is already under way when this returns: start runs synchronously up to the awaited
 * fetch, so the state says streaming before a test can subscribe. A plain Response serves one turn
 * only, since its body can be read once.
 */
function run(reply: Response | (() => Promise<Response>), callbacks: AgentStreamCallbacks = {}) {
  const fetchImpl = vi.fn(typeof reply === "function" ? reply : async () => reply);
  const stream = new AgentStream(() => callbacks, fetchImpl as unknown as typeof fetch);
  return { stream, fetchImpl, done: stream.start(REQUEST) };
}

const data = (e: unknown) => `data: ${JSON.stringify(e)}\n`;

afterEach(() => vi.useRealTimers());

describe("reading the body", () => {
  it("keeps a character split over chunks and an unterminated last line as one segment; ignores [DONE] and junk", async () => {
    // The cut after seven bytes falls just behind `data: {`, so the first read has no line feed
    // and the second completes the line from the buffer.
    const line = new TextEncoder().encode(data({ type: "text", content: "こんにちは" }));
    const onComplete = vi.fn();
    // The junk lines lack the prefix, lack the blank after the colon, fail to parse or hold only
    // white space; each is dropped without ending the turn. The last event is read only once the
    // body closes.
    const { stream, done } = run(
      bodyOf([
        line.slice(0, 7),
        line.slice(7),
        "data: [DONE]\n",
        "event: text\n",
        'data:{"type":"text","content":"x"}\n',
        "data: {not json\n",
        "   \n",
        'data: {"type":"text","content":"、世界"}',
      ]),
      { onComplete },
    );
    await done;
    const s = stream.getState();
    expect(s.streamingSegments).toEqual([{ type: "text", content: "こんにちは、世界" }]);
    expect(s.streamingText).toBe("こんにちは、世界");
    expect(s.isStreaming).toBe(false);
    expect(onComplete).toHaveBeenCalledOnce();
    expect(onComplete.mock.calls[0]?.[7]).toBeUndefined();
  });

  it("hides an open card block until it closes", async () => {
    // The gate holds the second chunk back, so the state can be looked at while the block is still
    // open.
    let release = () => {};
    const gate = new Promise<void>((r) => {
      release = r;
    });
    const enc = new TextEncoder();
    const body = new ReadableStream<Uint8Array>({
      async start(c) {
        c.enqueue(enc.encode(data({ type: "text", content: "前<<<CARD>>>{" })));
        await gate;
        c.enqueue(enc.encode(data({ type: "text", content: "}<<<END_CARD>>>後" })));
        c.close();
      },
    });
    const { stream, done } = run(new Response(body));
    await vi.waitFor(() => expect(stream.getState().streamingText).toBe("前"));
    release();
    await done;
    expect(stream.getState().streamingText).toBe("前後");
  });

  it("turns tool rows from running to done and adds compact cards", async () => {
    const { stream, done } = run(
      bodyOf([
        data({ type: "progress", message: "検索中" }),
        data({ type: "tool-call", name: "searchCompanies", label: "顧客を検索", args: {} }),
        data({
          type: "tool-result",
          name: "searchCompanies",
          args: {},
          result: [{ name: "A" }, { name: "B" }],
        }),
        data({
          type: "tool-result",
          name: "createTask",
          args: { title: "t" },
          result: { success: false, message: "ng" },
        }),
        data({ type: "done", creditsUsed: 2 }),
      ]),
    );
    await done;
    const s = stream.getState();
    // The progress row is gone because the tool call after it drops it. createTask had no running
    // row, so its result adds only a card: one tool segment, two card segments.
    expect(s.streamingSegments.map((x) => x.type)).toEqual(["tool", "cards", "cards"]);
    expect(s.toolActivity[0]?.status).toBe("done");
    expect(s.pendingCards.map((c) => c.cardType)).toEqual(["company", "company", "action-result"]);
    expect(s.streamingSegments[2]).toEqual({
      type: "cards",
      items: [
        {
          cardType: "action-result",
          data: { actionType: "createTask", params: { title: "t" }, success: false, message: "ng" },
        },
      ],
    });
    expect(s.lastCreditsUsed).toBe(2);
  });
});

describe("failures", () => {
  it("calls onQuotaExceeded then onError for 429 QUOTA_EXCEEDED", async () => {
    // One shared list records both callbacks, so their order is checked too: quota is reported
    // while the failed reply is read, the error when the turn ends.
    const order: string[] = [];
    const { done } = run(new Response(JSON.stringify({ error: "QUOTA_EXCEEDED" }), { status: 429 }), {
      onQuotaExceeded: () => order.push("quota"),
      onError: (e) => order.push(`error:${e.message}`),
    });
    await done;
    expect(order).toEqual(["quota", "error:QUOTA_EXCEEDED"]);
  });

  // The rows walk the fallbacks: a JSON error text wins, then a fixed text for 429 and for 500
  // upwards, then the bare status. None carries the QUOTA_EXCEEDED code, so even 429 leaves
  // onQuotaExceeded uncalled.
  it.each([
    [429, "", "使用量の制限に達しました。少しお待ちください。"],
    [404, "", "HTTP 404"],
    [503, JSON.stringify({ error: "保守中" }), "保守中"],
    [500, "not json", "サーバーエラーが発生しました。しばらく後でお試しください。"],
  ])("status %i with body %j fails with %s", async (status, body, message) => {
    const onError = vi.fn();
    const onQuotaExceeded = vi.fn();
    const { stream, done } = run(new Response(body || null, { status }), { onError, onQuotaExceeded });
    await done;
    expect(onError).toHaveBeenCalledWith(new Error(message));
    expect(onQuotaExceeded).not.toHaveBeenCalled();
    expect(stream.getState()).toMatchObject({ isStreaming: false, error: new Error(message) });
  });

  // The error event ends the turn by throwing, so the text behind it is never applied and
  // onComplete stays out of the list.
  it("fails an error event, calling onQuotaExceeded for 利用上限", async () => {
    const calls: string[] = [];
    const { done } = run(
      bodyOf([
        data({ type: "error", content: "今月の利用上限に達しました" }),
        data({ type: "text", content: "x" }),
      ]),
      {
        onQuotaExceeded: () => calls.push("quota"),
        onError: (e) => calls.push(e.message),
        onComplete: () => calls.push("complete"),
      },
    );
    await done;
    expect(calls).toEqual(["quota", "今月の利用上限に達しました"]);
  });

  it("times out 120 s into a turn that is still streaming", async () => {
    vi.useFakeTimers();
    const enc = new TextEncoder();
    const body = new ReadableStream<Uint8Array>({
      start(c) {
        c.enqueue(enc.encode(data({ type: "text", content: "考え中" })));
      },
    });
    const onError = vi.fn();
    const { stream, done } = run(new Response(body), { onError });
    // This pins the limit from both sides: after 119,999 ms the turn still streams, after 120,000
    // ms it fails. The body never closes, so nothing else could end it.
    await vi.advanceTimersByTimeAsync(STREAM_TIMEOUT_MS - 1);
    expect(stream.getState().isStreaming).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(onError).toHaveBeenCalledWith(new Error("応答がタイムアウトしました。再度お試しください。"));
  });

  it("stop keeps what arrived and calls nothing; the aborted turn never writes into the next", async () => {
    const enc = new TextEncoder();
    const stalled = () =>
      new Response(
        new ReadableStream<Uint8Array>({
          start(c) {
            c.enqueue(
              enc.encode(
                data({
                  type: "action-proposal",
                  toolCallId: "t1",
                  actionType: "deleteTask",
                  params: {},
                  label: "削除",
                }),
              ),
            );
          },
        }),
      );
    const callbacks = { onComplete: vi.fn(), onError: vi.fn() };
    const replies = [stalled(), bodyOf([data({ type: "text", content: "次" })])];
    const stream = new AgentStream(() => callbacks, (async () => replies.shift()) as unknown as typeof fetch);
    const first = stream.start(REQUEST);
    await vi.waitFor(() => expect(stream.getState().pendingConfirmations).toHaveLength(1));
    stream.stop();
    expect(stream.getState().isStreaming).toBe(false);
    expect(stream.getState().pendingConfirmations).toHaveLength(1);
    // Waiting for the stopped turn lets its rejected read run through the catch, so an onError
    // call from it would be seen below.
    await first;
    await stream.start(REQUEST);
    expect(callbacks.onError).not.toHaveBeenCalled();
    expect(callbacks.onComplete).toHaveBeenCalledOnce();
    expect(stream.getState().streamingText).toBe("次");
    expect(stream.getState().pendingConfirmations).toEqual([]);
  });
});

describe("the turn's edges", () => {
  it("keep one snapshot while the answer grows and take a new one at the hint, the end and a failure", async () => {
    const { stream, done } = run(
      bodyOf([
        data({ type: "text", content: "一" }),
        data({ type: "hint", hintType: "compressed", message: "要約しました" }),
        data({ type: "text", content: "二" }),
        data({ type: "text", content: "三" }),
      ]),
    );
    const seen: { edges: ReturnType<AgentStream["getEdges"]>; text: string }[] = [];
    stream.subscribe(() => seen.push({ edges: stream.getEdges(), text: stream.getState().streamingText }));
    await done;
    // A Set compares by identity, so an equal but newly built edges object would show up as an
    // extra entry.
    const distinct = [...new Set(seen.map((s) => s.edges))];
    expect(distinct.map((e) => [e.isStreaming, e.hint?.message ?? null])).toEqual([
      [true, null],
      [true, "要約しました"],
      [false, "要約しました"],
    ]);
    // The last publish is the end of the turn; the one before it is the last text piece, still on
    // the snapshot taken at the hint.
    expect(seen.at(-2)?.text).toBe("一二三");
    expect(seen.at(-2)?.edges).toBe(distinct[1]);

    const failing = run(bodyOf([data({ type: "error", content: "失敗" })])).stream;
    const before = failing.getEdges();
    await vi.waitFor(() => expect(failing.getEdges().error?.message).toBe("失敗"));
    expect(failing.getEdges()).not.toBe(before);
    expect(failing.getEdges().isStreaming).toBe(false);
    failing.reset();
    expect(failing.getEdges()).toEqual({ isStreaming: false, error: null, hint: null });
  });
});

describe("stripAgentMarkers", () => {
  // The rows cover closed blocks, a block left open, four line feeds that become two once a block
  // between them is cut, and edge white space removed while a U+3000 inside stays. In the last row
  // two brackets make no marker, and a closing marker without its opening is kept.
  it.each([
    ["a<<<CARD>>>x<<<END_CARD>>>b<<<ACTION>>>y<<<END_ACTION>>>c", "abc"],
    ["前<<<ACTION>>>未完", "前"],
    ["a\n\n\n\nb", "a\n\nb"],
    ["\u3000 \u00a0本文\n ", "本文"],
    ["\ufeff\u2028\u205f\t本\u3000文\u2029\u202f\v", "本\u3000文"],
    ["a\n\n<<<CARD>>>x<<<END_CARD>>>\n\nb", "a\n\nb"],
    ["<<CARD>> <<<END_CARD>>> a", "<<CARD>> <<<END_CARD>>> a"],
  ])("%j → %j", (raw, shown) => {
    expect(stripAgentMarkers(raw)).toBe(shown);
  });
});
