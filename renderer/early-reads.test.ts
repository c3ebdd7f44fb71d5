import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ORG_LIST_OPENING } from "@/consoles";
import { SESSION_TOKEN_KEY } from "@/foundation/api";
import { CONSOLE_LIST_OPENING, sendStartReads } from "./early-reads";

let fetchMock: ReturnType<typeof vi.fn>;
const sent = () => fetchMock.mock.calls.map(([url]) => new URL(String(url)).pathname);

beforeEach(() => {
  fetchMock = vi.fn(async () => new Response("{}"));
  vi.stubGlobal("fetch", fetchMock);
});
afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe("the reads sent as the page starts", () => {
  it("ask for the console list's first page exactly as the list does", () => {
    expect(CONSOLE_LIST_OPENING).toEqual(ORG_LIST_OPENING);
  });

  it.each([
    ["the console list with a stored session", "/vantrel/organizations", "t", 2],
    ["the console list without a session", "/vantrel/organizations", null, 0],
    ["another console page", "/vantrel/organizations/org_1", "t", 0],
    ["a sales page", "/org/o1/customers", "t", 0],
  ])("on %s", (_case, path, token, count) => {
    if (token) localStorage.setItem(SESSION_TOKEN_KEY, token);
    sendStartReads(path);
    expect(sent()).toEqual(count ? ["/rpc/customerSuccess/listCustomers", "/api/auth/get-session"] : []);
  });
});
