import { describe, expect, it } from "vitest";
import { drawnIndexes, rowsInSight, scrollTopFor } from "./canvas-body";

describe("the rows of a sheet body in sight", () => {
  it.each([
    // top, height, count, offsetTop → first, last, start, end
    { top: 0, height: 400, count: 1000, offsetTop: 0, want: [0, 9, 0, 19] },
    // A part-shown row at either edge counts as in sight.
    { top: 20, height: 400, count: 1000, offsetTop: 0, want: [0, 10, 0, 20] },
    { top: 39_600, height: 400, count: 1000, offsetTop: 0, want: [990, 999, 980, 999] },
    // Fewer rows than the window holds.
    { top: 0, height: 400, count: 3, offsetTop: 0, want: [0, 2, 0, 2] },
    // A head of 36 px above the rows, scrolled half away.
    { top: 18, height: 400, count: 1000, offsetTop: 36, want: [0, 9, 0, 19] },
  ])("at $top px of $count rows (head $offsetTop px)", ({ top, height, count, offsetTop, want }) => {
    const { first, last, range } = rowsInSight({ top, height }, count, 40, 10, offsetTop);
    expect([first, last, range.start, range.end]).toEqual(want);
  });

  it("has no rows at all when there are none", () => {
    expect(rowsInSight({ top: 0, height: 400 }, 0, 40, 10)).toEqual({
      first: 0,
      last: -1,
      range: { start: 0, end: -1 },
    });
  });
});

describe("bringing a row into sight", () => {
  it.each([
    { index: 5, top: 0, want: null },
    // Below: moves just far enough that the row's bottom edge shows.
    { index: 10, top: 0, want: 40 },
    { index: 50, top: 0, want: 1640 },
    // Above: its top edge at the top.
    { index: 3, top: 400, want: 120 },
    // Part-hidden at the top counts as out of sight.
    { index: 10, top: 410, want: 400 },
  ])("row $index from $top px", ({ index, top, want }) => {
    expect(scrollTopFor({ top, height: 400 }, index, 40)).toBe(want);
  });
});

describe("the real rows drawn", () => {
  it("are the settled range plus the kept rows outside it, in order, each once", () => {
    expect(drawnIndexes({ start: 10, end: 14 }, [null, 12, 40, 2, 40], 100)).toEqual([
      2, 10, 11, 12, 13, 14, 40,
    ]);
    // A kept row past the end (the rows have changed under it) is not drawn.
    expect(drawnIndexes({ start: 0, end: 2 }, [7], 5)).toEqual([0, 1, 2]);
  });
});
