/*
 * Exercises `fetchWholeListOffThread` without a real thread, by passing in fake workers through
 * its `start` option. The tests follow one call from the request posted, through the messages sent
 * back, to the answer, and check that the worker is ended at the right moment. A null answer is
 * the agreed sign that the caller should ask through the ordinary procedure client instead. The
 * last group covers a worker that lives on after the answer to deliver prepared search text, first
 * rows and name order.
 */
import { describe, expect, it } from "vitest";
import type { CompanyListChanges } from "@/foundation/contract";
import { fetchWholeListOffThread, type TransferWorker } from "./list-transfer";
import type { TransferHead, TransferMessage, TransferRequest, TransferResult } from "./list-transfer.worker";
import { preparedAnswerOf } from "./prepared-answer";

/**
 * A single row is enough, since these tests compare the answer as a whole. The double cast lets
 * the literal pass without matching the contract's type in full.
 */
const ANSWER: CompanyListChanges = {
  version: "e1.7",
  full: true,
  lines: [["co_1", "Acme", null, null, null, "lead", null, null, "2026-01-01T00:00:00.000Z", 0, [], []]],
  products: [],
  owners: [],
  removed: [],
} as unknown as CompanyListChanges;

/** A worker stand-in that answers each request with `reply` (or never, when it is undefined). */
function fakeWorker(reply?: TransferResult | "error", before: TransferHead[] = []) {
  const sent: TransferRequest[] = [];
  let terminated = false;
  const worker: TransferWorker = {
    onmessage: null,
    onerror: null,
    postMessage(request: TransferRequest) {
      sent.push(request);
      // Answers in a microtask, after `postMessage` has returned, as a real worker would never
      // reply within the call. The handlers are looked up only then, so they may be set before or
      // after posting.
      queueMicrotask(() => {
        // Called as plain functions: the transfer sets them as such.
        const onerror = worker.onerror as ((e: Event) => void) | null;
        const onmessage = worker.onmessage as ((e: MessageEvent) => void) | null;
        // Heads are delivered ahead of the reply, in the order given.
        for (const data of before) onmessage?.(new MessageEvent("message", { data }));
        if (reply === "error") onerror?.(new Event("error"));
        else if (reply) onmessage?.(new MessageEvent("message", { data: reply }));
      });
    },
    terminate() {
      terminated = true;
    },
  } as TransferWorker;
  // The flag is returned behind a function because it changes later; a plain property would keep
  // the value false from this moment.
  return { worker, sent, terminated: () => terminated };
}

