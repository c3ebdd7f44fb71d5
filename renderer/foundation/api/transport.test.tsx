/*
 * Exercises the session token store, the request ids, the query client's rules and the RPC link,
 * with `fetch`, the toast library and the host bridge mocked. Token and id tests call the
 * functions directly; the cache tests render small components whose query functions bypass the
 * link, so only the client's retry and toast rules act. The last group runs changes through both
 * layers, where the link's own second send meets the cache's retry rule. The token, the last
 * request id and the demo flag outlive a single test, so each is reset in the hook or set by the
 * test that depends on it.
 */
import { QueryClientProvider, useMutation, useQuery } from "@tanstack/react-query";
import { render, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";

/**
 * Vitest moves `vi.mock` above the imports, so the object its factory uses has to be created
 * through `vi.hoisted` to exist by then.
 */
const toastMock = vi.hoisted(() => ({
  error: vi.fn(),
  info: vi.fn(),
  success: vi.fn(),
  warning: vi.fn(),
  dismiss: vi.fn(),
}));
vi.mock("sonner", () => ({ toast: toastMock, Toaster: () => null }));

import { useDemoModeStore } from "../stores/demo-mode-store";
import { createQueryClient, DEMO_MODE_NOTICE } from "./query-client";
import { createRequestId, getLastRequestId } from "./request-id";
import { rpcClient, rpcHeaders } from "./rpc";
import { clearSessionToken, getSessionToken, SESSION_TOKEN_KEY, storeSessionToken } from "./session-token";

/**
 * Wraps a body as the RPC link expects it, with the result under `json`. A `Response` body can be
 * read only once, so each call that gets answered needs its own.
 */
function rpcResponse(body: unknown, status = 200, headers: Record<string, string> = {}) {
  return new Response(JSON.stringify(body), {
    status,
    headers: { "content-type": "application/json", ...headers },
  });
}

// Undoes the `fetch` stub, the UUID spy, the host bridge and demo mode, and clears the toast
// counts that later tests assert exactly. Local storage is left as it is.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  toastMock.error.mockClear();
  toastMock.info.mockClear();
  delete (globalThis as { hostBridge?: unknown }).hostBridge;
  useDemoModeStore.getState().setDemoMode(false);
});

describe("session token store", () => {
  it.each([
    ["a blank", "abc def"],
    ["a non-ASCII character", "abcé"],
    ["a control character", "abc\u0001"],
    ["an empty value", ""],
  ])("removes a stored token containing %s on read", (_label, value) => {
    // Written straight to local storage, because `storeSessionToken` would refuse these values and
    // the check on read would not be reached.
    localStorage.setItem(SESSION_TOKEN_KEY, value);
    expect(getSessionToken()).toBeNull();
    expect(localStorage.getItem(SESSION_TOKEN_KEY)).toBeNull();
    expect(rpcHeaders().authorization).toBeUndefined();
  });

  it("keeps a valid token and sends it as a bearer header", () => {
    localStorage.setItem(SESSION_TOKEN_KEY, "tok.abc+/=");
    expect(getSessionToken()).toBe("tok.abc+/=");
    expect(rpcHeaders().authorization).toBe("Bearer tok.abc+/=");
  });

  it("ignores invalid tokens on store and never hands them to the host", () => {
    const setToken = vi.fn();
    (globalThis as { hostBridge?: unknown }).hostBridge = { auth: { setToken } };
    storeSessionToken("good");
    storeSessionToken("");
    storeSessionToken("has blank");
    expect(getSessionToken()).toBe("good");
    // The two refused tokens return before both the storage write and the host call, so the host
    // hears of "good" alone and the stored value stays.
    expect(setToken.mock.calls).toEqual([["good"]]);
    clearSessionToken();
    expect(setToken).toHaveBeenLastCalledWith(null);
    expect(getSessionToken()).toBeNull();
  });

  it("works without a host and swallows a failing host", () => {
    storeSessionToken("a1");
    expect(getSessionToken()).toBe("a1");
    // A rejected promise would surface as an unhandled rejection if the sync did not attach its
    // own `catch`; the throwing host below goes through the `try` instead.
    (globalThis as { hostBridge?: unknown }).hostBridge = {
      auth: { setToken: () => Promise.reject(new Error("host gone")) },
    };
    expect(() => storeSessionToken("a2")).not.toThrow();
    (globalThis as { hostBridge?: unknown }).hostBridge = {
      auth: {
        setToken: () => {
          throw new Error("boom");
        },
      },
    };
    expect(() => clearSessionToken()).not.toThrow();
    expect(getSessionToken()).toBeNull();
  });
});

