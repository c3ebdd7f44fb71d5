/*
 * Follows reads sent before the app asks for them, from the moment they leave to the request that
 * takes them. A read is kept by what it asks for and by its session token; a successful one goes
 * to the first identical request, and other requests go to fetch themselves. The cases watch this
 * through the raw take, the procedure client, the auth client's fetch and the decoded output. Kept
 * reads live in module state, so each case loads a fresh instance before it sends, and looking at
 * an answer synchronously needs the reads settled first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SESSION_TOKEN_KEY } from "../api/session-token";

const LIST = ["customerSuccess", "listCustomers"] as const;
const OPENING = { sortBy: "name", sortOrder: "asc", limit: 100 } as const;
/**
 * A success is wrapped in { json }, as the procedure client expects it on the wire; from status
 * 400 up the body goes out as given.
 */
const answer = (json: unknown, status = 200) =>
  new Response(JSON.stringify(status < 400 ? { json } : json), {
    status,
    headers: { "content-type": "application/json" },
  });

// Each case starts with nothing sent ahead.
const load = async () => {
  vi.resetModules();
  return import("./index");
};
// The procedure client and the early reads of one fresh module instance.
const loadClient = async () => {
  const early = await load();
  // Imported after load and without another reset, so the client takes from the same instance the
  // case sends through. Were it imported first, load would leave it tied to an older one.
  const { rpcClient } = await import("../api/rpc");
  return { ...early, rpcClient };
};
let fetchMock: ReturnType<typeof vi.fn>;
/**
 * Early reads call fetch with an address and init, the procedure client with a Request, so the
 * argument's type tells who sent each call.
 */
const sentBodies = () =>
  fetchMock.mock.calls.map(([input, init]) => (input instanceof Request ? "(client)" : init?.body));