describe("fetchWholeListOffThread", () => {
  it("asks the list's procedure with the filter and hands back its answer, ending the worker", async () => {
    const f = fakeWorker({ ok: true, text: JSON.stringify({ json: ANSWER }), requestId: "r1" });
    const answer = await fetchWholeListOffThread({ teamId: "t1" }, { start: () => f.worker });
    expect(answer).toEqual(ANSWER);
    expect(f.sent).toHaveLength(1);
    expect(f.sent[0]?.url).toMatch(/\/rpc\/crm\/syncCompanyList$/);
    // The filter travels inside a `json` envelope, the same shape in which the answer comes back.
    expect(JSON.parse(f.sent[0]?.body ?? "")).toEqual({ json: { teamId: "t1" } });
    expect(f.sent[0]?.headers["content-type"]).toBe("application/json");
    expect(f.terminated()).toBe(true);
  });

  // Each case must end in null and not in a rejection. The last three come with `ok: true`, so a
  // successful status alone is not enough: the text has to parse, carry no `meta` entries and
  // contain the list.
  it.each<[string, TransferResult | "error"]>([
    ["an error status", { ok: false, status: 401 }],
    ["no connection", { ok: false, status: 0 }],
    ["a worker that fails", "error"],
    ["a body that is not JSON", { ok: true, text: "<html>", requestId: null }],
    [
      "typed values the client would restore",
      { ok: true, text: JSON.stringify({ json: ANSWER, meta: [[1, "version"]] }), requestId: null },
    ],
    [
      "a body without the list",
      { ok: true, text: JSON.stringify({ json: { defined: false } }), requestId: null },
    ],
  ])("leaves the asking to the procedure client on %s", async (_, reply) => {
    const f = fakeWorker(reply);
    expect(await fetchWholeListOffThread({}, { start: () => f.worker })).toBeNull();
    // The worker has to be ended on failure too, or each failed attempt would leave a thread
    // behind.
    expect(f.terminated()).toBe(true);
  });

  it("hands the first lines over as an answer of their own before the whole one", async () => {
    const head = { ...ANSWER, lines: ANSWER.lines.slice(0, 1) };
    const f = fakeWorker({ ok: true, text: JSON.stringify({ json: ANSWER }), requestId: null }, [
      { head: JSON.stringify({ json: head }) },
    ]);
    const heads: CompanyListChanges[] = [];
    const answer = await fetchWholeListOffThread(
      {},
      { start: () => f.worker, onHead: (h) => heads.push(h), headLines: 25 },
    );
    // The head arrives parsed and out of its envelope, in the same form as the full answer. It
    // comes through `onHead` only and does not settle the promise.
    expect(heads).toEqual([head]);
    expect(answer).toEqual(ANSWER);
    expect(f.sent[0]?.headLines).toBe(25);
  });

  it("leaves it to the procedure client where no worker can start", async () => {
    // Here `start` itself gives null, so there is nothing to post to and nothing to end.
    expect(await fetchWholeListOffThread({}, { start: () => null })).toBeNull();
  });

  it("rejects as aborted and ends the worker when the query is cancelled first", async () => {
    // Given no reply, this worker stays silent, so only the abort can settle the promise.
    const f = fakeWorker();
    const controller = new AbortController();
    const answer = fetchWholeListOffThread({}, { signal: controller.signal, start: () => f.worker });
    controller.abort();
    // Cancelling rejects, unlike the failures above: a null here would send the caller on to ask
    // again for a query nobody wants.
    await expect(answer).rejects.toMatchObject({ name: "AbortError" });
    expect(f.terminated()).toBe(true);
  });

  describe("with the answer's name order asked", () => {
    /** A worker that answers, then sends each of `after` when the test says so. */
    function orderingWorker(after: TransferMessage[]) {
      const sent: TransferRequest[] = [];
      let terminated = false;
      const worker = {
        onmessage: null,
        onerror: null,
        postMessage(request: TransferRequest) {
          sent.push(request);
          // Only the answer goes out by itself. The later messages wait for `next`, so a test can
          // look at the state between any two of them.
          queueMicrotask(() =>
            deliver({ ok: true, text: JSON.stringify({ json: ANSWER }), requestId: null }),
          );
        },
        terminate() {
          terminated = true;
        },
      } as TransferWorker;
      // Reads the handler at each delivery, so a handler replaced after the answer would be the
      // one called.
      const deliver = (data: TransferMessage) =>
        (worker.onmessage as ((e: MessageEvent) => void) | null)?.(new MessageEvent("message", { data }));
      return {
        worker,
        sent,
        terminated: () => terminated,
        // Takes the messages from the front of `after` and uses them up, so a test must not call
        // it more often than it passed messages.
        next: () => deliver(after.shift() as TransferMessage),
      };
    }
    // The assertions compare these objects with `toBe`, so they also show that the arrays are
    // handed on as they are and not copied.
    const order = { ranks: Int32Array.of(0), asc: Int32Array.of(0), desc: Int32Array.of(0) };
    const first = { asc: Int32Array.of(0), desc: Int32Array.of(0) };

    it("keeps the worker until the order comes, and lets the answer find the search text, the first rows and the order", async () => {
      const search = { text: "acme", starts: Int32Array.of(0, 5) };
      const f = orderingWorker([{ search }, { nameFirst: first }, { nameOrder: order }]);
      const answer = await fetchWholeListOffThread({}, { start: () => f.worker, prepare: true });
      expect(f.sent[0]?.prepare).toBe(true);
      // The prepared parts are looked up by the answer object itself, so the very object returned
      // must be used; an equal copy would not do for a lookup by identity.
      const source = answer && preparedAnswerOf(answer);
      // The same `source` is read again after each message: `search` and `first` start as null and
      // are filled in place as their messages arrive.
      expect(source?.search).toBeNull();
      expect(source?.first).toBeNull();
      // The answer has been handed over, yet the worker must still run, because three messages are
      // to come.
      expect(f.terminated()).toBe(false);
      f.next();
      expect(source?.search).toBe(search);
      f.next();
      expect(source?.first).toBe(first);
      f.next();
      // The order is a promise, unlike the other two parts, and its message is the last one: once
      // it has come the worker is ended.
      expect(await source?.order).toBe(order);
      expect(f.terminated()).toBe(true);
    });

    it("ends the worker and gives no order when the query is cancelled after the answer", async () => {
      const f = orderingWorker([{ nameFirst: first }]);
      const controller = new AbortController();
      const answer = await fetchWholeListOffThread(
        {},
        { start: () => f.worker, prepare: true, signal: controller.signal },
      );
      // The answer is already out and cannot be rejected any more, so the abort can only end the
      // worker and settle the pending order.
      controller.abort();
      expect(f.terminated()).toBe(true);
      // The order resolves to null and does not reject, so a caller awaiting it needs no error
      // handling for a cancelled query.
      expect(await (answer && preparedAnswerOf(answer))?.order).toBeNull();
    });

    it("gives no order when the worker fails after the answer", async () => {
      const f = orderingWorker([]);
      const answer = await fetchWholeListOffThread({}, { start: () => f.worker, prepare: true });
      // Calls the handler by hand after the answer has arrived. The answer stays valid; only the
      // order is given up, again as null.
      (f.worker.onerror as ((e: Event) => void) | null)?.(new Event("error"));
      expect(await (answer && preparedAnswerOf(answer))?.order).toBeNull();
      expect(f.terminated()).toBe(true);
    });
  });
});
