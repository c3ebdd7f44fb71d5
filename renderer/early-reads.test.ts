/*
 * Checks what the start-up unit does before the app's bundle runs: the requests and preloads an
 * address sets off, the reads one batch carries, when work held for the first paint starts, and
 * the text written into a drawn page. Requests land in a stubbed fetch and preloads in the
 * document head, and both are read back from there. A session read sent ahead outlives its case,
 * so cases that depend on it import the unit afresh or take the waiting answer first. Several
 * cases hold the unit's own light copies of a rule against the app's.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ORG_LIST_OPENING } from "@/consoles";
import { SESSION_TOKEN_KEY } from "@/foundation/api";
import {
  BATCH_READS,
  japanDayKey,
  japanDayRange,
  japanParts,
  READ_BATCH_MAX_READS,
} from "@/foundation/contract";
import { authFetch, earlySessionSettled, sendEarlySessionRead } from "@/foundation/early";
import { UI_MODE_STORAGE_KEY as STORE_KEY, useUiModeStore } from "@/foundation/organization";
import {
  afterFirstPaint,
  CLOCK_FILLS,
  CONSOLE_LIST_OPENING,
  fetchStartUnits,
  japanClockOf,
  japanTodayBounds,
  SALES_PAGE_UNITS,
  SESSION_FILLS,
  START_UNITS_ID,
  sendStartReads,
  sharedMinuteToken,
  startReadsOf,
  UI_MODE_STORAGE_KEY,
} from "./early-reads";

let fetchMock: ReturnType<typeof vi.fn>;
/**
 * Paths in the order sent, without their queries. `new URL` has no base here, so a request with a
 * relative address would throw.
 */
const sent = () => fetchMock.mock.calls.map(([url]) => new URL(String(url)).pathname);

beforeEach(() => {
  // A new Response for each call, because a body can be read only once.
  fetchMock = vi.fn(async () => new Response("{}"));
  vi.stubGlobal("fetch", fetchMock);
});
afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
  // Drops the unit list as well as the links: with an earlier list still in the head,
  // `getElementById` would find that one first.
  document.head.innerHTML = "";
});

/**
 * Takes raw text rather than an object, so that a case can also hand over a list that does not
 * parse.
 */
const shellLists = (text: string) => {
  const block = document.createElement("script");
  block.type = "application/json";
  block.id = START_UNITS_ID;
  block.textContent = text;
  document.head.append(block);
};
/**
 * Reads the attribute, not the `href` property, which would give the address resolved against the
 * page's. The order is that in which the links were appended.
 */
const preloaded = () =>
  [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((l) =>
    l.getAttribute("href"),
  );

describe("the reads sent as the page starts", () => {
  it("ask for the console list's first page exactly as the list does", () => {
    // The unit keeps its own copy of this input, and an early answer is taken only by the same
    // read. If the two drift apart, the list sends its read again.
    expect(CONSOLE_LIST_OPENING).toEqual(ORG_LIST_OPENING);
  });

  // The last column only tells some from none. The third address has a part after `organizations`,
  // which the console pattern, anchored at its end, does not match.
  it.each([
    ["the console list with a stored session", "/vantrel/organizations", "t", 2],
    ["the console list without a session", "/vantrel/organizations", null, 0],
    ["another console page", "/vantrel/organizations/org_1", "t", 0],
  ])("on %s", (_case, path, token, count) => {
    if (token) localStorage.setItem(SESSION_TOKEN_KEY, token);
    sendStartReads(path);
    // The list's read comes first: the session read follows only once that one has been sent.
    expect(sent()).toEqual(count ? ["/rpc/customerSuccess/listCustomers", "/api/auth/get-session"] : []);
  });

  // The frame's three units come before the page's own. Settings has no unit of its own, so it
  // gets the frame's alone, and without a stored session not even code is fetched.
  it.each([
    ["/org/o1/dashboard", "t", ["/frame.js", "/gate.js", "/layout.js", "/home.js"], 1],
    ["/org/o1/minutes/m_1", "t", ["/frame.js", "/gate.js", "/layout.js", "/minute.js"], 1],
    ["/org/o1/settings", "t", ["/frame.js", "/gate.js", "/layout.js"], 1],
    ["/org/o1/dashboard", null, [], 0],
  ])(
    "on the sales page %s (session %s), fetch the frame and the page with the session and the first reads",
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
      // Importing also runs the unit's own start for the test document's address. The exact lists
      // below hold only while that address sends and preloads nothing.
      const fresh = await import("./early-reads");
      fresh.sendStartReads(path);
      expect(preloaded()).toEqual(files);
      // The first reads travel as one request, so their procedures' own paths do not appear here.
      expect(sent()).toEqual(reads ? ["/api/auth/get-session", "/api/read-batch"] : []);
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
    // The shared minute's row rightly sends its read as well; that read has its own cases below,
    // so it is set aside here.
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
    // `get` gives null for a header that is absent, so the cases without a session show that no
    // authorization goes out.
    expect(new Headers(init.headers).get("authorization")).toBe(token ? `Bearer ${token}` : null);
  });

  // `%20` decodes to a space, which trimming leaves empty; `%E0%A4%A` is a cut-off escape, on
  // which decoding throws; `a/b` is two parts where the pattern takes one.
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
    // `/b.js` is listed under both names and keeps its first place; `/d.js` belongs to a name not
    // asked for.
    expect(preloaded()).toEqual(["/a.js", "/b.js", "/c.js"]);
  });

  it("fetch a unit's style sheet without applying it, as its code will link it", () => {
    shellLists(JSON.stringify({ calendar: ["/calendar.js", "/calendar.css"] }));
    fetchStartUnits(["calendar"]);
    expect(preloaded()).toEqual(["/calendar.js"]);
    const sheet = document.head.querySelector<HTMLLinkElement>('link[href="/calendar.css"]');
    // With `preload` instead of `stylesheet` the file is downloaded but styles nothing yet.
    expect([sheet?.rel, sheet?.as, sheet?.crossOrigin]).toEqual(["preload", "style", ""]);
  });

  // The three ways to nothing differ: a missing block is read as `{}`, a damaged one makes the
  // function return early, and an unknown name adds no files.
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

