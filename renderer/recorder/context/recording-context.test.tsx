/*
 * Checks the recording context and its neighbours: which engine the provider mounts, the idle
 * state, timer clearing, the quota notice and the stored display mode. The tests share one mocked
 * toast and the window global that marks the host, and both are put back after each test so that
 * no case depends on another's leftovers.
 */
import { render, renderHook, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { HOST_BRIDGE_GLOBAL } from "../../../host/bridge-types";
import { useQuotaReachedNotice } from "../hooks/use-quota-reached-notice";
import { RECORDING_DISPLAY_STORAGE_KEY, useRecordingDisplayStore } from "../stores/recording-view-store";
import { BackgroundRecordingProvider } from "./background-recording-provider";
import {
  clearTimerRef,
  INITIAL_RECORDER_STATE,
  type TimerRef,
  useBackgroundRecordingContext,
} from "./recording-context";

/**
 * vi.mock is moved above the imports, so the mock it refers to must be created through vi.hoisted
 * to exist by then. The other toast exports stay real.
 */
const toastInfo = vi.hoisted(() => vi.fn());
vi.mock("@/foundation/toast", async (importOriginal) => ({ ...(await importOriginal<object>()), toastInfo }));

afterEach(() => {
  toastInfo.mockClear();
  // Without this, the desktop case would leave the global behind for the tests that follow.
  delete (window as unknown as Record<string, unknown>)[HOST_BRIDGE_GLOBAL];
});

describe("recording context", () => {
  it("fails for a reader outside the provider", () => {
    // React logs an error thrown while rendering; the empty implementation keeps that expected
    // noise out of the output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => renderHook(() => useBackgroundRecordingContext())).toThrow(
      "useBackgroundRecordingContext must be used within BackgroundRecordingProvider",
    );
  });

  it.each([
    [false, "web engine"],
    [true, "desktop engine"],
  ])("inside the host (%s) mounts the %s", (inHost, label) => {
    // An empty object is enough, since the test relies on the global being present and not on any
    // bridge method.
    if (inHost) (window as unknown as Record<string, unknown>)[HOST_BRIDGE_GLOBAL] = {};
    const engines = {
      web: ({ children }: { children: ReactNode }) => <div title="web engine">{children}</div>,
      desktop: ({ children }: { children: ReactNode }) => <div title="desktop engine">{children}</div>,
    };
    render(
      <BackgroundRecordingProvider engines={engines}>
        <span>app</span>
      </BackgroundRecordingProvider>,
    );
    // Finding the title proves which engine was mounted, and the text proves that the children
    // were passed through it.
    expect(screen.getByTitle(label)).toHaveProperty("textContent", "app");
  });

  it("starts idle", () => {
    expect(INITIAL_RECORDER_STATE).toMatchObject({
      isRecording: false,
      elapsedSeconds: 0,
      quotaRemainingMinutes: null,
      segments: [],
    });
  });

  it("cancels a held timer once and empties its reference", async () => {
    const fn = vi.fn();
    const ref: TimerRef = { current: setTimeout(fn, 0) };
    clearTimerRef(ref);
    // The second call meets an empty reference and must do nothing.
    clearTimerRef(ref);
    expect(ref.current).toBeNull();
    // Waits longer than the timer's 0 ms, so a timer that was not cancelled would have fired by
    // now.
    await new Promise((r) => setTimeout(r, 5));
    expect(fn).not.toHaveBeenCalled();
  });
});

describe("quota notice", () => {
  // Seconds are held against minutes: 30 minutes are 1800 seconds, so 1799 stays silent, 1800
  // notifies and 1900 does not repeat it. A change to 0 minutes is a new value and notifies again,
  // while null never does, however long the recording.
  it("shows once a recording reaches its remaining minutes, once per value", () => {
    const { rerender } = renderHook(
      ({ s, m }: { s: number; m: number | null }) => useQuotaReachedNotice(s, m),
      {
        initialProps: { s: 0, m: 30 as number | null },
      },
    );
    rerender({ s: 1799, m: 30 });
    expect(toastInfo).not.toHaveBeenCalled();
    rerender({ s: 1800, m: 30 });
    rerender({ s: 1900, m: 30 });
    expect(toastInfo).toHaveBeenCalledTimes(1);
    expect(toastInfo).toHaveBeenCalledWith("上限に達しました。この録音は最後まで継続されます");
    rerender({ s: 1900, m: 0 });
    expect(toastInfo).toHaveBeenCalledTimes(2);
    rerender({ s: 5000, m: null });
    expect(toastInfo).toHaveBeenCalledTimes(2);
  });

  // Zero elapsed seconds already reach zero minutes, so the first render notifies.
  it("shows at once with no minutes left", () => {
    renderHook(() => useQuotaReachedNotice(0, 0));
    expect(toastInfo).toHaveBeenCalledTimes(1);
  });
});

describe("display preference", () => {
  it("keeps only the mode under its key and ignores a damaged value", async () => {
    useRecordingDisplayStore.getState().setMode("compact");
    // An exact match on the stored state, so any further field being persisted would fail here.
    expect(JSON.parse(localStorage.getItem(RECORDING_DISPLAY_STORAGE_KEY)!).state).toEqual({
      mode: "compact",
    });
    // Writes an unknown mode straight into storage and reloads it; the store must keep the
    // "compact" set before.
    localStorage.setItem(
      RECORDING_DISPLAY_STORAGE_KEY,
      JSON.stringify({ state: { mode: "huge" }, version: 0 }),
    );
    await useRecordingDisplayStore.persist.rehydrate();
    expect(useRecordingDisplayStore.getState().mode).toBe("compact");
  });
});
