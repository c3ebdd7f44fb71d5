import { afterEach, describe, expect, it, vi } from "vitest";
import { buildNameOrder, customerCollator } from "./collation-order";
import { type CustomerRow, prepareRows, type VisibleQuery, visibleRows } from "./customer-rows";
import { setPreparedAnswer } from "./prepared-answer";
import { firstByName } from "./provisional-name-order";
import { searchTextOf } from "./search-text";

// The name order's thread never answers here: neither the search texts nor a sort by name wait for it.
const thread = vi.hoisted(() => ({ asked: 0 }));
vi.mock("./collation-order", async (importActual) => ({
  ...(await importActual<typeof import("./collation-order")>()),
  nameOrderOffThread: () => {
    thread.asked += 1;
    return new Promise(() => {});
  },
}));

const row = (i: number): CustomerRow => ({
  id: `c${i}`,
  name: `Ｔａｎａｋａ ${i}`,
  company: `株式会社サンプル${i}`,
  phone: "03-0000-0000",
  email: `USER${i}@EXAMPLE.JP`,
  status: "lead",
  folder: "",
  lastUpdated: "2026-01-05T09:30:00.000Z",
  internalOwnerId: null,
  products: [],
  owners: [],
});

const query = (searchTerm: string): VisibleQuery => ({
  searchTerm,
  statuses: [],
  folders: [],
  owners: [],
  chipOwnerId: null,
  products: [],
  sortKey: "lastUpdated",
  sortOrder: "desc",
});

/** Runs the queued idle moments, each with no time left (one slice each); returns how many ran. */
function runIdle(idle: IdleRequestCallback[]): number {
  let slices = 0;
  while (idle.length > 0 && slices < 100) {
    slices += 1;
    idle.shift()?.({ didTimeout: false, timeRemaining: () => 0 });
  }
  return slices;
}

describe("the customer list's search texts", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("are built in idle slices from the first rows on, so a search lowers no row's text", () => {
    const idle: IdleRequestCallback[] = [];
    vi.stubGlobal("requestIdleCallback", (run: IdleRequestCallback) => idle.push(run));
    vi.stubGlobal("cancelIdleCallback", () => {});
    const prepared = prepareRows(Array.from({ length: 2000 }, (_, i) => row(i)));
    const stop = prepared.prepareOrders();
    expect(runIdle(idle)).toBeGreaterThan(2);
    stop();

    const lower = vi.spyOn(String.prototype, "toLowerCase");
    const matches = prepared.matcher("ｔａｎａｋａ 1999\u0000株式会社");
    const found = Array.from({ length: 2000 }, (_, i) => i).filter(matches);
    expect(lower).not.toHaveBeenCalled();
    lower.mockRestore();
    expect(found).toEqual([1999]);
  });

  it("find before the idle moments what they find after them, lowering nothing for a caseless term", () => {
    const idle: IdleRequestCallback[] = [];
    vi.stubGlobal("requestIdleCallback", (run: IdleRequestCallback) => idle.push(run));
    vi.stubGlobal("cancelIdleCallback", () => {});
    const rows = Array.from({ length: 1500 }, (_, i) => row(i));
    const early = prepareRows(rows);
    const built = prepareRows(rows);
    built.prepareOrders();
    runIdle(idle);
    // Caseless (digits, kana and kanji, marks), cased in full-width and in ASCII, and one of no row.
    for (const term of [
      "サンプル12",
      "1499",
      "03-0000",
      "ＴＡＮＡＫＡ 14",
      "User149@",
      "@example.jp",
      "zzz",
    ]) {
      const before = visibleRows(early, query(term)).map((r) => r.id);
      expect(before.length > 0, term).toBe(term !== "zzz");
      expect(before, term).toEqual(visibleRows(built, query(term)).map((r) => r.id));
    }
    expect(visibleRows(early, query("ＴＡＮＡＫＡ 149")).map((r) => r.id)).toEqual([
      "c149",
      ...Array.from({ length: 10 }, (_, k) => `c${1490 + k}`),
    ]);
    const lower = vi.spyOn(String.prototype, "toLowerCase");
    const found = Array.from({ length: 1500 }, (_, i) => i).filter(prepareRows(rows).matcher("サンプル149"));
    expect(lower).not.toHaveBeenCalled();
    lower.mockRestore();
    expect(found).toEqual([149, ...Array.from({ length: 10 }, (_, k) => 1490 + k)]);
  });
});

