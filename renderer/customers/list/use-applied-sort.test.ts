/*
 * Drives useAppliedSort with fake prepared rows that expose just the two members it calls, one
 * telling whether the name order is settled and one returning a promise for it. The cases cover a
 * thread that answers late, one that never answers, and sorts that need no wait.
 */
import { act, renderHook } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { PreparedRows } from "./customer-rows";
import { type AppliedSort, NAME_ORDER_WAIT_MS, useAppliedSort } from "./use-applied-sort";

/** Rows whose name order's thread answers when the test says so. */
function preparedWithThread() {
  let settled = false;
  let answer = () => {};
  const done = new Promise<void>((resolve) => {
    answer = () => {
      // Set before resolving, because the hook reads nameOrderSettled again in the render that the
      // promise causes.
      settled = true;
      resolve();
    };
  });
  const prepared = {
    prepareNameOrder: () => done,
    nameOrderSettled: () => settled,
  } as unknown as PreparedRows;
  return { prepared, answer };
}

describe("the sort the customer rows are drawn in", () => {
  it("keeps the last order while the name order's thread has not answered, then takes the name", async () => {
    const { prepared, answer } = preparedWithThread();
    const { result, rerender } = renderHook((asked: AppliedSort) => useAppliedSort(prepared, asked), {
      initialProps: { sortKey: "lastUpdated", sortOrder: "desc" },
    });
    expect(result.current).toEqual({ sortKey: "lastUpdated", sortOrder: "desc" });
    rerender({ sortKey: "name", sortOrder: "asc" });
    expect(result.current).toEqual({ sortKey: "lastUpdated", sortOrder: "desc" });
    // The async act lets the promise's callback and the render it causes finish before the next
    // check.
    await act(async () => answer());
    expect(result.current).toEqual({ sortKey: "name", sortOrder: "asc" });
  });

  it("takes the name after a while when the thread never answers", () => {
    vi.useFakeTimers();
    try {
      // Made outside the render callback: the hook remembers which object it gave up on, so a new
      // one each render would wait again.
      const prepared = {
        prepareNameOrder: () => new Promise(() => {}),
        nameOrderSettled: () => false,
      } as unknown as PreparedRows;
      const asked = { sortKey: "name", sortOrder: "asc" } as const;
      const { result } = renderHook(() => useAppliedSort(prepared, asked));
      // With nothing drawn before, the wait falls back to the newest-first order.
      expect(result.current.sortKey).not.toBe("name");
      act(() => vi.advanceTimersByTime(NAME_ORDER_WAIT_MS));
      expect(result.current).toEqual(asked);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ["another sort, at once", { sortKey: "status", sortOrder: "asc" } as const, false],
    ["the name, once its order is built", { sortKey: "name", sortOrder: "desc" } as const, true],
  ])("draws %s", (_, asked, built) => {
    // The promise never resolves, so the asked sort can only come from a render that did not wait.
    const prepared = {
      prepareNameOrder: () => new Promise(() => {}),
      nameOrderSettled: () => built,
    } as unknown as PreparedRows;
    const { result } = renderHook(() => useAppliedSort(prepared, asked));
    expect(result.current).toEqual(asked);
  });
});