describe("request ids", () => {
  it("falls back to the time-and-random form when the UUID generator fails", () => {
    vi.spyOn(crypto, "randomUUID").mockImplementation(() => {
      throw new Error("unavailable");
    });
    // The random part is cut to at most eight base-36 digits and can come out shorter, hence the
    // range 1 to 8.
    expect(createRequestId()).toMatch(/^req_[0-9a-z]+_[0-9a-z]{1,8}$/);
  });

  it("uses the platform UUID when it works", () => {
    expect(createRequestId()).toMatch(/^[0-9a-f-]{36}$/);
  });

  it("remembers the last response id and keeps it when a response has none", async () => {
    const fetchMock = vi
      .fn()
      .mockResolvedValueOnce(rpcResponse({ json: [] }, 200, { "x-request-id": "srv-1" }))
      .mockResolvedValueOnce(rpcResponse({ json: [] }))
      .mockResolvedValueOnce(rpcResponse({ json: [] }, 200, { "x-request-id": "srv-3" }));
    vi.stubGlobal("fetch", fetchMock);
    await rpcClient.user.listOrganizations({});
    expect(getLastRequestId()).toBe("srv-1");
    await rpcClient.user.listOrganizations({});
    // The second response has no id header, so `setLastRequestId` gets null and leaves "srv-1"
    // standing.
    expect(getLastRequestId()).toBe("srv-1");
    await rpcClient.user.listOrganizations({});
    expect(getLastRequestId()).toBe("srv-3");
    const sent = fetchMock.mock.calls.map(([req]) => (req as Request).headers.get("x-request-id"));
    // Each call makes its own id when its headers are built, so three calls give three distinct
    // values.
    expect(new Set(sent).size).toBe(3);
  });
});

/**
 * The 1 ms delay replaces the library's backoff, which starts at a second and would outlast the
 * default `waitFor` limit. `retry` is left unset so that the client's default applies.
 */
function Probe({ id, fn }: { id: string; fn: () => Promise<unknown> }) {
  useQuery({ queryKey: ["probe", id], queryFn: fn, retryDelay: 1 });
  return null;
}

/**
 * Starts a failing and a succeeding change with one click, so a test can tell which of them caused
 * a toast. `results` records each change once it has finally settled, after any retry.
 */
function Mut(props: { failing: () => Promise<unknown>; ok: () => Promise<unknown>; results: string[] }) {
  const a = useMutation({ mutationFn: props.failing, retryDelay: 1 });
  const b = useMutation({ mutationFn: props.ok });
  return (
    <button
      type="button"
      onClick={() => {
        a.mutate(undefined, { onError: () => props.results.push("failed") });
        b.mutate(undefined, { onSuccess: () => props.results.push("ok") });
      }}
    >
      go
    </button>
  );
}

describe("query cache rules", () => {
  it.each([
    ["data.code", { data: { code: "FORBIDDEN" } }],
    ["shape.data.code", { shape: { data: { code: "FORBIDDEN" } } }],
  ])("shows one shared forbidden toast when two queries fail with FORBIDDEN in %s", async (_where, error) => {
    const client = createQueryClient();
    const fn = vi.fn().mockRejectedValue(error);
    render(
      <QueryClientProvider client={client}>
        <Probe id="a" fn={fn} />
        <Probe id="b" fn={fn} />
      </QueryClientProvider>,
    );
    // The cache reports an error once per query, after its retries, so two queries make two toast
    // calls; the shared id is what keeps them to one visible toast.
    await waitFor(() => expect(toastMock.error).toHaveBeenCalledTimes(2));
    for (const call of toastMock.error.mock.calls) {
      expect(call[0]).toBe("権限が必要な操作です");
      expect(call[1]).toMatchObject({ id: "global-forbidden", duration: 10_000 });
    }
    // three attempts per query: retry 2
    expect(fn).toHaveBeenCalledTimes(6);
  });

  it("does not toast for other codes", async () => {
    const client = createQueryClient();
    // `isForbiddenError` does not read the top-level code, so FORBIDDEN there must not raise the
    // toast while `data.code` says otherwise.
    const fn = vi.fn().mockRejectedValue({ code: "FORBIDDEN", data: { code: "NOT_FOUND" } });
    render(
      <QueryClientProvider client={client}>
        <Probe id="c" fn={fn} />
      </QueryClientProvider>,
    );
    await waitFor(() => expect(fn).toHaveBeenCalledTimes(3));
    // Leaves time after the third attempt for the error handler to run, so that a toast raised
    // late would be seen.
    await new Promise((r) => setTimeout(r, 20));
    expect(toastMock.error).not.toHaveBeenCalled();
  });

  // A plain `Error` fails `isNoAnswerError`, so one call is made. The `TypeError` matches a listed
  // message once lowercased: it is retried at failure count 0 and stopped at 1, which makes two
  // calls.
  it.each([
    ["an answered error", new Error("nope"), 1],
    ["a call that got no answer", new TypeError("Failed to fetch"), 2],
  ])("sends a change again only when no answer came: %s", async (_label, error, calls) => {
    const client = createQueryClient();
    useDemoModeStore.getState().setDemoMode(true);
    const failing = vi.fn().mockRejectedValue(error);
    const ok = vi.fn().mockResolvedValue("done");
    const results: string[] = [];
    const { getByText } = render(
      <QueryClientProvider client={client}>
        <Mut failing={failing} ok={ok} results={results} />
      </QueryClientProvider>,
    );
    getByText("go").click();
    // Sorted because the order in which the two changes settle is not part of the rule; the
    // retried one may finish last.
    await waitFor(() => expect(results.sort()).toEqual(["failed", "ok"]));
    expect(failing).toHaveBeenCalledTimes(calls);
    // the demo notice comes for the successful change only
    expect(toastMock.info).toHaveBeenCalledTimes(1);
    expect(toastMock.info).toHaveBeenCalledWith(
      DEMO_MODE_NOTICE,
      expect.objectContaining({ duration: 2000 }),
    );
  });

  it("prefix keys cover entries that carry ids behind the generated key", async () => {
    const { rpcQuery } = await import("./rpc");
    const client = createQueryClient();
    // The extra id goes behind the generated key. Query keys match by prefix, so the shorter
    // `key()` still reaches this entry, whereas an id put in front would break the match.
    const scoped = [...rpcQuery.user.listOrganizations.queryKey({ input: {} }), "user-1"];
    client.setQueryData(scoped, []);
    await client.invalidateQueries({ queryKey: rpcQuery.user.listOrganizations.key() });
    expect(client.getQueryState(scoped)?.isInvalidated).toBe(true);
    const other = [...rpcQuery.user.getMe.queryKey({ input: {} }), "user-1"];
    client.setQueryData(other, { name: null, avatarUrl: null });
    expect(client.getQueryState(other)?.isInvalidated).toBe(false);
  });
});

