/*
 * Checks the page walker against an in-memory reader whose cursor is the next page's index as a
 * string, covering the joined order of ids and two ways a walk throws.
 */
import { describe, expect, it } from "vitest";
import { walkPages } from "./walk-pages";

const pagesOf =
  (...pages: string[][]) =>
  async (cursor: string | undefined) => {
    const at = cursor ? Number(cursor) : 0;
    // With three pages, the read at index 2 finds 3 < 3 false and names no cursor, which ends the
    // walk.
    const next = at + 1 < pages.length ? String(at + 1) : undefined;
    return { items: (pages[at] ?? []).map((id) => ({ id })), ...(next ? { nextCursor: next } : {}) };
  };

describe("walking a paged read", () => {
  it("gives every page's ids in order until no next page is named", async () => {
    expect(await walkPages(2, pagesOf(["a", "b"], ["c", "d"], ["e"]))).toEqual(["a", "b", "c", "d", "e"]);
  });

  it.each([
    ["a page over the limit", () => walkPages(2, pagesOf(["a", "b", "c"])), /over 2/],
    [
      "a cursor that never ends",
      () => walkPages(2, async () => ({ items: [], nextCursor: "x" }), 5),
      /within 5/,
    ],
  ])("fails on %s", async (_case, walk, message) => {
    await expect(walk()).rejects.toThrow(message);
  });
});
