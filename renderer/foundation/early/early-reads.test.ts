import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SESSION_TOKEN_KEY } from "../api/session-token";

const LIST = ["customerSuccess", "listCustomers"] as const;
const OPENING = { sortBy: "name", sortOrder: "asc", limit: 100 } as const;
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
  const { rpcClient } = await import("../api/rpc");
  return { ...early, rpcClient };
};
let fetchMock: ReturnType<typeof vi.fn>;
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
    const taken = early.takeEarlyProcedureRead(LIST, { ...OPENING }, "token-a");
    expect(await (await taken)?.json()).toEqual({ json: { items: ["sent ahead"] } });
    expect(early.takeEarlyProcedureRead(LIST, OPENING, "token-a")).toBeUndefined();
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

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

describe("the procedure client", () => {
  it("takes the answer sent ahead for its first identical read and sends any other itself", async () => {
    const { sendEarlyProcedureRead, rpcClient } = await loadClient();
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
    await early.authFetch(new URL(sessionUrl), { method: "GET", headers });
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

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
    fetchMock.mockRejectedValueOnce(new TypeError("Failed to fetch"));
    early.sendEarlySessionRead();
    const res = await early.authFetch(sessionUrl, { headers: { authorization: "Bearer token-a" } });
    expect(await res.json()).toEqual({ json: { items: ["fresh"] } });
  });
});
