/*
 * Checks the automatic assistant run from three sides: the hook's timing, the limits on its
 * settings, and the reading of answers. The hook runs against the real store, with a mocked
 * assistant call, fake timers and a page visibility the tests control. Before each test the mock,
 * the visibility and the store are put back, so no run or cached answer carries over.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { extractAutoFireText, extractResultTier } from "./auto-fire-lib";
import { useMasterAiAutoFireStore } from "./auto-fire-store";
import { useMasterAiAutoFire } from "./use-master-ai-auto-fire";

/**
 * Vitest hoists vi.mock above the imports, yet this constant is read only when useMasterAi is
 * called, by which time it is initialized.
 */
const invoke = vi.fn();
vi.mock("@/assistant", () => ({ useMasterAi: () => ({ invoke }) }));

let visibility: DocumentVisibilityState = "visible";
// A getter, so assigning the variable changes what the document reports. No visibilitychange event
// is fired.
Object.defineProperty(document, "visibilityState", { configurable: true, get: () => visibility });

const initial = useMasterAiAutoFireStore.getState();
/**
 * Advances one second at a time, each inside act, so React applies updates between ticks as it
 * would in real time.
 */
const seconds = async (n: number) => {
  for (let i = 0; i < n; i++) await act(() => vi.advanceTimersByTimeAsync(1000));
};
const mount = () => renderHook(() => useMasterAiAutoFire({ entityKind: "account", entityId: "co_1" }));

beforeEach(() => {
  vi.useFakeTimers();
  visibility = "visible";
  // The reset drops earlier calls and any implementation, so the answer has to be set again here.
  invoke.mockReset().mockResolvedValue({ summary: "次は見積を送る", executionTier: "t2" });
  useMasterAiAutoFireStore.setState({ ...initial, enabled: false, cache: {} });
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the automatic run", () => {
  // 200 seconds is well past the 30 of visible time that would start a run if the switch were on.
  it("sends nothing while the switch is off, the default", async () => {
    const { result } = mount();
    await seconds(200);
    expect(invoke).not.toHaveBeenCalled();
    expect(result.current.status).toBe("disabled");
  });

  it("runs after 30 seconds of visible time, not counting hidden time, and keeps the answer", async () => {
    useMasterAiAutoFireStore.setState({ enabled: true });
    const { result } = mount();
    await seconds(20);
    visibility = "hidden";
    await seconds(40);
    visibility = "visible";
    // 20 visible seconds before the hidden stretch and 9 after make 29, one short. The next second
    // reaches 30, and the 40 hidden ones add nothing.
    await seconds(9);
    expect(invoke).not.toHaveBeenCalled();
    await seconds(1);
    expect(invoke).toHaveBeenCalledTimes(1);
    // The hook was given no question, so the intent is the default one for an account, ending with
    // its id.
    expect(invoke.mock.calls[0]?.[0]).toMatchObject({
      contextRefs: [{ kind: "account", id: "co_1" }],
      mode: "cultivation",
      intent: expect.stringContaining("(顧客ID: co_1)"),
    });
    expect(result.current.status).toBe("ready");
    expect(useMasterAiAutoFireStore.getState().cache["account:co_1"]?.lastResult).toMatchObject({
      text: "次は見積を送る",
      tier: "t2",
    });
    // Within the cooldown nothing runs again; force does.
    await seconds(100);
    // 100 more visible seconds exceed the idle time but stay inside the default cooldown of 300.
    expect(invoke).toHaveBeenCalledTimes(1);
    await act(async () => result.current.force());
    expect(invoke).toHaveBeenCalledTimes(2);
  });

  it("gives up after 180 seconds without 30 visible ones", async () => {
    useMasterAiAutoFireStore.setState({ enabled: true });
    visibility = "hidden";
    mount();
    await seconds(181);
    visibility = "visible";
    // 40 visible seconds would be enough for a run, so silence here shows that the wait has ended
    // for good.
    await seconds(40);
    expect(invoke).not.toHaveBeenCalled();
  });

  it("keeps a snoozed entity from running until resumed", async () => {
    useMasterAiAutoFireStore.setState({ enabled: true });
    const { result } = mount();
    act(() => result.current.snooze());
    await seconds(40);
    expect(invoke).not.toHaveBeenCalled();
    expect(result.current.status).toBe("disabled");
    act(() => result.current.resume());
    // A full 30 seconds follow the resume, so the test does not rely on time spent while snoozed.
    await seconds(30);
    expect(invoke).toHaveBeenCalledTimes(1);
  });
});

describe("the settings", () => {
  // Covers both the minimum and the rounding: 2.7 rounds down to 2 and is raised to 5, while 12.9
  // is simply cut to 12.
  it.each([
    ["setCooldownSec", 10, "cooldownSec", 60],
    ["setCooldownSec", 90.7, "cooldownSec", 90],
    ["setIdleSec", 2.7, "idleSec", 5],
    ["setIdleSec", 12.9, "idleSec", 12],
  ] as const)("%s(%d) stores %s %d", (setter, value, field, stored) => {
    useMasterAiAutoFireStore.getState()[setter](value);
    expect(useMasterAiAutoFireStore.getState()[field]).toBe(stored);
  });
});

describe("reading an answer", () => {
  // Each case puts text in a different field; the first has two, to pin the order of preference,
  // and the trace with two steps shows that the last one counts.
  it.each([
    [{ summary: "s", text: "t" }, "s"],
    [{ mainOutput: { body: "b" } }, "b"],
    [{ reasoning: { stepH_implementation: { decided: "h" } } }, "h"],
    [{ reasoningTrace: [{ output: "first" }, { output: "last" }] }, "last"],
    [{ trace: [{ output: "from trace" }] }, "from trace"],
    [{ other: 1 }, ""],
    ["not an object", ""],
  ])("%j gives %j", (answer, text) => {
    expect(extractAutoFireText(answer)).toBe(text);
  });

  it("takes the tier from executionTier, else tier", () => {
    expect(extractResultTier({ executionTier: "a", tier: "b" })).toBe("a");
    expect(extractResultTier({ tier: "b" })).toBe("b");
    expect(extractResultTier({})).toBeNull();
  });
});