beforeEach(() => {
  localStorage.setItem(SESSION_TOKEN_KEY, "token-a");
  fetchMock = vi.fn(async () => answer({ items: ["fresh"] }));
  vi.stubGlobal("fetch", fetchMock);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe("a procedure read sent as the page starts", () => {
  it("leaves with the stored token in the client's wire form, and only with a stored session", async () => {
    const early = await load();
    // Cleared after loading: whether a session is stored is checked at the send, not at import.
    localStorage.clear();
    expect(early.sendEarlyProcedureRead(LIST, OPENING)).toBe(false);
    expect(fetchMock).not.toHaveBeenCalled();
    localStorage.setItem(SESSION_TOKEN_KEY, "token-a");
    expect(early.sendEarlyProcedureRead(LIST, OPENING)).toBe(true);
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(url).toMatch(/\/rpc\/customerSuccess\/listCustomers$/);
    expect(init.method).toBe("POST");
    expect(new Headers(init.headers).get("authorization")).toBe("Bearer token-a");
    expect(JSON.parse(String(init.body))).toEqual({ json: OPENING });
  });

  it("is taken once by the client's identical read, which then sends nothing itself", async () => {
    const early = await load();
    fetchMock.mockResolvedValueOnce(answer({ items: ["sent ahead"] }));
    early.sendEarlyProcedureRead(LIST, OPENING);
    // A copy of the input matches because the key is made from its content, not its identity.
    const taken = early.takeEarlyProcedureRead(LIST, { ...OPENING }, "token-a");
    expect(await (await taken)?.json()).toEqual({ json: { items: ["sent ahead"] } });
    expect(early.takeEarlyProcedureRead(LIST, OPENING, "token-a")).toBeUndefined();
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  // The first three rows change one part of the key with no time passed; the last keeps the key
  // and asks 10,001 ms after the send, when the read is no longer given.
  it.each([
    ["another session", LIST, OPENING, "token-b", 0],
    ["another input", LIST, { ...OPENING, sortOrder: "desc" }, "token-a", 0],
    ["another procedure", ["customerSuccess", "listOrganizations"], OPENING, "token-a", 0],
    ["too late", LIST, OPENING, "token-a", 10_001],
  ] as const)("serves no read with %s", async (_case, path, input, token, laterMs) => {
    vi.useFakeTimers({ now: 1_000_000, toFake: ["Date"] });
    const early = await load();
    early.sendEarlyProcedureRead(LIST, OPENING);
    vi.setSystemTime(1_000_000 + laterMs);
    expect(early.takeEarlyProcedureRead(path, input, token)).toBeUndefined();
  });
});

describe("a read that needs no session, sent as the page starts", () => {
  const SHARED = ["crm", "getSharedMinutes"] as const;

  it("leaves without a session only when public, and serves only a request without one", async () => {
    localStorage.clear();
    const early = await load();
    expect(early.sendEarlyProcedureRead(SHARED, { token: "x" })).toBe(false);
    expect(early.sendEarlyProcedureRead(SHARED, { token: "x" }, { public: true })).toBe(true);
    const [, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(new Headers(init.headers).has("authorization")).toBe(false);
    // Signed in meanwhile: an answer got without the session is not that session's.
    expect(early.takeEarlyProcedureRead(SHARED, { token: "x" }, "token-a")).toBeUndefined();
    early.sendEarlyProcedureRead(SHARED, { token: "x" }, { public: true });
    expect(early.takeEarlyProcedureRead(SHARED, { token: "x" }, null)).toBeDefined();
  });

  it("leaves with the stored session when there is one, and is that session's alone", async () => {
    const early = await load();
    // Being public only lifts the need for a session: with a token stored the read still carries
    // it, and is kept under it.
    early.sendEarlyProcedureRead(SHARED, { token: "x" }, { public: true });
    const [, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(new Headers(init.headers).get("authorization")).toBe("Bearer token-a");
    expect(early.takeEarlyProcedureRead(SHARED, { token: "x" }, null)).toBeUndefined();
  });
});

describe("the procedure client", () => {
  it("takes the answer sent ahead for its first identical read and sends any other itself", async () => {
    const { sendEarlyProcedureRead, rpcClient } = await loadClient();
    // Only the first fetch, the early one, gets this answer; later calls fall back to the default
    // with fresh items.
    fetchMock.mockResolvedValueOnce(answer({ items: ["sent ahead"] }));
    sendEarlyProcedureRead(LIST, OPENING);
    await expect(rpcClient.customerSuccess.listCustomers({ ...OPENING })).resolves.toEqual({
      items: ["sent ahead"],
    });
    await expect(rpcClient.customerSuccess.listCustomers({ ...OPENING })).resolves.toEqual({
      items: ["fresh"],
    });
    expect(sentBodies()).toEqual([JSON.stringify({ json: OPENING }), "(client)"]);
  });

  it("asks again when the answer sent ahead failed", async () => {
    const { sendEarlyProcedureRead, rpcClient } = await loadClient();
    // The refusal is not passed on: the client sends the read itself, which makes two calls, and
    // the caller sees only the second answer.
    fetchMock.mockResolvedValueOnce(answer({ code: "FORBIDDEN", status: 403, message: "no" }, 403));
    sendEarlyProcedureRead(LIST, OPENING);
    await expect(rpcClient.customerSuccess.listCustomers(OPENING)).resolves.toEqual({ items: ["fresh"] });
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });
});

describe("the session read sent as the page starts", () => {
  const sessionUrl = `${location.origin}/api/auth/get-session`;
  const session = () => answer({ user: { id: "u1" } });

  it("serves the auth client's first plain session read with the same token, once", async () => {
    const early = await load();
    fetchMock.mockResolvedValueOnce(session());
    early.sendEarlySessionRead();
    const headers = { authorization: "Bearer token-a" };
    const first = await early.authFetch(sessionUrl, { method: "GET", headers });
    expect(await first.json()).toEqual({ json: { user: { id: "u1" } } });
    // The same address as a URL object; the kept read is gone, so this makes the second fetch.
    await early.authFetch(new URL(sessionUrl), { method: "GET", headers });
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  // Each row departs from the plain GET with token-a in one respect: token, query, method or path.
  // The early read is the first call, so the second must be the request itself.
  it.each([
    ["another token", sessionUrl, "GET", "Bearer token-b"],
    ["a query", `${sessionUrl}?disableCookieCache=true`, "GET", "Bearer token-a"],
    ["a refresh", sessionUrl, "POST", "Bearer token-a"],
    ["another address", `${location.origin}/api/auth/sign-out`, "GET", "Bearer token-a"],
  ])("sends a read with %s itself", async (_case, url, method, authorization) => {
    const early = await load();
    early.sendEarlySessionRead();
    await early.authFetch(url, { method, headers: { authorization } });
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(fetchMock.mock.calls[1]?.[0]).toBe(url);
  });

  it("asks again when the answer sent ahead could not be had", async () => {
    const early = await load();
    // fetch rejects when no answer arrives at all; the error stays with the early read, and
    // authFetch sends its own request.
    fetchMock.mockRejectedValueOnce(new TypeError("Failed to fetch"));
    early.sendEarlySessionRead();
    const res = await early.authFetch(sessionUrl, { headers: { authorization: "Bearer token-a" } });
    expect(await res.json()).toEqual({ json: { items: ["fresh"] } });
  });
});

describe("an answer's body read as it arrives", () => {
  it("is there for the first render while the read stays, whole, for the request that takes it", async () => {
    const early = await load();
    const { earlyAnswerText, takeEarlyRead } = await import("./early-reads");
    fetchMock.mockResolvedValueOnce(answer({ items: ["sent ahead"] }));
    early.sendEarlyProcedureRead(LIST, OPENING);
    // The key comes out as rpc customerSuccess/listCustomers
    // {"json":{"sortBy":"name","sortOrder":"asc","limit":100}}. The input is in it as text, so the
    // order of its properties counts.
    const key = `rpc ${LIST.join("/")} ${JSON.stringify({ json: OPENING })}`;
    expect(earlyAnswerText(key, "token-a")).toBeUndefined();
    await early.earlyReadsSettled();
    expect(earlyAnswerText(key, "token-a")).toBe(JSON.stringify({ json: { items: ["sent ahead"] } }));
    expect(earlyAnswerText(key, "token-b")).toBeUndefined();
    // Looking at the text has not used up the body: the taken Response can still be read in full.
    const taken = await takeEarlyRead(key, "token-a");
    expect(await taken?.json()).toEqual({ json: { items: ["sent ahead"] } });
  });

  it.each([
    ["a refusal", () => Promise.resolve(answer({ code: "UNAUTHORIZED", status: 401, message: "no" }, 401))],
    ["no answer", () => Promise.reject(new TypeError("Failed to fetch"))],
  ])("is not there after %s, and the reads still settle", async (_case, reply) => {
    const early = await load();
    // The reply is a function so that the rejected promise exists only once fetch is called and
    // its caller can handle it.
    fetchMock.mockImplementationOnce(reply);
    early.sendEarlySessionRead();
    await early.earlySessionSettled();
    expect(early.earlySessionText()).toBeUndefined();
  });
});

describe("the output of a procedure read sent ahead", () => {
  it("decodes as the client's own read of the same answer would, and takes the read", async () => {
    const { sendEarlyProcedureRead, takeEarlyProcedureAnswer, earlyReadsSettled, rpcClient } =
      await loadClient();
    // Dates travel in the answer's meta: the decoded output has them as dates.
    const body = { json: { items: [{ at: "2026-01-02T03:04:05.000Z" }] }, meta: [[1, "items", 0, "at"]] };
    // The early read and the client's own each consume a body, so every fetch needs its own
    // Response.
    const reply = () =>
      new Response(JSON.stringify(body), { headers: { "content-type": "application/json" } });
    fetchMock.mockImplementation(async () => reply());
    sendEarlyProcedureRead(LIST, OPENING);
    // Too early: the body has not been read yet. The miss leaves the read in place, as the take
    // after settling shows.
    expect(takeEarlyProcedureAnswer(LIST, OPENING, "token-a")).toBeUndefined();
    await earlyReadsSettled();
    const early = takeEarlyProcedureAnswer(LIST, { ...OPENING }, "token-a");
    const own = await rpcClient.customerSuccess.listCustomers(OPENING);
    expect(early?.output).toEqual(own);
    expect((own as unknown as { items: { at: unknown }[] }).items[0]?.at).toBeInstanceOf(Date);
    // Taken: the client's read above went out itself.
    expect(sentBodies()).toEqual([JSON.stringify({ json: OPENING }), "(client)"]);
  });

  it.each([
    ["another session", LIST, OPENING, "token-b"],
    ["another input", LIST, { ...OPENING, limit: 50 }, "token-a"],
  ] as const)("is not given for %s", async (_case, path, input, token) => {
    const { sendEarlyProcedureRead, takeEarlyProcedureAnswer, earlyReadsSettled } = await loadClient();
    sendEarlyProcedureRead(LIST, OPENING);
    // Settled first, so that a miss comes from the key and not from a body still on its way.
    await earlyReadsSettled();
    expect(takeEarlyProcedureAnswer(path, input, token)).toBeUndefined();
  });
});
