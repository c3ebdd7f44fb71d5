/*
 * Checks the list's rules as plain functions, without rendering: filter state, visible rows,
 * paging, avatar colours, trash countdown and dragging to an owner. The row tests send small
 * companies through `toCustomerRows`, `prepareRows` and `visibleRows`, the path a search takes,
 * and compare ids in order. Two tests set an optimised or wrapping calculation against a simpler
 * reference: a fresh pass for the reused search results, and BigInt arithmetic for the colour
 * hash. Times and the current date are fixed, so results don't depend on the day of the run.
 */
import { describe, expect, it } from "vitest";
import type { CompanyListRow } from "@/foundation/contract";
import { TRASH_RETENTION_DAYS, type UserId } from "@/foundation/contract";
import { OWNER_AVATAR_COLORS, ownerAvatarColor } from "./avatar-color";
import {
  CUSTOMER_FILTER_DEFAULTS,
  type CustomerFilterAction,
  type CustomerFilterState,
  customerFilterReducer,
  nextSortOrder,
} from "./customer-filters";
import { pageWindow, prepareRows, toCustomerRows, type VisibleQuery, visibleRows } from "./customer-rows";
import { dragIdsOf, readDragIds } from "./row-interaction";
import { trashDaysLeft } from "./trash-days";
import { moveCompaniesToOwner } from "./use-customer-actions";

/**
 * Overrides are spread last, so a case names just the fields it is about. The shared `updatedAt`
 * makes companies tie on the default sort, which leaves them in list order.
 */
const company = (id: string, over: Partial<CompanyListRow> = {}): CompanyListRow =>
  ({
    id,
    name: id,
    contactName: null,
    phone: null,
    email: null,
    country: null,
    status: "lead",
    folder: "",
    salesConfidence: null,
    internalOwnerId: null,
    nextAction: null,
    updatedAt: "2026-01-01T00:00:00.000Z",
    createdAt: null,
    createdBy: null,
    products: [],
    owners: [],
    ...over,
  }) as CompanyListRow;

const query = (over: Partial<VisibleQuery> = {}): VisibleQuery => ({
  searchTerm: "",
  statuses: [],
  folders: [],
  owners: [],
  chipOwnerId: null,
  products: [],
  sortKey: "lastUpdated",
  sortOrder: "desc",
  ...over,
});

/**
 * Prepares the rows anew on each call, so no earlier pass can be reused and the result comes from
 * a full walk in sort order.
 */
const ids = (list: CompanyListRow[], q: Partial<VisibleQuery>, tab: "company" | "contact" = "company") =>
  visibleRows(prepareRows(toCustomerRows(list, tab)), query(q)).map((r) => r.id);

describe("customerFilterReducer", () => {
  // Shared by the cases below, so a reducer that changed it in place would also disturb the cases
  // after it.
  const onPage3: CustomerFilterState = {
    ...CUSTOMER_FILTER_DEFAULTS,
    currentPage: 3,
    selectedStatuses: ["lead", "won"],
    selectedRows: new Set(["a"]),
  };
  // The number is the page expected afterwards. Toggling a status goes back to page 1, while
  // clearing the statuses alone, sorting and ticking keep page 3.
  it.each<[string, number, CustomerFilterAction]>([
    ["a search", 1, { type: "SET_SEARCH", payload: "x" }],
    ["a status toggle", 1, { type: "TOGGLE_STATUS", payload: "lost" }],
    ["a team choice", 1, { type: "SET_TEAM", payload: "t1" }],
    ["clearing all filters", 1, { type: "CLEAR_ALL_FILTERS" }],
    ["clearing only the statuses", 3, { type: "CLEAR_STATUSES" }],
    ["a sort", 3, { type: "SET_SORT", payload: { key: "name", order: "asc" } }],
    ["ticking a row", 3, { type: "TOGGLE_ROW", payload: "b" }],
  ])("%s leaves page 3 of the list at %i and the old state untouched", (_, page, action) => {
    // A deep copy, so even a push into `selectedStatuses` would show as a difference. The Set is
    // spread into an array on both sides, which compares its order as well.
    const before = structuredClone({ ...onPage3, selectedRows: [...onPage3.selectedRows] });
    const next = customerFilterReducer(onPage3, action);
    expect(next.currentPage).toBe(page);
    expect({ ...onPage3, selectedRows: [...onPage3.selectedRows] }).toEqual(before);
  });

  it("toggles a row in and out of a copy of the selection, in ticking order", () => {
    let s = customerFilterReducer(CUSTOMER_FILTER_DEFAULTS, { type: "TOGGLE_ROW", payload: "b" });
    s = customerFilterReducer(s, { type: "TOGGLE_ROW", payload: "a" });
    expect([...s.selectedRows]).toEqual(["b", "a"]);
    s = customerFilterReducer(s, { type: "TOGGLE_ROW", payload: "b" });
    expect([...s.selectedRows]).toEqual(["a"]);
    // The defaults are one shared object: a tick written into their Set would leak into later
    // states built from them.
    expect(CUSTOMER_FILTER_DEFAULTS.selectedRows.size).toBe(0);
  });

  it("sorts a column ascending first, then the other way each press, the default column included", () => {
    expect(nextSortOrder(CUSTOMER_FILTER_DEFAULTS, "lastUpdated")).toBe("asc");
    expect(nextSortOrder({ sortKey: "name", sortOrder: "asc" }, "name")).toBe("desc");
    expect(nextSortOrder({ sortKey: "name", sortOrder: "desc" }, "name")).toBe("asc");
    // Moving to another column starts at ascending; flipping the current order would have given
    // "desc".
    expect(nextSortOrder({ sortKey: "name", sortOrder: "asc" }, "status")).toBe("asc");
  });
});