describe("a search before the page's own texts are built, from the answer's one search string", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("finds what the built texts find, reading no row's fields", () => {
    const idle: IdleRequestCallback[] = [];
    vi.stubGlobal("requestIdleCallback", (run: IdleRequestCallback) => idle.push(run));
    vi.stubGlobal("cancelIdleCallback", () => {});
    const rows = Array.from({ length: 1500 }, (_, i) => row(i));
    const built = prepareRows(rows);
    built.prepareOrders();
    runIdle(idle);
    const early = [...rows];
    setPreparedAnswer(early, { search: searchTextOf(early), first: null, order: new Promise(() => {}) });
    for (const term of ["サンプル12", "1499", "ＴＡＮＡＫＡ 14", "User149@", "zzz"]) {
      const includes = vi.spyOn(String.prototype, "includes");
      const got = visibleRows(prepareRows(early), query(term)).map((r) => r.id);
      const looks = includes.mock.calls.length;
      includes.mockRestore();
      expect(got, term).toEqual(visibleRows(built, query(term)).map((r) => r.id));
      expect(looks, term).toBeLessThan(10);
    }
  });
});

// Kana in both scripts and widths, kanji, Latin in both cases, and names that repeat (ties).
const NAMES = [
  "さくら",
  "サクラ",
  "ｻｸﾗ",
  "桜",
  "あおい",
  "アオイ",
  "青井",
  "Zeta",
  "alpha",
  "Alpha",
  "さくら",
];

describe("a sort by name before the name order is built", () => {
  const rows = Array.from({ length: 400 }, (_, i) => ({
    ...row(i),
    name: `${NAMES[(i * 7) % NAMES.length]}${i % 3 === 0 ? "" : i % 5}`,
    status: i % 4 === 0 ? "won" : "lead",
  }));
  const collator = new Intl.Collator("ja");

  it.each([
    ["ascending, the first page", "asc", 25, {}],
    ["descending, three pages", "desc", 75, {}],
    ["ascending, one row", "asc", 1, {}],
    ["descending under a status filter and a search", "desc", 25, { statuses: ["won"], searchTerm: "1" }],
  ] as const)("puts the rows up to the shown page in collation order: %s", (_, order, exact, over) => {
    const asked = thread.asked;
    const q = { ...query(""), sortKey: "name" as const, sortOrder: order, ...over };
    const prepared = prepareRows(rows);
    const got = visibleRows(prepared, q, exact).map((r) => r.id);
    // Every passing row, once; the first `exact` of them as a stable sort by the collator would give.
    const passing = visibleRows(prepareRows(rows), { ...q, sortKey: "lastUpdated", sortOrder: "desc" });
    const dir = order === "desc" ? -1 : 1;
    const index = (id: string) => Number(id.slice(1));
    const sorted = [...passing]
      .sort((a, b) => dir * collator.compare(a.name, b.name) || index(a.id) - index(b.id))
      .map((r) => r.id);
    expect(got.slice(0, exact)).toEqual(sorted.slice(0, exact));
    expect([...got].sort()).toEqual([...sorted].sort());
    // The order itself is left to its thread, which was asked for it.
    expect(prepared.nameOrderSettled()).toBe(false);
    expect(thread.asked).toBeGreaterThan(asked);
  });
});

