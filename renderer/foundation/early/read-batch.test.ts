/*
 * Checks that reads sent together in one request as a page starts are handed to the procedure
 * client's matching reads, and that the client asks for itself wherever no answer fits. A stubbed
 * `fetch` plays the server: a case queues the batch's reply first, and later requests get "fresh",
 * so the resolved value tells which way a read was served and `urls` confirms it. Waiting reads
 * live in a module-level map, so a case calls `load` before it sends anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SESSION_TOKEN_KEY } from "../api/session-token";
import { READ_BATCH_PATH } from "../contract/read-batch";

const ORG = "org_a";
/**
 * Answers are matched to reads by position: in each `batchAnswer` the first entry belongs to
 * legal/getStatus and the second to crm/getMinute.
 */
const READS = [
  [["legal", "getStatus"], {}],
  [["crm", "getMinute"], { minuteId: "m_1" }],
] as const;
const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { "content-type": "application/json" } });
const batchAnswer = (...answers: { status: number; body: unknown }[]) => json({ answers });

// Each case starts with nothing sent ahead, and the procedure client of the same module instance.
const load = async () => {
  // The imports have to follow the reset: modules loaded earlier could still hold keys from
  // another case, and `sendEarlyReadBatch` skips a key that already waits.
  vi.resetModules();
  const early = await import("./index");
  const { rpcClient } = await import("../api/rpc");
  return { ...early, rpcClient };
};
let fetchMock: ReturnType<typeof vi.fn>;
/**
 * The base address matters only for a relative input; an absolute one ignores it, and just the
 * path is compared.
 */
const urls = () =>
  fetchMock.mock.calls.map(
    ([input]) => new URL(input instanceof Request ? input.url : String(input), "http://x").pathname,
  );

beforeEach(() => {
  localStorage.setItem(SESSION_TOKEN_KEY, "token-a");
  // Builds a new Response per call, since a body can be read only once.
  fetchMock = vi.fn(async () => json({ json: "fresh" }));
  vi.stubGlobal("fetch", fetchMock);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe("a page's first reads sent in one request", () => {
  it("leave together for the stored session, each in the client's own wire form", async () => {
    const { sendEarlyReadBatch } = await load();
    expect(sendEarlyReadBatch(ORG, READS)).toBe(true);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(new URL(url, "http://x").pathname).toBe(READ_BATCH_PATH);
    expect(new Headers(init.headers).get("authorization")).toBe("Bearer token-a");
    // Each read's body travels as a string because that exact string is also part of the key its
    // answer waits under.
    expect(JSON.parse(String(init.body))).toEqual({
      organizationId: ORG,
      reads: [
        { path: "legal/getStatus", body: '{"json":{}}' },
        { path: "crm/getMinute", body: '{"json":{"minuteId":"m_1"}}' },
      ],
    });
  });

  it("send nothing without a stored session", async () => {
    const { sendEarlyReadBatch } = await load();
    localStorage.clear();
    expect(sendEarlyReadBatch(ORG, READS)).toBe(false);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it("serve each identical read of the client once, and the client sends any later one itself", async () => {
    const { sendEarlyReadBatch, rpcClient } = await load();
    // Queued before the send, which calls `fetch` at once.
    fetchMock.mockResolvedValueOnce(
      batchAnswer(
        { status: 200, body: { json: { version: "ahead" } } },
        { status: 200, body: { json: { id: "m_1" } } },
      ),
    );
    sendEarlyReadBatch(ORG, READS);
    // Taken in the reverse of the batch's order: the key decides which answer a read gets, not the
    // order of taking.
    await expect(rpcClient.crm.getMinute({ minuteId: "m_1" } as never)).resolves.toEqual({ id: "m_1" });
    await expect(rpcClient.legal.getStatus({})).resolves.toEqual({ version: "ahead" });
    expect(urls()).toEqual([READ_BATCH_PATH]);
    // The first getStatus removed its entry, so this one finds nothing waiting.
    await expect(rpcClient.legal.getStatus({})).resolves.toBe("fresh");
    expect(urls()).toEqual([READ_BATCH_PATH, "/rpc/legal/getStatus"]);
  });

  it("serve no read of another session, another input or too late", async () => {
    // Only `Date` is faked, as a read's age is computed from `Date.now()`; real timers keep
    // running.
    vi.useFakeTimers({ now: 1_000_000, toFake: ["Date"] });
    const { sendEarlyReadBatch, takeEarlyProcedureRead, earlyReadsWaiting } = await load();
    fetchMock.mockResolvedValueOnce(
      batchAnswer({ status: 200, body: { json: 1 } }, { status: 200, body: { json: 2 } }),
    );
    sendEarlyReadBatch(ORG, READS);
    // A take deletes the entry before it compares tokens, so this attempt uses up the getStatus
    // read. The getMinute read survives the next attempt, whose input makes a different key.
    expect(takeEarlyProcedureRead(["legal", "getStatus"], {}, "token-b")).toBeUndefined();
    expect(takeEarlyProcedureRead(["crm", "getMinute"], { minuteId: "m_2" }, "token-a")).toBeUndefined();
    // The read is now 10,001 ms old against a limit of 10,000, so the take drops it before looking
    // up any key.
    vi.setSystemTime(1_000_000 + 10_001);
    expect(takeEarlyProcedureRead(["crm", "getMinute"], { minuteId: "m_1" }, "token-a")).toBeUndefined();
    // What nobody took in time is let go, so later reads need not look for it.
    expect(earlyReadsWaiting()).toBe(false);
  });

  it("leave a read that failed to the client's own request, and serve the others", async () => {
    const { sendEarlyReadBatch, rpcClient } = await load();
    // The batch itself succeeds; only the first read is turned into a Response of status 500.
    fetchMock.mockResolvedValueOnce(
      batchAnswer(
        {
          status: 500,
          body: { json: { defined: false, code: "INTERNAL_SERVER_ERROR", status: 500, message: "x" } },
        },
        { status: 200, body: { json: { id: "m_1" } } },
      ),
    );
    sendEarlyReadBatch(ORG, READS);
    await expect(rpcClient.legal.getStatus({})).resolves.toBe("fresh");
    await expect(rpcClient.crm.getMinute({ minuteId: "m_1" } as never)).resolves.toEqual({ id: "m_1" });
    expect(urls()).toEqual([READ_BATCH_PATH, "/rpc/legal/getStatus"]);
  });

  // The first two replies reject the shared list of answers, which fails both reads. The short one
  // has a single entry, so getMinute at index 1 finds none and only that read fails.
  it.each([
    ["refused", () => Promise.resolve(json({ code: "BAD_REQUEST" }, 400))],
    ["lost", () => Promise.reject(new TypeError("Failed to fetch"))],
    ["answered short", () => Promise.resolve(batchAnswer({ status: 200, body: { json: 1 } }))],
  ])("leave every read it has no answer for to the client when the batch is %s", async (_case, reply) => {
    const { sendEarlyReadBatch, rpcClient } = await load();
    fetchMock.mockImplementationOnce(reply);
    sendEarlyReadBatch(ORG, READS);
    await expect(rpcClient.crm.getMinute({ minuteId: "m_1" } as never)).resolves.toBe("fresh");
    expect(urls()).toEqual([READ_BATCH_PATH, "/rpc/crm/getMinute"]);
  });
});
