import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ORG_LIST_OPENING } from "@/consoles";
import { SESSION_TOKEN_KEY } from "@/foundation/api";
import {
  CONSOLE_LIST_OPENING,
  fetchStartUnits,
  START_UNITS_ID,
  sendStartReads,
  sharedMinuteToken,
} from "./early-reads";

let fetchMock: ReturnType<typeof vi.fn>;
const sent = () => fetchMock.mock.calls.map(([url]) => new URL(String(url)).pathname);

beforeEach(() => {
  fetchMock = vi.fn(async () => new Response("{}"));
  vi.stubGlobal("fetch", fetchMock);
});
afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
  document.head.innerHTML = "";
});

const shellLists = (text: string) => {
  const block = document.createElement("script");
  block.type = "application/json";
  block.id = START_UNITS_ID;
  block.textContent = text;
  document.head.append(block);
};
const preloaded = () =>
  [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((l) =>
    l.getAttribute("href"),
  );

describe("the reads sent as the page starts", () => {
  it("ask for the console list's first page exactly as the list does", () => {
    expect(CONSOLE_LIST_OPENING).toEqual(ORG_LIST_OPENING);
  });

  it.each([
    ["the console list with a stored session", "/vantrel/organizations", "t", 2],
    ["the console list without a session", "/vantrel/organizations", null, 0],
    ["another console page", "/vantrel/organizations/org_1", "t", 0],
  ])("on %s", (_case, path, token, count) => {
    if (token) localStorage.setItem(SESSION_TOKEN_KEY, token);
    sendStartReads(path);
    expect(sent()).toEqual(count ? ["/rpc/customerSuccess/listCustomers", "/api/auth/get-session"] : []);
  });

  it.each([
    ["/org/o1/dashboard", "t", ["/frame.js", "/gate.js", "/layout.js", "/home.js"], 1],
    ["/org/o1/minutes/m_1", "t", ["/frame.js", "/gate.js", "/layout.js", "/minute.js"], 1],
    ["/org/o1/settings", "t", ["/frame.js", "/gate.js", "/layout.js"], 1],
    ["/org/o1/dashboard", null, [], 0],
  ])(
    "on the sales page %s (session %s), fetch the frame and the page with the session",
    async (path, token, files, reads) => {
      if (token) localStorage.setItem(SESSION_TOKEN_KEY, token);
      shellLists(
        JSON.stringify({
          "signed-in-frame": ["/frame.js"],
          "consent-gate": ["/gate.js"],
          "sales-frame": ["/layout.js"],
          home: ["/home.js"],
          minute: ["/minute.js"],
        }),
      );
      // A fresh start, so the session read another case sent is not taken for this one's.
      vi.resetModules();
      const fresh = await import("./early-reads");
      fresh.sendStartReads(path);
      expect(preloaded()).toEqual(files);
      expect(sent()).toEqual(reads ? ["/api/auth/get-session"] : []);
    },
  );

  it.each([
    ["/auth/login", ["/login.js"]],
    ["/login", ["/login.js"]],
    ["/auth/forgot", ["/forgot.js"]],
    ["/share/minutes/tok_1", ["/shared.js"]],
    ["/book/page_1", ["/booking.js"]],
    ["/book/cancel/c_1", ["/cancel.js"]],
    ["/org/o1/minutes", []],
    ["/share/minutes/tok_1/more", []],
  ])("fetch the own code of the page opened without a session at %s", (path, files) => {
    shellLists(
      JSON.stringify({
        "sign-in": ["/login.js"],
        "forgot-password": ["/forgot.js"],
        "shared-minutes": ["/shared.js"],
        booking: ["/booking.js"],
        "booking-cancel": ["/cancel.js"],
      }),
    );
    sendStartReads(path);
    expect(preloaded()).toEqual(files);
    expect(sent().filter((url) => !url.startsWith("/rpc/crm/getSharedMinutes"))).toEqual([]);
  });

  it.each([
    ["without a session", null, "abc_DEF-123", "abc_DEF-123"],
    ["with a stored session, which goes with it as the client's would", "t", "tok_2", "tok_2"],
    ["with its token written out in the address", null, "tok%5F3", "tok_3"],
  ])("send a shared minute's read at once, %s", async (_case, token, inAddress, sentToken) => {
    if (token) localStorage.setItem(SESSION_TOKEN_KEY, token);
    vi.resetModules();
    const fresh = await import("./early-reads");
    fresh.sendStartReads(`/share/minutes/${inAddress}`);
    expect(sent()).toEqual(["/rpc/crm/getSharedMinutes"]);
    const [, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(JSON.parse(String(init.body))).toEqual({ json: { token: sentToken } });
    expect(new Headers(init.headers).get("authorization")).toBe(token ? `Bearer ${token}` : null);
  });

  it.each([["/share/minutes/%20"], ["/share/minutes/%E0%A4%A"], ["/share/minutes/a/b"]])(
    "send no shared minute's read at %s, where the page reads no token",
    (path) => {
      expect(sharedMinuteToken(path)).toBeNull();
      sendStartReads(path);
      expect(sent()).toEqual([]);
    },
  );

  it("fetch the units the page shell lists for the names asked, each once", () => {
    shellLists(JSON.stringify({ frame: ["/a.js", "/b.js"], page: ["/b.js", "/c.js"], other: ["/d.js"] }));
    fetchStartUnits(["frame", "page"]);
    expect(preloaded()).toEqual(["/a.js", "/b.js", "/c.js"]);
  });

  it.each([
    ["no list", null],
    ["a damaged list", "{not json"],
    ["no entry of that name", JSON.stringify({ other: ["/d.js"] })],
  ])("fetch nothing with %s", (_case, text) => {
    if (text !== null) shellLists(text);
    fetchStartUnits(["frame"]);
    expect(preloaded()).toEqual([]);
  });
});
