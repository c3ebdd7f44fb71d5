/*
 * Runs the stream hooks against a stubbed `fetch` whose body is a real `ReadableStream` of `data:`
 * lines. One group checks the state after a full turn, after a decision and reset, and after a
 * stop in mid-turn. The other counts renders, to show that a component on the edges hook stays
 * still while one reading the same store follows each piece. Turns are started inside `act`, so
 * React has applied the updates before the assertions read `result.current`.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { AgentStreamRequest } from "./stream-types";
import { INITIAL_STREAM_STATE } from "./stream-types";
import { useAgentStream, useAgentStreamEdges, useRunningTurn } from "./use-agent-stream";

const REQUEST: AgentStreamRequest = {
  conversationId: "c1",
  message: "今日の予定は？",
  contextType: null,
  contextEntityId: null,
  imageUrl: null,
  mode: "normal",
};
/**
 * Each event is one JSON line ending in a line feed, which marks where the event ends.
 */
const data = (e: unknown) => `data: ${JSON.stringify(e)}\n`;
/**
 * Kept without the event's `type`, so the same object can be spread into the event and compared
 * with what the hook publishes.
 */
const PROPOSAL = {
  toolCallId: "t1",
  actionType: "createTask",
  params: { title: "見積" },
  label: "タスク作成",
};
/**
 * Must stay well above the four renders allowed to the edges hook, or the two render counts would
 * no longer tell the hooks apart. The length check at the end also depends on it: pieces 0 to 9
 * give ten characters and 10 and 11 give four, so 14, which is TEXT_PIECES + 2.
 */
const TEXT_PIECES = 12;

/** A reply that streams a tool, a proposal, twelve text pieces, follow-ups and the credits. */
function reply(): Response {
  const enc = new TextEncoder();
  const lines = [
    data({ type: "progress", message: "確認しています" }),
    data({ type: "tool-call", name: "searchTasks", label: "タスクを検索", args: {} }),
    data({ type: "tool-result", name: "searchTasks", args: {}, result: [{ id: "task1", title: "見積" }] }),
    data({ type: "action-proposal", ...PROPOSAL }),
    ...Array.from({ length: TEXT_PIECES }, (_, i) => data({ type: "text", content: `${i}` })),
    data({ type: "action", actionType: "startMeeting", params: {} }),
    data({ type: "hint", hintType: "compressed", message: "省きました" }),
    data({ type: "followUp", suggestions: ["明日の予定は？"] }),
    data({ type: "done", creditsUsed: 3 }),
  ];
  return new Response(
    new ReadableStream<Uint8Array>({
      // The stream does not call `pull` again until the returned promise settles, so the lines go
      // out one at a time and in order.
      async pull(c) {
        const next = lines.shift();
        if (next === undefined) return c.close();
        // One event per read, each after a turn of the event loop, as a network would give them.
        await new Promise((r) => setTimeout(r, 0));
        c.enqueue(enc.encode(next));
      },
    }),
  );
}

afterEach(() => vi.unstubAllGlobals());

