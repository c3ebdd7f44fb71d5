/*
 * Checks how many rows the hooks release before and after the first paint. Frames and timers are
 * faked, so each case decides when the paint has happened.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { rowsInView, useDrawnRows, usePainted } from "./drawn-rows";

beforeEach(() => {
  // The hooks set a timer from inside a frame callback, so both kinds must be faked for afterPaint
  // to run the whole chain.
  vi.useFakeTimers({
    toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame"],
  });
  // At 900 px the first draw is 25 rows, the number the hook cases expect.
  window.innerHeight = 900;
});
afterEach(() => vi.useRealTimers());

const afterPaint = () =>
  act(async () => {
    await vi.runAllTimersAsync();
  });

describe("the organisation list's drawn rows", () => {
  // 900 / 36 is 25 and 2160 / 36 is 60; 200 / 36 rounds up to 6, which the minimum lifts to 10.
  it.each([
    [900, 25],
    [2160, 60],
    [200, 10],
  ])("a window %i px tall is filled by %i rows", (height, rows) => {
    expect(rowsInView(height)).toBe(rows);
  });

  it("draws the rows in view first and every row once those are on screen", async () => {
    const { result } = renderHook(({ count }) => useDrawnRows(count), { initialProps: { count: 100 } });
    expect(result.current).toBe(25);
    await afterPaint();
    expect(result.current).toBe(100);
  });

  it("draws a later, longer list at once", async () => {
    const { result, rerender } = renderHook(({ count }) => useDrawnRows(count), {
      initialProps: { count: 100 },
    });
    await afterPaint();
    rerender({ count: 7 });
    expect(result.current).toBe(7);
    rerender({ count: 100 });
    expect(result.current).toBe(100);
  });

  it("draws a list that fits the window at once", () => {
    const { result } = renderHook(() => useDrawnRows(12));
    expect(result.current).toBe(12);
  });
});

describe("usePainted", () => {
  it("is false for the first frame and true once it is on screen", async () => {
    const { result } = renderHook(() => usePainted());
    expect(result.current).toBe(false);
    await afterPaint();
    expect(result.current).toBe(true);
  });
});
