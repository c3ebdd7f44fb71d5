/*
 * Checks that the session answer requested at page start reaches the auth client's session store,
 * with only the network replaced. Every case loads fresh modules, sends the early read, then seeds
 * the store before or after the answer has come. The cases also hold the limits: one request in
 * total, and no seeding from an answer that does not fit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SESSION_TOKEN_KEY } from "../api/session-token";

const EXPIRES = "2027-01-01T00:00:00.000Z";
const sessionAnswer = (extra: Record<string, unknown> = {}) => ({
  session: { id: "s1", token: "token-a", userId: "u1", expiresAt: EXPIRES },
  user: { id: "u1", email: "op@example.com", name: "Op", role: "vantrel", image: null },
  ...extra,
});
/**
 * Called anew for each fetch, since the body of a response can be read only once.
 */
const json = (body: unknown) =>
  new Response(JSON.stringify(body), { headers: { "content-type": "application/json" } });

let fetchMock: ReturnType<typeof vi.fn>;
/**
 * Fetch may be given a Request, a URL or a text, so the address is taken from whichever came.
 */
const sessionReads = () =>
  fetchMock.mock.calls.filter(([input]) =>
    String(input instanceof Request ? input.url : input).includes("/get-session"),
  ).length;

// A fresh auth client and early reads for each case, with the session read sent as the page starts.
async function start(body: unknown) {
  // Both modules are imported after the reset, so they share one new instance of the early read;
  // imports at the top would carry state from case to case.
  vi.resetModules();
  fetchMock.mockImplementation(async () => json(body));
  const early = await import("../early");
  const auth = await import("./auth-client");
  early.sendEarlySessionRead();
  // Reading with get() can mount the store and start its own read, so the cases call this only
  // after seeding.
  const state = () =>
    auth.authClient.$store.atoms.session?.get() as {
      data: { user: { id: string }; session: { expiresAt: unknown } } | null;
      isPending: boolean;
    };
  return { early, auth, state };
}

beforeEach(() => {
  localStorage.setItem(SESSION_TOKEN_KEY, "token-a");
  fetchMock = vi.fn();
  vi.stubGlobal("fetch", fetchMock);
});
afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe("the session store seeded from the session read sent as the page started", () => {
  it("knows the user before any render, as the auth client itself would read the answer", async () => {
    const { early, auth, state } = await start(sessionAnswer());
    await early.earlySessionSettled();
    auth.seedSessionFromEarlyRead();
    expect(state().isPending).toBe(false);
    expect(state().data?.user.id).toBe("u1");
    // The server sends the expiry as text; equality with a Date shows that the seed revived it.
    expect(state().data?.session.expiresAt).toEqual(new Date(EXPIRES));
  });

  it("fills the store once the answer comes when it was not in yet", async () => {
    const { early, auth, state } = await start(sessionAnswer());
    auth.seedSessionFromEarlyRead();
    expect(state().isPending).toBe(true);
    await early.earlySessionSettled();
    // Gives the seed's own continuation, which waits for the same answer, a turn to run.
    await Promise.resolve();
    expect(state().data?.user.id).toBe("u1");
  });

  it("leaves the store's own read to take the same answer, so no second read leaves", async () => {
    const { early, auth, state } = await start(sessionAnswer());
    await early.earlySessionSettled();
    auth.seedSessionFromEarlyRead();
    const seeded = state().data;
    // Listening mounts the store, which reads the session once on its own.
    const stop = auth.authClient.$store.atoms.session?.listen(() => {});
    // Its read has taken the answer sent ahead once the early body is no longer there to be had.
    await vi.waitFor(() => expect(early.earlySessionText()).toBeUndefined());
    await vi.waitFor(() => expect(state()).toMatchObject({ isRefetching: false }));
    stop?.();
    // The early read is the one request counted; the store's own read added none.
    expect(sessionReads()).toBe(1);
    expect(state().data).toEqual(seeded);
  });

  // The first body is refused for its renewal mark, the second for having no user; in the third
  // the stored token changes between the answer and the seeding.
  it.each([
    ["an answer the store would renew", sessionAnswer({ needsRefresh: true }), "token-a"],
    ["no session", null, "token-a"],
    ["a token stored since for someone else", sessionAnswer(), "token-b"],
  ])("leaves the store waiting for its own read with %s", async (_case, body, tokenAtSeed) => {
    const { early, auth, state } = await start(body);
    await early.earlySessionSettled();
    localStorage.setItem(SESSION_TOKEN_KEY, tokenAtSeed);
    auth.seedSessionFromEarlyRead();
    expect(state().isPending).toBe(true);
    expect(state().data).toBeNull();
  });
});
