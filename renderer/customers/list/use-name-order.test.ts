/*
 * Checks that the hook's value changes once a pending name order is ready, and that a sort by
 * another key never asks for that order. Each test gets its own `prepared` object, whose promise
 * stays open until the test calls `answer`, which marks the order settled before resolving.
 */
import { act, renderHook } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { PreparedRows } from "./customer-rows";
import { useNameOrderArrival } from "./use-name-order";

/** Rows whose name order's thread answers when the test says so. */
function preparedWithThread() {
  let settled = false;
  let asked = 0;
  let answer = () => {};
  const done = new Promise<void>((resolve) => {
    answer = () => {
      settled = true;
      resolve();
    };
  });
  const prepared = {
    prepareNameOrder: () => {
      asked += 1;
      return done;
    },
    nameOrderSettled: () => settled,
  } as unknown as PreparedRows;
  return { prepared, answer, asked: () => asked };
}

describe("the name order's arrival", () => {
  it("draws the rows again once the thread answers a sort by name", async () => {
    const { prepared, answer } = preparedWithThread();
    const { result } = renderHook(() => useNameOrderArrival(prepared, true));
    const before = result.current;
    // The async `act` lets the promise's `then` and the state update finish before the value is
    // compared.
    await act(async () => answer());
    expect(result.current).not.toBe(before);
  });

  it("asks nothing of the thread for another sort", () => {
    const { prepared, asked } = preparedWithThread();
    renderHook(() => useNameOrderArrival(prepared, false));
    expect(asked()).toBe(0);
  });
});