describe("the first reads of a signed-in page", () => {
  const names = (reads: ReturnType<typeof startReadsOf>) => reads.map(([path]) => path.join("."));
  // The same lookup `sendStartReads` makes. Settings matches no entry, so its reads are the
  // frame's alone.
  const unitOf = (path: string) => SALES_PAGE_UNITS.find(([address]) => address.test(path))?.[1];
  const PAGES = ["dashboard", "minutes", "minutes/m_1", "customers", "calendar", "tasks", "settings"];

  it("are reads the server lets a batch carry, each once, and no more than one batch holds", () => {
    for (const [mode, role] of [
      ["none", null],
      ["admin", "owner"],
      ["member", "member"],
    ] as const) {
      localStorage.clear();
      // The store lives on between rounds and cases, so its memory is emptied along with the
      // storage; the first round then really starts with no mode known.
      useUiModeStore.setState({ modeByOrg: {} });
      if (role) useUiModeStore.getState().initMode("o1", role);
      for (const page of PAGES)
        for (const wide of [true, false]) {
          const path = `/org/o1/${page}`;
          const reads = startReadsOf(path, unitOf(path), wide);
          // Input counts as well as path: the home page asks for `crm.listMinutesPage` twice,
          // pending and approved, and those are two reads.
          const keys = reads.map(([p, input]) => `${p.join("/")} ${JSON.stringify(input)}`);
          expect(new Set(keys).size, `${mode} ${path}`).toBe(keys.length);
          // The fullest page is home with a known mode and a sidebar: 3 frame reads, 2 for the
          // sidebar and 7 of its own make 12. A read added to the frame counts against every page.
          expect(reads.length).toBeLessThanOrEqual(READ_BATCH_MAX_READS);
          for (const [p] of reads) expect(BATCH_READS.has(p.join("/")), p.join("/")).toBe(true);
        }
    }
  });

  it("leave the sidebar's reads out where the page starts without one", () => {
    const sidebar = ["entityType.list", "team.listTeams"];
    // The third argument says whether a sidebar is drawn; `sendStartReads` sets it for windows at
    // least 768 pixels wide.
    expect(names(startReadsOf("/org/o1/minutes", "minutes-list", true))).toEqual(
      expect.arrayContaining(sidebar),
    );
    expect(names(startReadsOf("/org/o1/minutes", "minutes-list", false))).not.toContain("team.listTeams");
    // The customer list reads the teams itself.
    expect(names(startReadsOf("/org/o1/customers", "customers", false))).toContain("team.listTeams");
  });

  it("read the home page's lists in the mode the organisation last opened in, and none before it is known", () => {
    // The unit spells the key out itself. Were the store's key to change alone, no mode would be
    // found and the home lists would silently drop out of the batch.
    expect(UI_MODE_STORAGE_KEY).toBe(STORE_KEY);
    const lists = () =>
      startReadsOf("/org/o1/dashboard", "home", true)
        .filter(([p]) => p[1] === "listMinutesPage" || p[1] === "countMinutes")
        .map(([, input]) => (input as { filterMode: string }).filterMode);
    useUiModeStore.setState({ modeByOrg: {} });
    localStorage.clear();
    expect(lists()).toEqual([]);
    useUiModeStore.getState().initMode("o1", "member");
    // Three entries: the pending page, the approved page and the figures, which must all follow
    // the same mode.
    expect(lists()).toEqual(["mine", "mine", "mine"]);
    useUiModeStore.getState().initMode("o1", "admin");
    expect(lists()).toEqual(["all", "all", "all"]);
    // Another organisation's mode says nothing of this one's.
    useUiModeStore.getState().initMode("o2", "member");
    expect(startReadsOf("/org/o3/dashboard", "home", true).some(([p]) => p[1] === "countMinutes")).toBe(
      false,
    );
  });

  // Japan is nine hours ahead of UTC, so 1 January 2027 there runs from 15:00 UTC on 31 December
  // to just before 15:00 UTC on 1 January. All three instants fall in that one day.
  it.each([
    ["the morning of a Japan day", "2027-01-01T00:00:00.000Z"],
    ["its first millisecond", "2026-12-31T15:00:00.000Z"],
    ["its last millisecond", "2027-01-01T14:59:59.999Z"],
  ])("take today on Japan's calendar as the home page does, at %s", (_case, at) => {
    const [from, next] = japanDayRange(japanDayKey(Date.parse(at)));
    expect(japanTodayBounds(Date.parse(at))).toEqual({
      from: from.toISOString(),
      to: new Date(next.getTime() - 1).toISOString(),
    });
  });

  it.each([
    ["/org/o1/minutes/m%5F1", { minuteId: "m_1" }],
    ["/org/o1/minutes/%E0%A4%A", undefined],
  ])("read the minute the address %s names", (path, input) => {
    const minute = startReadsOf(path, "minute", true).find(([p]) => p[1] === "getMinute");
    // The id is the part at index 4, since splitting at the leading slash gives an empty part
    // first. A malformed escape makes it empty, and then the page's own reads are all left out.
    expect(minute?.[1]).toEqual(input);
  });
});