describe("visible rows", () => {
  // Midnight UTC of a January day; months count from 0, so `t(2)` is 2026-01-02T00:00:00.000Z.
  const t = (d: number) => new Date(Date.UTC(2026, 0, d)).toISOString();
  // b and c share a time and a name; the answer's order must survive both directions.
  const list = [
    company("b", { name: "同名", updatedAt: t(2) }),
    company("c", { name: "同名", updatedAt: t(2) }),
    company("a", { name: "あ", updatedAt: t(1), status: null }),
    company("d", { name: "い", updatedAt: t(3) }),
  ];
  // Descending is not ascending reversed: turning a, d, b, c around would put c before b, but
  // equal names keep b first. In the status case, `a` has a null status that becomes "lead" in its
  // row, so it passes with the others.
  it.each<[string, Partial<VisibleQuery>, string[]]>([
    ["oldest first on lastUpdated asc", { sortOrder: "asc" }, ["a", "b", "c", "d"]],
    ["newest first, ties in answer order", { sortOrder: "desc" }, ["d", "b", "c", "a"]],
    ["name asc, ties in answer order", { sortKey: "name", sortOrder: "asc" }, ["a", "d", "b", "c"]],
    ["name desc, ties still in answer order", { sortKey: "name", sortOrder: "desc" }, ["b", "c", "d", "a"]],
    ["a company without status under lead", { statuses: ["lead"], sortOrder: "asc" }, ["a", "b", "c", "d"]],
  ])("%s", (_, q, expected) => {
    expect(ids(list, q)).toEqual(expected);
  });

  it.each<[string, string[], string[]]>([
    [
      "already newest first, ties in the answer's order",
      ["2026-01-03T00:00:00.000Z", "2026-01-02T00:00:00.000Z", "2026-01-02T00:00:00.000Z"],
      ["n0", "n1", "n2"],
    ],
    // The texts fall in order, the times do not: 09:00 of the 2nd in Tokyo is before 20:00 UTC of the 1st.
    ["times with an offset", ["2026-01-02T00:00:00+09:00", "2026-01-01T20:00:00.000Z"], ["n1", "n0"]],
  ])("sorts newest first by the times, not their texts: %s", (_, times, expected) => {
    // Ids carry the position in the input, so the expected list reads as the order of the original
    // places.
    expect(
      ids(
        times.map((updatedAt, i) => company(`n${i}`, { updatedAt })),
        {},
      ),
    ).toEqual(expected);
  });

  it("searches lower-cased fields as typed: blanks count inside a term, blanks alone filter nothing", () => {
    const rows = [
      company("x", { name: "ＡＢＣ商事", email: "Sales@Foo.jp" }),
      company("y", { name: "ABC 商事", phone: "03-1111" }),
      company("z", { name: "別会社", contactName: "ａｂｃ太郎" }),
    ];
    // Lower-casing turns full-width ＡＢＣ into ａｂｃ but does not change width, so the ASCII "ABC" of
    // `y` is not found.
    expect(ids(rows, { searchTerm: "ａｂｃ" })).toEqual(["x"]);
    // On the contact tab the contact's name becomes the row's name, which adds `z`; `x` still
    // matches through its company.
    expect(ids(rows, { searchTerm: "ａｂｃ" }, "contact")).toEqual(["x", "z"]);
    // The leading blank is part of the term, so the name must hold it too. Trimming only decides
    // whether there is a term at all.
    expect(ids(rows, { searchTerm: " 商事" })).toEqual(["y"]);
    expect(ids(rows, { searchTerm: "sales@" })).toEqual(["x"]);
    expect(ids(rows, { searchTerm: "   " })).toEqual(["x", "y", "z"]);
  });

  it("narrows by folder (empty as その他), owner, chip owner and product", () => {
    const rows = [
      company("p", { folder: "", internalOwnerId: "u1" as UserId, products: ["A"] }),
      company("q", { folder: "IT", internalOwnerId: "u2" as UserId, products: ["B"] }),
      company("r", { folder: "IT", internalOwnerId: null, owners: [{ userId: "u1" as UserId, name: "x" }] }),
    ];
    expect(ids(rows, { folders: ["その他"] })).toEqual(["p"]);
    // The owner filter reads `internalOwnerId`, so `r`, which has u1 just in its `owners` list,
    // stays out.
    expect(ids(rows, { owners: ["u1"] })).toEqual(["p"]);
    // The chip narrows on top of the owner filter: u1 and u2 let `p` and `q` through, and the chip
    // leaves `q`.
    expect(ids(rows, { owners: ["u1", "u2"], chipOwnerId: "u2" })).toEqual(["q"]);
    expect(ids(rows, { products: ["B", "C"] })).toEqual(["q"]);
  });

  it("answers a run of keystrokes, backspaces, filters and sorts on one list as a fresh pass would", () => {
    const names = [
      "さくら商事",
      "さくま書店",
      "さか書店",
      "サクラ",
      "さくらんぼ",
      "あさくら",
      "さ",
      "さくら 本店",
    ];
    // The days come out as 1, 4, 2, 5, 3, 1, 4, 2, so three pairs share a time and tie order is
    // tested along with the reuse.
    const list = names.map((name, i) =>
      company(`k${i}`, { name, status: i % 2 ? "won" : "lead", updatedAt: t(1 + ((i * 3) % 5)) }),
    );
    // One prepared list serves every step, because the last pass is remembered per prepared list;
    // a new one per step would leave nothing to reuse.
    const prepared = prepareRows(toCustomerRows(list, "company"));
    // The page's filter lists keep their identity between keystrokes; so do these.
    const base = query();
    // Reuse compares filter lists by identity, so both steps with "won" must share this array for
    // the second to search the first one's survivors.
    const won = ["won"];
    // Going from "さ" to "さく" searches the survivors, and so does adding a trailing blank to "さくら".
    // A backspace, a changed filter or a changed sort walks the full order again, since rows
    // dropped before may now pass or belong elsewhere.
    const steps: Partial<VisibleQuery>[] = [
      { searchTerm: "さ" },
      { searchTerm: "さく" },
      { searchTerm: "さくら" },
      { searchTerm: "さく" },
      { searchTerm: "さくら", statuses: won },
      { searchTerm: "さくら商", statuses: won },
      { searchTerm: "さくら商" },
      { searchTerm: "さくら" },
      { searchTerm: "さくら", sortKey: "name" },
      { searchTerm: "さくら", sortKey: "name", sortOrder: "asc" },
      { searchTerm: "さくら ", sortKey: "name", sortOrder: "asc" },
      { searchTerm: "  ", sortKey: "name", sortOrder: "asc" },
      { searchTerm: "さ", sortKey: "name", sortOrder: "desc" },
    ];
    for (const step of steps)
      expect(visibleRows(prepared, { ...base, ...step }).map((r) => r.id)).toEqual(ids(list, step));
  });

  // With 25 rows a page, 26 rows need two pages and the second holds index 25 alone; the end index
  // is exclusive. No rows still count as one page, so page 1 stays valid.
  it.each([
    [26, 2, { totalPages: 2, page: 2, startIndex: 25, endIndex: 26 }],
    [25, 1, { totalPages: 1, page: 1, startIndex: 0, endIndex: 25 }],
    [0, 1, { totalPages: 1, page: 1, startIndex: 0, endIndex: 0 }],
    // page 3 of 3 after a filter left one page: back to page 1, not the last page
    [30, 3, { totalPages: 2, page: 1, startIndex: 0, endIndex: 25 }],
  ])("pages %i rows on page %i", (total, page, expected) => {
    expect(pageWindow(total, page)).toEqual(expected);
  });
});

