/*
 * Drives armOfflineWorker through a hand-made browser environment and checks when it registers,
 * looks for updates and reloads. fakeEnv records the listeners the code adds, and the tests fire
 * them by name instead of waiting for real browser events. The reload guard is the real module, so
 * its holds are shared between tests and a test that takes one must release it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { armOfflineWorker, UPDATE_CHECK_MS } from "./arm-offline-worker";
import { holdPageReload, isReloadPending } from "./reload-guard";

function fakeEnv(readyState: DocumentReadyState, registerResult: "ok" | "fail" = "ok", controlled = true) {
  const listeners = new Map<string, (() => void)[]>();
  // The doc:, sw: and win: prefixes keep the three event targets apart in one map.
  const on = (type: string, fn: () => void) => listeners.set(type, [...(listeners.get(type) ?? []), fn]);
  const fire = (type: string) => {
    for (const fn of listeners.get(type) ?? []) fn();
  };
  // Each update check fails as it would offline; unless the code swallows that, the rejection goes
  // unhandled and Vitest fails the run.
  const update = vi.fn().mockRejectedValue(new Error("offline"));
  const register = vi.fn(() =>
    registerResult === "ok"
      ? Promise.resolve({ update } as unknown as ServiceWorkerRegistration)
      : Promise.reject(new Error("no")),
  );
  const reload = vi.fn();
  const doc = {
    readyState,
    visibilityState: "visible",
    addEventListener: (t: string, fn: () => void) => on(`doc:${t}`, fn),
  };
  const env = {
    serviceWorker: {
      controller: controlled ? {} : null,
      addEventListener: (t: string, fn: () => void) => on(`sw:${t}`, fn),
      register,
    } as unknown as ServiceWorkerContainer,
    window: {
      addEventListener: (t: string, fn: () => void) => on(`win:${t}`, fn),
      setInterval: (fn: () => void, ms: number) => setInterval(fn, ms),
      document: doc as unknown as Document,
      location: { reload },
    },
  };
  return { env: env as never, fire, register, update, reload };
}

afterEach(() => vi.useRealTimers());

describe("armOfflineWorker", () => {
  it("registers after the load, checks for updates every five minutes and on becoming visible", async () => {
    vi.useFakeTimers();
    const f = fakeEnv("loading");
    armOfflineWorker(f.env);
    expect(f.register).not.toHaveBeenCalled();
    f.fire("win:load");
    expect(f.register).toHaveBeenCalledWith("/sw.js", { scope: "/" });
    // The async variant lets the registration promise settle first, so the interval exists before
    // time moves; 600,000 ms then holds two checks.
    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_MS * 2);
    expect(f.update).toHaveBeenCalledTimes(2);
    f.fire("doc:visibilitychange");
    expect(f.update).toHaveBeenCalledTimes(3);
  });

  it("reloads once however many times the controller changes", () => {
    const f = fakeEnv("complete");
    armOfflineWorker(f.env);
    f.fire("sw:controllerchange");
    f.fire("sw:controllerchange");
    expect(f.reload).toHaveBeenCalledTimes(1);
  });

  it("does not reload a page that the first worker takes over, only when a newer one replaces it", () => {
    // With no controller at the start, the first change only marks the page as controlled, the
    // second reloads, and the third is stopped by the once-only flag.
    const f = fakeEnv("complete", "ok", false);
    armOfflineWorker(f.env);
    f.fire("sw:controllerchange");
    expect(f.reload).not.toHaveBeenCalled();
    f.fire("sw:controllerchange");
    f.fire("sw:controllerchange");
    expect(f.reload).toHaveBeenCalledTimes(1);
  });

  it("waits for a recording to end before reloading", () => {
    const f = fakeEnv("complete");
    armOfflineWorker(f.env);
    const releaseRecording = holdPageReload();
    const releaseForm = holdPageReload();
    f.fire("sw:controllerchange");
    expect(f.reload).not.toHaveBeenCalled();
    releaseRecording();
    // A second call of the same release must not count for the form's hold: its token is already
    // gone.
    releaseRecording();
    expect(f.reload).not.toHaveBeenCalled();
    releaseForm();
    expect(f.reload).toHaveBeenCalledTimes(1);
    expect(isReloadPending()).toBe(false);
  });

  it("ignores a failed registration", async () => {
    const f = fakeEnv("complete", "fail");
    armOfflineWorker(f.env);
    await Promise.resolve();
    expect(f.register).toHaveBeenCalled();
  });
});