describe("what waits for the first paint", () => {
  /** A paint-timing observer the test reports entries to, as the browser would once a frame is shown. */
  function stubPaintTiming() {
    const observers: ((list: { getEntries: () => { name: string }[] }) => void)[] = [];
    class FakeObserver {
      /**
       * Must name `paint`, or `afterFirstPaint` would take its animation-frame path instead.
       */
      static supportedEntryTypes = ["paint", "largest-contentful-paint"];
      constructor(private readonly callback: (typeof observers)[number]) {}
      observe() {
        observers.push(this.callback);
      }
      disconnect() {
        observers.splice(observers.indexOf(this.callback), 1);
      }
    }
    vi.stubGlobal("PerformanceObserver", FakeObserver);
    return (name: string) => {
      // Walks a copy, because a callback may disconnect and so shorten the list while it is being
      // walked.
      for (const seen of [...observers]) seen({ getEntries: () => [{ name }] });
    };
  }
  afterEach(() => vi.useRealTimers());

  it("starts once the browser reports the first paint with content, not at the frame before it", () => {
    // The fake clock has to be in place before `afterFirstPaint` is called, which sets its
    // one-second timer at once.
    vi.useFakeTimers();
    const report = stubPaintTiming();
    const start = vi.fn();
    afterFirstPaint(start);
    vi.advanceTimersByTime(50);
    expect(start).not.toHaveBeenCalled();
    report("first-paint");
    expect(start).not.toHaveBeenCalled();
    report("first-contentful-paint");
    expect(start).toHaveBeenCalledTimes(1);
    // Runs past the one-second fallback, which still fires after the paint was reported; the
    // `started` flag keeps it from starting the work twice.
    vi.advanceTimersByTime(1000);
    expect(start).toHaveBeenCalledTimes(1);
  });

  it("starts after a second where no paint is reported", () => {
    vi.useFakeTimers();
    stubPaintTiming();
    const start = vi.fn();
    afterFirstPaint(start);
    vi.advanceTimersByTime(999);
    expect(start).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(start).toHaveBeenCalledTimes(1);
  });

  it("starts in the task after the first frame where paints are not reported", () => {
    // Both are faked because this path chains them: the frame's callback queues a zero timeout.
    // Advancing 20 ms covers the two and stays far short of the one-second fallback.
    vi.useFakeTimers({ toFake: ["setTimeout", "requestAnimationFrame"] });
    vi.stubGlobal("PerformanceObserver", undefined);
    const start = vi.fn();
    afterFirstPaint(start);
    expect(start).not.toHaveBeenCalled();
    vi.advanceTimersByTime(20);
    expect(start).toHaveBeenCalledTimes(1);
  });
});