describe("ownerAvatarColor", () => {
  // The hash picks one of six colours by remainder: "A" is 65, remainder 5; "B" is 66, remainder
  // 0. For "AB" it is 66 + 65 × 32 − 65 = 2081, remainder 5 again.
  it.each([
    ["", "bg-blue-500"],
    ["A", "bg-cyan-500"],
    ["B", "bg-blue-500"],
    ["AB", "bg-cyan-500"],
  ])("gives %j the colour %s", (name, colour) => {
    expect(ownerAvatarColor(name)).toBe(colour);
  });

  it("wraps the shift at 32 bits while the sum stays exact", () => {
    // Reference: the same rolling hash written with BigInt, the shifted value taken as signed 32-bit.
    const reference = (name: string) => {
      let h = 0n;
      for (const c of name.split("").map((ch) => BigInt(ch.charCodeAt(0)))) {
        // Narrows before and after the shift, as JavaScript's `<<` does on numbers. In "佐藤 花子" the
        // hash is about 638 million before the last character, so shifting it by 5 passes 32 bits
        // and wraps.
        const w = BigInt.asIntN(32, BigInt.asIntN(32, h) << 5n);
        // The sum is left unwrapped, so the hash itself may outgrow 32 bits; wrapping it here
        // could pick another colour.
        h = c + w - h;
      }
      // A wrapped shift can make the hash negative, and a negative remainder would index outside
      // the palette.
      const abs = h < 0n ? -h : h;
      return OWNER_AVATAR_COLORS[Number(abs % 6n)];
    };
    for (const name of [
      "佐藤 花子",
      "a very long owner name that overflows thirty-two bits",
      "鈴木一郎鈴木一郎鈴木一郎",
    ])
      expect(ownerAvatarColor(name)).toBe(reference(name));
  });
});