describe("a sort by name from the list's first rows by name, sent before the whole order", () => {
  const base = Array.from({ length: 300 }, (_, i) => ({
    ...row(i),
    name: `${NAMES[(i * 7) % NAMES.length]}${i % 3 === 0 ? "" : i % 5}`,
    status: i % 10 === 0 ? "won" : "lead",
  }));
  const names = base.map((r) => r.name);
  // Forty first rows each way: enough for a page, too few under a filter most rows fail.
  const first = firstByName(names, 40);

  it("holds the first rows of the built order both ways, equal names in the answer's order", () => {
    const built = buildNameOrder(names);
    expect(Array.from(first.asc)).toEqual(Array.from(built.asc.subarray(0, 40)));
    expect(Array.from(first.desc)).toEqual(Array.from(built.desc.subarray(0, 40)));
  });

  it.each([
    ["ascending, the first page", "asc", 25, {}, true],
    ["descending, a page under a search most rows pass", "desc", 25, { searchTerm: "サンプル" }, true],
    ["ascending, more rows than were sent", "asc", 75, {}, false],
    ["descending under a filter few of the first rows pass", "desc", 25, { statuses: ["won"] }, false],
  ] as const)("gives what the comparisons would: %s", (_, order, exact, over, fromFirst) => {
    const q = { ...query(""), sortKey: "name" as const, sortOrder: order, ...over };
    const rows = [...base];
    setPreparedAnswer(rows, { search: null, first, order: new Promise(() => {}) });
    // The collator's compare is a getter handing out a bound function: each comparison reads it once.
    const compare = vi.spyOn(customerCollator as unknown as { compare: unknown }, "compare", "get");
    const got = visibleRows(prepareRows(rows), q, exact).map((r) => r.id);
    const calls = compare.mock.calls.length;
    compare.mockRestore();
    expect(got).toEqual(visibleRows(prepareRows([...base]), q, exact).map((r) => r.id));
    // Where the first rows answer the press, it compares no names at all.
    expect(calls === 0).toBe(fromFirst);
  });
});

describe("the filters and sorts once the idle moments have numbered the columns", () => {
  afterEach(() => vi.unstubAllGlobals());

  // Newest first as the server sends them, with runs of one time (ties) and folders and statuses mixed.
  const at = (k: number) => new Date(Date.UTC(2026, 0, 1) - Math.floor(k / 3) * 60_000).toISOString();
  const rows = Array.from({ length: 600 }, (_, i) => ({
    ...row(i),
    lastUpdated: at(i),
    status: ["lead", "won", "lost", "商談中"][(i * 7) % 4] as string,
    folder: i % 5 === 0 ? "東京" : "大阪",
  }));
  const idOf = (r: CustomerRow) => r.id;

  it.each<[string, Partial<VisibleQuery>]>([
    ["one status", { statuses: ["won"] }],
    ["two statuses and a folder", { statuses: ["lost", "商談中"], folders: ["東京"] }],
    ["a status no row has", { statuses: ["gone"] }],
    ["a status sort, ascending", { sortKey: "status", sortOrder: "asc" }],
    [
      "a status sort, descending, under a folder",
      { sortKey: "status", sortOrder: "desc", folders: ["大阪"] },
    ],
    ["oldest first", { sortKey: "lastUpdated", sortOrder: "asc" }],
  ])("give what they give before it: %s", (_, over) => {
    const idle: IdleRequestCallback[] = [];
    vi.stubGlobal("requestIdleCallback", (run: IdleRequestCallback) => idle.push(run));
    vi.stubGlobal("cancelIdleCallback", () => {});
    const q = { ...query(""), ...over };
    const before = visibleRows(prepareRows(rows), q).map(idOf);
    const prepared = prepareRows(rows);
    prepared.prepareOrders();
    runIdle(idle);
    expect(prepared.codesOf("status")).not.toBeNull();
    expect(visibleRows(prepared, q).map(idOf)).toEqual(before);
  });

  it.each(["asc", "desc"] as const)(
    "sort by status and by time stably, ties in the answer's order (%s)",
    (order) => {
      const prepared = prepareRows(rows);
      const dir = order === "desc" ? -1 : 1;
      const index = (r: CustomerRow) => Number(r.id.slice(1));
      const collator = new Intl.Collator("ja");
      const byStatus = [...rows].sort(
        (a, b) => dir * collator.compare(a.status, b.status) || index(a) - index(b),
      );
      expect(visibleRows(prepared, { ...query(""), sortKey: "status", sortOrder: order }).map(idOf)).toEqual(
        byStatus.map(idOf),
      );
      const byTime = [...rows].sort(
        (a, b) => dir * (Date.parse(a.lastUpdated) - Date.parse(b.lastUpdated)) || index(a) - index(b),
      );
      expect(
        visibleRows(prepared, { ...query(""), sortKey: "lastUpdated", sortOrder: order }).map(idOf),
      ).toEqual(byTime.map(idOf));
    },
  );
});
