/*
 * Checks that runSignOut completes and drops the device's token when the server hangs, refuses, or
 * local clearing throws. Its steps are passed in as mocks, and fake timers drive the wait for the
 * server.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// Vitest hoists this above the imports, so sign-out loads with the replacement as its default
// signOut.
vi.mock("@/foundation/auth", () => ({ signOutAndClearToken: async () => {} }));

import { runSignOut } from "./sign-out";

describe("runSignOut", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const deps = () => ({ clearCache: vi.fn(), clearStores: vi.fn(), clearToken: vi.fn() });

  it("moves on after 500 ms against a server that does not answer, and still drops the device's token", async () => {
    const d = deps();
    let settled = false;
    // This promise never settles, so the timeout alone can end the wait: still pending at 499 ms,
    // done at 500.
    const run = runSignOut({ ...d, signOut: () => new Promise(() => {}) }).then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(499);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await run;
    expect(d.clearCache).toHaveBeenCalledOnce();
    expect(d.clearStores).toHaveBeenCalledOnce();
    expect(d.clearToken).toHaveBeenCalledOnce();
  });

  it("moves on at once when the server refuses, dropping the token the failed sign-out kept", async () => {
    const d = deps();
    const run = runSignOut({ ...d, signOut: () => Promise.reject(new Error("refused")) });
    // Advancing by 0 lets pending promise callbacks run without firing the 500 ms timer, so the
    // run must end through the caught rejection.
    await vi.advanceTimersByTimeAsync(0);
    await expect(run).resolves.toBeUndefined();
    expect(d.clearToken).toHaveBeenCalledOnce();
  });

  it("goes on signing out when clearing the stores fails", async () => {
    const signOut = vi.fn(async () => {});
    const d = deps();
    d.clearStores.mockImplementation(() => {
      throw new Error("storage denied");
    });
    await runSignOut({ ...d, signOut });
    expect(signOut).toHaveBeenCalledOnce();
    expect(d.clearToken).toHaveBeenCalledOnce();
  });
});