describe("trashDaysLeft", () => {
  // Passed to the function as the current time, so the cases at exact day limits give the same
  // result on any run.
  const now = new Date("2026-06-01T12:00:00.000Z");
  const day = 24 * 3600 * 1000;
  const ago = (ms: number) => new Date(now.getTime() - ms).toISOString();
  // A day that has begun still counts as left: one second in the trash keeps the full period, a
  // day and a second takes off one. The count stops at 0, and a missing or unreadable time gives
  // the full period.
  it.each([
    ["no trash time", TRASH_RETENTION_DAYS, null],
    ["a moment ago", TRASH_RETENTION_DAYS, ago(1000)],
    ["one day and a bit ago", TRASH_RETENTION_DAYS - 1, ago(day + 1000)],
    ["exactly the period ago", 0, ago(TRASH_RETENTION_DAYS * day)],
    ["longer ago than the period", 0, ago((TRASH_RETENTION_DAYS + 5) * day)],
    ["an unreadable time", TRASH_RETENTION_DAYS, "yesterday"],
  ])("%s → %i days", (_, left, at) => {
    expect(trashDaysLeft(at, now)).toBe(left);
  });
});

describe("dragging companies onto a member", () => {
  // Dragging an unticked row moves that row alone and leaves the ticked ones out.
  it("carries the whole selection only when the dragged row is in it", () => {
    expect(dragIdsOf("b", new Set(["a", "b"]))).toEqual(["a", "b"]);
    expect(dragIdsOf("c", new Set(["a", "b"]))).toEqual(["c"]);
  });

  // Dropped text may come from anywhere, so whatever is not a JSON object with a non-empty list of
  // text ids reads as null instead of throwing.
  it.each([
    ["no data", "", null],
    ["plain text", "hello", null],
    ["an object without ids", JSON.stringify({ x: 1 }), null],
    ["an empty list", JSON.stringify({ companyIds: [] }), null],
    ["ids that are not text", JSON.stringify({ companyIds: [1] }), null],
    ["a payload", JSON.stringify({ companyIds: ["a", "b"] }), ["a", "b"]],
  ])("reads %s as %j", (_, text, expected) => {
    expect(readDragIds(text)).toEqual(expected);
  });

  it("waits for every update and counts the refused ones", async () => {
    const sent: string[] = [];
    const outcome = await moveCompaniesToOwner(["a", "b", "c"], async (id) => {
      sent.push(id);
      // Thrown after the id is recorded, so `sent` shows attempts, not successes. Finding "c"
      // there proves that one refusal doesn't stop the rest.
      if (id === "b") throw new Error("refused");
    });
    expect(sent).toEqual(["a", "b", "c"]);
    // Compares just the counts; the error is checked by its message below, as the first one met.
    expect(outcome).toMatchObject({ moved: 2, failed: 1 });
    expect((outcome.firstError as Error).message).toBe("refused");
  });
});