describe("what a drawn page is filled with as it starts", () => {
  // On a device whose clock is in UTC: Japan's day starts at 15:00 the day before there.
  it.each([
    ["the last second of a month's last day", "2026-03-31T14:59:59.999Z", "2026年3月31日", 23],
    ["the first instant of the next month", "2026-03-31T15:00:00.000Z", "2026年4月1日", 0],
    ["the first instant of a year", "2026-12-31T15:00:00.000Z", "2027年1月1日", 0],
    ["a morning's last second", "2027-01-01T02:59:59.999Z", "2027年1月1日", 11],
    ["noon", "2027-01-01T03:00:00.000Z", "2027年1月1日", 12],
    ["a leap day", "2028-02-29T10:00:00.000Z", "2028年2月29日", 19],
  ])("reads Japan's day and hour as the app does, at %s", (_case, at, title, hour) => {
    // With the device in UTC, reading the local fields by mistake would show. At 15:00 UTC on 31
    // March, nine hours added give 1 April, hour 0.
    vi.stubEnv("TZ", "UTC");
    try {
      const instant = Date.parse(at);
      const app = japanParts(instant);
      expect(japanClockOf(instant)).toEqual({ year: app.year, month: app.month, day: app.day, hour });
      expect(app.hour).toBe(hour);
      expect(CLOCK_FILLS["calendar-title"]?.(instant)).toBe(title);
    } finally {
      vi.unstubAllEnvs();
    }
  });

  // A read sent ahead is kept for the auth client's own: taken here, so that each case sends its own.
  const takeSession = () =>
    authFetch(`${location.origin}/api/auth/get-session`, { headers: { authorization: "Bearer tok" } });
  // The order matters: the token is stored first, any read left waiting is taken while fetch still
  // gives the plain answer, and only then is the new answer put in place and the early read sent.
  const sessionAnswer = async (body: string) => {
    localStorage.setItem(SESSION_TOKEN_KEY, "tok");
    await takeSession();
    fetchMock.mockImplementation(async () => new Response(body, { status: 200 }));
    sendEarlySessionRead();
  };

  // The times are 9:30, 13:00 and 18:00 in Japan, one for each greeting. An empty name falls back
  // to the part of the email before the @, and with neither a general word is used. A null session
  // gives no heading.
  it.each([
    [
      { user: { name: "山田 太郎", email: "taro@example.com" } },
      "2027-01-01T00:30:00Z",
      "おはようございます、山田 太郎さん",
    ],
    [{ user: { name: "", email: "taro@example.com" } }, "2027-01-01T04:00:00Z", "こんにちは、taroさん"],
    [{ user: { name: null, email: null } }, "2027-01-01T09:00:00Z", "お疲れ様です、ユーザーさん"],
    [null, "2027-01-01T00:30:00Z", undefined],
  ])("greets the session's member %j on the home page at %s", async (body, at, heading) => {
    await sessionAnswer(JSON.stringify(body));
    try {
      await earlySessionSettled();
      expect(SESSION_FILLS["home-heading"]?.(Date.parse(at))).toBe(heading);
    } finally {
      // Takes the answer even when the check fails, so that it does not wait for the next case.
      await takeSession();
    }
  });

  it("greets nobody before the session's answer is in", async () => {
    localStorage.setItem(SESSION_TOKEN_KEY, "tok");
    await takeSession();
    // A promise that never settles stands for an answer still on its way.
    fetchMock.mockImplementation(() => new Promise<Response>(() => {}));
    sendEarlySessionRead();
    expect(SESSION_FILLS["home-heading"]?.()).toBeUndefined();
  });
});