describe("changes over the link", () => {
  // The error envelope the link decodes into a thrown error carrying `code`.
  const errorBody = (status: number, code: string) =>
    rpcResponse({ json: { defined: false, code, status, message: code, data: {} } }, status);

  // Runs a change through the mutation cache without React, so both the link's re-send and the
  // client's `retryChange` are in force. `mutationOptions` marks the call as a mutation, which is
  // what makes the link give it a key. A failure is returned in `outcome` rather than thrown, so
  // the tests can still inspect the requests in `sent`.
  async function runChange(fetchMock: ReturnType<typeof vi.fn>) {
    const { rpcQuery } = await import("./rpc");
    vi.stubGlobal("fetch", fetchMock);
    const client = createQueryClient();
    const mutation = client.getMutationCache().build(client, {
      ...rpcQuery.auth.requestPasswordReset.mutationOptions(),
      retryDelay: 1,
    });
    const outcome = await mutation.execute({ email: "a@example.com" }).then(
      (v) => ({ ok: v }),
      (e: unknown) => ({ error: e }),
    );
    const sent = fetchMock.mock.calls.map(([req]) => req as Request);
    return { outcome, sent };
  }

  it("sends a lost change once more with the same key and request id", async () => {
    const fetchMock = vi
      .fn()
      .mockRejectedValueOnce(new TypeError("Failed to fetch"))
      .mockResolvedValueOnce(rpcResponse({ json: { success: true } }));
    const { outcome, sent } = await runChange(fetchMock);
    expect(outcome).toEqual({ ok: { success: true } });
    expect(sent).toHaveLength(2);
    const [first, second] = sent.map((r) => [
      r.headers.get("idempotency-key"),
      r.headers.get("x-request-id"),
    ]);
    // No key was named, so the key is the first attempt's request id. The second send is a clone
    // taken before the first, which is why both headers repeat and the body is still readable.
    expect(first[0]).toBe(first[1]);
    expect(second).toEqual(first);
    expect(await sent[1].text()).toContain("a@example.com");
  });

  it("stops after the second lost try: the cache sends no third", async () => {
    const fetchMock = vi.fn().mockRejectedValue(new TypeError("Failed to fetch"));
    const { outcome, sent } = await runChange(fetchMock);
    expect(outcome).toHaveProperty("error");
    // Both sends come from the link, which marks the second error; `retryChange` sees the mark and
    // refuses. Without it the cache would run the link again, making four sends.
    expect(sent).toHaveLength(2);
  });

  it.each([
    [400, "BAD_REQUEST"],
    [429, "TOO_MANY_REQUESTS"],
    [500, "INTERNAL_SERVER_ERROR"],
  ])("never sends an answered change again (%i)", async (status, code) => {
    // An answered status resolves `fetch`, so the link's `catch` is not entered, and the error
    // decoded from the body is no network failure to the cache's rule either.
    const { outcome, sent } = await runChange(vi.fn().mockResolvedValue(errorBody(status, code)));
    expect(outcome).toHaveProperty("error.code", code);
    expect(sent).toHaveLength(1);
  });

  it("keys only changes; a one-off call may name its own key", async () => {
    // Builds a new response per call, since both calls read a body.
    const fetchMock = vi.fn().mockImplementation(async () => rpcResponse({ json: [] }));
    vi.stubGlobal("fetch", fetchMock);
    await rpcClient.user.listOrganizations({});
    await rpcClient.user.listOrganizations({}, { context: { idempotencyKey: "queued-item-7" } });
    const keys = fetchMock.mock.calls.map(([req]) => (req as Request).headers.get("idempotency-key"));
    // The same read counts as a change once its context names a key, and that key is sent in place
    // of the request id.
    expect(keys).toEqual([null, "queued-item-7"]);
  });
});
