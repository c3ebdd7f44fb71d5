/*
 * Checks that the list's opening read is sent once, whether its early answer has arrived or is
 * still on the way. Each case calls start, which sends the early read, and then opens a path
 * against an empty query cache.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SESSION_TOKEN_KEY } from "@/foundation/api";

const PAGE = { items: [{ id: "org_1", name: "一番" }], total: 1, hasMore: false };
const json = (body: unknown) =>
  new Response(JSON.stringify(body), { headers: { "content-type": "application/json" } });

let fetchMock: ReturnType<typeof vi.fn>;

// Fresh modules per case: the list's read sent as the page started, and a cache of its own.
async function start() {
  // Must come before the imports, so that an early read held in module state by one case can't
  // reach the next.
  vi.resetModules();
  const early = await import("@/foundation/early");
  const api = await import("@/foundation/api");
  const page = await import("./first-page");
  early.sendEarlyProcedureRead(["customerSuccess", "listCustomers"], page.ORG_LIST_OPENING);
  const client = api.createQueryClient();
  const cached = () => client.getQueryData(page.orgListQuery(page.ORG_LIST_OPENING).queryKey);
  return { early, page, client, cached };
}

beforeEach(() => {
  // Stored before start runs, because the early answer is looked up by the session token.
  localStorage.setItem(SESSION_TOKEN_KEY, "token-a");
  fetchMock = vi.fn(async () => json({ json: PAGE }));
  vi.stubGlobal("fetch", fetchMock);
});
afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe("the console list's opening read", () => {
  it("puts the answer sent ahead into the cache at once when it is in, sending nothing more", async () => {
    const { early, page, client, cached } = await start();
    await early.earlyReadsSettled();
    page.readConsoleOpeningPage("/vantrel/organizations", client);
    expect(cached()).toEqual(PAGE);
    // Gives a stray second request one timer turn to go out before the calls are counted.
    await new Promise((r) => setTimeout(r, 0));
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it("takes the answer sent ahead as its request's when it is not in yet", async () => {
    const { page, client, cached } = await start();
    page.readConsoleOpeningPage("/vantrel/organizations/", client);
    expect(cached()).toBeUndefined();
    await vi.waitFor(() => expect(cached()).toEqual(PAGE));
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it("reads nothing on another console page", async () => {
    const { early, page, client, cached } = await start();
    await early.earlyReadsSettled();
    page.readConsoleOpeningPage("/vantrel/organizations/org_1", client);
    expect(cached()).toBeUndefined();
    // The early read has already called fetch, so this looks at the client's own activity instead
    // of the mock's count.
    expect(client.isFetching()).toBe(0);
  });
});
