/*
 * Checks what loadWithReload does when a code unit fails to load: try once more, then reload the
 * page, wait for the server or throw. The clock, the server check and the reload are passed in as
 * deps, so the outcome depends on the kind of failure and the fake answers. The time of the last
 * reload sits in sessionStorage and outlives a single test.
 */
import { describe, expect, it, vi } from "vitest";
import { CHUNK_RELOAD_KEY } from "@/foundation/errors";
import { loadWithReload, type ReloadDeps } from "./lazy-with-reload";

/**
 * Carries the message Chromium gives when a dynamic import cannot be fetched; the tests use it for
 * a unit that counts as stale.
 */
const stale = () => new TypeError("Failed to fetch dynamically imported module: /assets/tasks-1.js");
/**
 * A promise left open on purpose cannot be awaited, so this reports pending if nothing settles
 * within 20 ms.
 */
const settled = async (p: Promise<unknown>) =>
  Promise.race([
    p.then(
      () => "resolved",
      () => "rejected",
    ),
    new Promise((r) => setTimeout(() => r("pending"), 20)),
  ]);

/** A server that answers, unless a test says otherwise. */
const depsWith = (over: Partial<ReloadDeps>): ReloadDeps => ({
  reload: vi.fn(),
  now: () => 1,
  serverAnswers: async () => true,
  untilServerAnswers: async () => {},
  showUnreachable: vi.fn(),
  ...over,
});

describe("loadWithReload", () => {
  it("tries a failed load once more and returns the second result", async () => {
    const loader = vi.fn().mockRejectedValueOnce(new Error("blip")).mockResolvedValueOnce("unit");
    await expect(loadWithReload(loader, depsWith({}))).resolves.toBe("unit");
    expect(loader).toHaveBeenCalledTimes(2);
  });

  it("reloads at most once per 10 s for a stale unit, and throws the next stale failure within that time", async () => {
    let t = 1_000_000;
    const reload = vi.fn();
    const deps = depsWith({ reload, now: () => t });
    const first = loadWithReload(() => Promise.reject(stale()), deps);
    // The load stays open after asking for a reload, so its caller gets neither a unit nor an
    // error.
    expect(await settled(first)).toBe("pending");
    expect(reload).toHaveBeenCalledTimes(1);
    expect(sessionStorage.getItem(CHUNK_RELOAD_KEY)).toBe("1000000");
    // 1,009,999 is 9,999 ms after the stored 1,000,000, still inside the limit; one more
    // millisecond makes exactly 10,000 and a reload is allowed again.
    t += 9_999;
    await expect(loadWithReload(() => Promise.reject(stale()), deps)).rejects.toThrow(/dynamically imported/);
    expect(reload).toHaveBeenCalledTimes(1);
    t += 1;
    expect(await settled(loadWithReload(() => Promise.reject(stale()), deps))).toBe("pending");
    expect(reload).toHaveBeenCalledTimes(2);
  });

  it("passes any other failure on without reloading", async () => {
    const reload = vi.fn();
    // Says the server is gone, to show that it is not even asked when the failure is not a stale
    // unit.
    const serverAnswers = vi.fn(async () => false);
    await expect(
      loadWithReload(
        () => Promise.reject(new SyntaxError("Unexpected token")),
        depsWith({ reload, now: () => 5, serverAnswers }),
      ),
    ).rejects.toThrow("Unexpected token");
    expect(reload).not.toHaveBeenCalled();
    expect(serverAnswers).not.toHaveBeenCalled();
  });

  describe("while the server cannot be reached", () => {
    // The unit fails twice (the server is gone), then loads as `third` says once the server answers.
    const offline = (third: () => Promise<string>) => {
      // Replaced before it is returned: the Promise constructor runs its callback at once, so
      // callers get the real resolver.
      let answered = () => {};
      const back = new Promise<void>((resolve) => {
        answered = resolve;
      });
      const deps = depsWith({
        now: () => 50_000_000,
        serverAnswers: async () => false,
        untilServerAnswers: () => back,
      });
      const loader = vi
        .fn<() => Promise<string>>()
        .mockRejectedValueOnce(stale())
        .mockRejectedValueOnce(stale())
        .mockImplementationOnce(third);
      return { deps, loader, answered };
    };

    it("tells the user and waits, never reloading, then draws the unit once the server answers", async () => {
      const { deps, loader, answered } = offline(async () => "unit");
      const loading = loadWithReload(loader, deps);
      expect(await settled(loading)).toBe("pending");
      expect(deps.reload).not.toHaveBeenCalled();
      expect(deps.showUnreachable).toHaveBeenCalledTimes(1);
      expect(loader).toHaveBeenCalledTimes(2);
      answered();
      await expect(loading).resolves.toBe("unit");
      expect(deps.reload).not.toHaveBeenCalled();
    });

    // The last two columns are the outcome once the server answers and the number of reloads by
    // then.
    it.each([
      ["reloads, once the server answers, a unit that still fails as stale", stale, "pending", 1],
      ["throws any other failure after the server answers", () => new Error("boom"), "rejected", 0],
    ])("%s", async (_, failure, outcome, reloads) => {
      // Both cases run at the same fake time, 50,000,000, so a stamp left by an earlier one would
      // fall inside the 10 s limit and block the reload.
      sessionStorage.removeItem(CHUNK_RELOAD_KEY);
      const { deps, loader, answered } = offline(() => Promise.reject(failure()));
      const loading = loadWithReload(loader, deps);
      expect(await settled(loading)).toBe("pending");
      expect(deps.reload).not.toHaveBeenCalled();
      answered();
      expect(await settled(loading)).toBe(outcome);
      expect(deps.reload).toHaveBeenCalledTimes(reloads);
    });
  });
});