describe("useAgentStream", () => {
  it("publishes the Part's twelve fields, starting from their initial values", async () => {
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => reply()),
    );
    const onComplete = vi.fn();
    const { result } = renderHook(() => useAgentStream({ onComplete }));
    // The four operations and `store` are taken out, so what remains is exactly the published
    // state and can be compared as a whole.
    const { start: _s, stop: _t, reset: _r, removeConfirmation: _c, store: _st, ...initial } = result.current;
    expect(initial).toEqual(INITIAL_STREAM_STATE);

    await act(() => result.current.start(REQUEST));
    const s = result.current;
    expect(s.isStreaming).toBe(false);
    expect(s.streamingText).toBe(Array.from({ length: TEXT_PIECES }, (_, i) => i).join(""));
    // The twelve text pieces share one segment, and the search result has a "cards" segment of its
    // own after the "tool" one.
    expect(s.streamingSegments.map((x) => x.type)).toEqual(["tool", "cards", "confirmation", "text"]);
    expect(s.pendingCards).toEqual([{ cardType: "task", data: { id: "task1", title: "見積" } }]);
    expect(s.pendingAction).toEqual({ actionType: "startMeeting", params: {} });
    expect(s.toolActivity).toEqual([
      {
        name: "searchTasks",
        label: "タスクを検索",
        status: "done",
        args: {},
        result: [{ id: "task1", title: "見積" }],
      },
    ]);
    expect(s.pendingConfirmations).toEqual([PROPOSAL]);
    expect(s.hint).toEqual({ hintType: "compressed", message: "省きました" });
    expect(s.error).toBeNull();
    expect(s.progressMessage).toBeNull();
    expect(s.followUpSuggestions).toEqual(["明日の予定は？"]);
    expect(s.lastCreditsUsed).toBe(3);
    expect(onComplete).toHaveBeenCalledOnce();
  });

  it("drops a decided proposal, and puts every field back on reset", async () => {
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => reply()),
    );
    const { result } = renderHook(() => useAgentStream());
    await act(() => result.current.start(REQUEST));
    act(() => result.current.removeConfirmation("t1"));
    expect(result.current.pendingConfirmations).toEqual([]);
    // The proposal's segment stays in the answer.
    expect(result.current.streamingSegments.some((x) => x.type === "confirmation")).toBe(true);
    act(() => result.current.reset());
    const { start: _s, stop: _t, reset: _r, removeConfirmation: _c, store: _st, ...after } = result.current;
    expect(after).toEqual(INITIAL_STREAM_STATE);
  });

  it("stops a running turn at once and keeps what had arrived", async () => {
    // `release` is assigned inside the promise's executor, which runs synchronously, so it is the
    // real resolver by the time the test calls it.
    let release: () => void = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    const enc = new TextEncoder();
    vi.stubGlobal(
      "fetch",
      vi.fn(
        async () =>
          new Response(
            new ReadableStream<Uint8Array>({
              async start(c) {
                // The proposal is readable at once although `start` is still waiting, so the turn
                // has content but no end.
                c.enqueue(enc.encode(data({ type: "action-proposal", ...PROPOSAL })));
                await held;
                c.close();
              },
            }),
          ),
      ),
    );
    const onComplete = vi.fn();
    const { result } = renderHook(() => useAgentStream({ onComplete }));
    let running: Promise<void> = Promise.resolve();
    // The turn is started without awaiting it, because its promise may stay pending until
    // `release` is called. Keeping it in `running` lets the test wait for it later.
    act(() => {
      running = result.current.start(REQUEST);
    });
    // The proposal arrives asynchronously; stopping before it is published would leave nothing to
    // check as kept.
    await vi.waitFor(() => expect(result.current.pendingConfirmations).toEqual([PROPOSAL]));
    act(() => result.current.stop());
    // Checked before `release`, which proves that the state changes through `stop` itself and not
    // because the body ended.
    expect(result.current.isStreaming).toBe(false);
    release();
    // Waiting for the turn to wind down gives a late `onComplete` or a late state change the
    // chance to show up before the last two checks.
    await act(() => running);
    expect(onComplete).not.toHaveBeenCalled();
    expect(result.current.pendingConfirmations).toEqual([PROPOSAL]);
  });
});

describe("the narrower hook beside it", () => {
  it("draws its component at the turn's edges only, while the list reading the store draws at every piece", async () => {
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => reply()),
    );
    let holderRenders = 0;
    const holder = renderHook(() => {
      holderRenders++;
      return useAgentStreamEdges();
    });
    let listRenders = 0;
    const list = renderHook(() => {
      listRenders++;
      // Both hooks must share one stream: the turn is started through the holder, and the list
      // only subscribes to its store.
      return useRunningTurn(holder.result.current.store);
    });
    // Taken after mounting, so the first render does not count towards the limit of four.
    const before = holderRenders;
    await act(() => holder.result.current.start(REQUEST));
    // Start, hint and end: a handful of draws, not one per event.
    expect(holderRenders - before).toBeLessThanOrEqual(4);
    expect(listRenders).toBeGreaterThan(TEXT_PIECES);
    expect(holder.result.current).toMatchObject({
      isStreaming: false,
      error: null,
      hint: { hintType: "compressed" },
    });
    expect(list.result.current.streamingText).toHaveLength(TEXT_PIECES + 2);
  });
});
