/*
 * Checks the pure functions that rework the cached list pages, using small hand-built pages
 * instead of a server or query cache. One group covers what the list's actions do to rows, cursors
 * and figures; the other covers narrowing loaded rows while a search is being typed. Row ids stand
 * in for whole rows in most expectations, so page order and page borders can be compared as nested
 * arrays.
 */
import { describe, expect, it } from "vitest";
import type { MinuteCounts, MinuteSummary } from "@/foundation/contract";
import type { MinutePages } from "../api/minute-list-queries";
import {
  narrowedToTyped,
  rowsOfPages,
  shiftedCounts,
  withMinutesApproved,
  withMinutesFirst,
  withoutMinutes,
} from "./minute-pages";

/**
 * The cast lets a row carry just the fields these tests read; without `extra` it is unapproved and
 * has no summary.
 */
const row = (id: string, extra: Partial<MinuteSummary> = {}) =>
  ({ id, title: id, isApproved: false, ...extra }) as MinuteSummary;
/**
 * Builds cursors as a real paged answer would chain them: three groups give nextCursor c0, c1,
 * none and pageParams undefined, c0, c1.
 */
const pages = (...groups: string[][]): MinutePages => ({
  pages: groups.map((ids, i) => ({
    items: ids.map((id) => row(id)),
    ...(i < groups.length - 1 ? { nextCursor: `c${i}` } : {}),
  })),
  pageParams: groups.map((_, i) => (i === 0 ? undefined : `c${i - 1}`)),
});
const ids = (data: MinutePages) => data.pages.map((p) => p.items.map((m) => m.id));

describe("the list's loaded pages under the list's actions", () => {
  it("takes rows out of any page, emptying one if need be, and keeps every cursor", () => {
    const data = pages(["a", "b"], ["c"], ["d", "e"]);
    // "x" matches no row and is ignored. The set names "e" before "c", yet the removed rows come
    // back in page order.
    const out = withoutMinutes(data, new Set(["e", "c", "x"]));
    expect(ids(out.data)).toEqual([["a", "b"], [], ["d"]]);
    expect(out.removed.map((m) => m.id)).toEqual(["c", "e"]);
    expect(out.data.pages.map((p) => p.nextCursor)).toEqual(["c0", "c1", undefined]);
    expect(out.data.pageParams).toEqual(data.pageParams);
    // With nothing removed the very same object must come back, hence toBe and not toEqual.
    expect(withoutMinutes(data, new Set(["x"])).data).toBe(data);
  });

  it("puts rows at the head of the first page once each", () => {
    const moved = [row("d", { isApproved: true }), row("z")];
    // "d" leaves the second page and returns at the head in its approved form; the emptied page
    // stays, so its place among the cursors is kept.
    expect(ids(withMinutesFirst(pages(["a", "b"], ["d"]), moved))).toEqual([["d", "z", "a", "b"], []]);
    expect(ids(withMinutesFirst(pages(), moved))).toEqual([]);
  });

  it("marks rows approved where they stand", () => {
    const out = withMinutesApproved(pages(["a", "b"], ["c"]), new Set(["b", "c"]), "2026-01-01T00:00:00Z");
    expect(rowsOfPages(out).map((m) => [m.id, m.isApproved, m.approvedAt ?? null])).toEqual([
      ["a", false, null],
      ["b", true, "2026-01-01T00:00:00Z"],
      ["c", true, "2026-01-01T00:00:00Z"],
    ]);
  });

  it("moves the figures, never below none", () => {
    const counts: MinuteCounts = {
      pending: 2,
      awaiting: 1,
      generating: 1,
      approved: 5,
      trash: 0,
      crmStructured: 3,
    };
    // Pending goes 2 - 3 = -1 and is held at 0, approved goes 5 + 3 = 8, and figures missing from
    // the delta stay as they were.
    expect(shiftedCounts(counts, { pending: -3, awaiting: -3, approved: 3 })).toEqual({
      ...counts,
      pending: 0,
      awaiting: 0,
      approved: 8,
    });
  });
});

describe("the loaded rows narrowed to what is typed before the server answers", () => {
  const rows = [
    row("a", { title: "Weekly ABC Review", summary: "予算の確認" }),
    row("b", { title: "定例相談", summary: "次回は ABC 社と" }),
    row("c", { title: "見積 相談", summary: null }),
  ];
  // Columns: case name, answered search, typed search, whether rows were narrowed, ids kept,
  // whether they are the whole answer.
  it.each([
    ["a search typed on from none", "", "abc", true, ["a", "b"], true],
    ["a search typed on from the answered one", "相", "相談", true, ["b", "c"], true],
    ["blanks as typed", "見積", "見積 相", true, ["c"], true],
    ["the same search in another case", "abc", "ABC", false, ["a", "b", "c"], true],
    ["a search that widens the answered one", "相談", "相", false, ["a", "b", "c"], true],
    ["another search altogether", "abc", "見積", false, ["a", "b", "c"], true],
    ["a blank search after none", "", "  ", false, ["a", "b", "c"], true],
  ])("%s", (_case, answered, typed, narrowed, kept, exact) => {
    const got = narrowedToTyped(rows, answered, typed, true);
    expect(got.rows.map((m) => m.id)).toEqual(kept);
    expect(got.narrowed).toBe(narrowed);
    expect(got.exact).toBe(exact);
  });

  it("does not call narrowed rows the whole answer while pages are still to load", () => {
    // No row holds this text, but with pages still to load the empty result must not pass for
    // "nothing found".
    const got = narrowedToTyped(rows, "", "議事", false);
    expect(got.rows).toEqual([]);
    expect(got.exact).toBe(false);
    // Unnarrowed rows are the answer itself, whatever is loaded.
    expect(narrowedToTyped(rows, "abc", "abc", false).exact).toBe(true);
  });
});
