/*
 * Runs the hold on fake timers, once with a promise that settles and once with one that never
 * does, and checks on which side of the 300 ms cap it ends; a rejected promise must end it too.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { holdFirstRender } from "./first-render-hold";

afterEach(() => vi.useRealTimers());

describe("the first render's hold", () => {
  it.each([
    ["what it waits for is in", (resolve: () => void) => resolve(), 0],
    ["it never comes", () => {}, 300],
  ])("ends when %s", async (_case, settle, endsAtMs) => {
    vi.useFakeTimers();
    let resolve = () => {};
    const ready = new Promise<void>((r) => {
      resolve = r;
    });
    let ended = false;
    void holdFirstRender(ready, 300).then(() => {
      ended = true;
    });
    settle(resolve);
    // The hanging case stops at 299 ms, where the hold must still be pending, and the next single
    // millisecond reaches 300. Advancing by 0 just lets promise callbacks run.
    await vi.advanceTimersByTimeAsync(endsAtMs === 0 ? 0 : endsAtMs - 1);
    expect(ended).toBe(endsAtMs === 0);
    await vi.advanceTimersByTimeAsync(1);
    expect(ended).toBe(true);
    // Nothing is left to fire once the hold has ended.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("ends at once on a failure of what it waits for", async () => {
    await expect(holdFirstRender(Promise.reject(new Error("no unit")), 60_000)).resolves.toBeUndefined();
  });
});
