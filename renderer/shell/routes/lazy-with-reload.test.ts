import { describe, expect, it, vi } from "vitest";
import { CHUNK_RELOAD_KEY } from "@/foundation/errors";
import { loadWithReload } from "./lazy-with-reload";

const stale = () => new TypeError("Failed to fetch dynamically imported module: /assets/tasks-1.js");
const settled = async (p: Promise<unknown>) =>
  Promise.race([
    p.then(
      () => "resolved",
      () => "rejected",
    ),
    new Promise((r) => setTimeout(() => r("pending"), 20)),
  ]);

describe("loadWithReload", () => {
  it("tries a failed load once more and returns the second result", async () => {
    const loader = vi.fn().mockRejectedValueOnce(new Error("blip")).mockResolvedValueOnce("unit");
    await expect(loadWithReload(loader, { reload: vi.fn(), now: () => 1 })).resolves.toBe("unit");
    expect(loader).toHaveBeenCalledTimes(2);
  });

  it("reloads at most once per 10 s for a stale unit, and throws the next stale failure within that time", async () => {
    let t = 1_000_000;
    const reload = vi.fn();
    const deps = { reload, now: () => t };
    const first = loadWithReload(() => Promise.reject(stale()), deps);
    expect(await settled(first)).toBe("pending");
    expect(reload).toHaveBeenCalledTimes(1);
    expect(sessionStorage.getItem(CHUNK_RELOAD_KEY)).toBe("1000000");
    t += 9_999;
    await expect(loadWithReload(() => Promise.reject(stale()), deps)).rejects.toThrow(/dynamically imported/);
    expect(reload).toHaveBeenCalledTimes(1);
    t += 1;
    expect(await settled(loadWithReload(() => Promise.reject(stale()), deps))).toBe("pending");
    expect(reload).toHaveBeenCalledTimes(2);
  });

  it("passes any other failure on without reloading", async () => {
    const reload = vi.fn();
    await expect(
      loadWithReload(() => Promise.reject(new SyntaxError("Unexpected token")), { reload, now: () => 5 }),
    ).rejects.toThrow("Unexpected token");
    expect(reload).not.toHaveBeenCalled();
  });
});
