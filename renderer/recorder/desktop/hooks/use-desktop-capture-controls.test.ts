/*
 * Exercises the capture controls hook with its inputs held in plain variables and its toasts
 * replaced by mocks. setup builds those inputs, renders the hook and returns getters for the
 * chosen mode and device, so each case presses a control and then looks at what was called and
 * what was left selected. With no meeting and no capture, the device list and the clock stay idle.
 */
import { act, renderHook } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { DesktopAudioMode } from "../lib/desktop-capture";
import { type DesktopCaptureControlsInputs, useDesktopCaptureControls } from "./use-desktop-capture-controls";

/**
 * vi.mock is lifted above the imports, so the mocks its factory uses have to be created in
 * vi.hoisted.
 */
const toasts = vi.hoisted(() => ({ success: vi.fn(), info: vi.fn(), error: vi.fn() }));
vi.mock("@/foundation/toast", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  toastSuccess: toasts.success,
  toastInfo: toasts.info,
  toastError: toasts.error,
}));

function setup(state: { isSwitching?: boolean; isPaused?: boolean; device?: string; fails?: boolean } = {}) {
  let selectedMode: DesktopAudioMode = "microphone";
  let device = state.device;
  // With `fails` each switch rejects, the one back to the earlier source included.
  const switchCapture = vi.fn(async (_mode: DesktopAudioMode, _device: string | null) => {
    if (state.fails) throw new Error("switch failed");
  });
  const inputs: DesktopCaptureControlsInputs = {
    meetingId: null,
    isCapturing: false,
    isPaused: state.isPaused ?? false,
    segments: [],
    liveText: "",
    panelRef: { current: null },
    // Built anew on each call, so the handlers see a mode that setSelectedMode has just written;
    // isSwitching stays as the case set it.
    flags: () => ({ isSubmitting: false, isSwitching: state.isSwitching ?? false, selectedMode }),
    selectedDevice: () => device,
    setSelectedDeviceId: (id) => {
      device = id;
    },
    setSelectedMode: (mode) => {
      selectedMode = mode;
    },
    setIsSwitching: vi.fn(),
    setInputDevices: vi.fn(),
    setElapsedSeconds: vi.fn(),
    setElapsedTime: vi.fn(),
    getTotalElapsedSeconds: () => 0,
    switchCapture,
    pauseForwarding: vi.fn(),
    resumeForwarding: vi.fn(),
  };
  const { result } = renderHook(() => useDesktopCaptureControls(inputs));
  return { result, inputs, switchCapture, mode: () => selectedMode, device: () => device };
}

describe("the desktop recording's controls", () => {
  it("switches to another microphone in the chosen source, and leaves the one in use alone", async () => {
    const c = setup({ device: "mic-a" });
    await act(() => c.result.current.handleDeviceChange("mic-a"));
    expect(c.switchCapture).not.toHaveBeenCalled();
    await act(() => c.result.current.handleDeviceChange("mic-b"));
    expect(c.switchCapture).toHaveBeenCalledWith("microphone", "mic-b");
    expect(c.device()).toBe("mic-b");
    // The last call being false shows that the finally block released the switching flag.
    expect(c.inputs.setIsSwitching).toHaveBeenLastCalledWith(false);
  });

  it("ignores a switch while another one runs", async () => {
    const c = setup({ isSwitching: true });
    await act(() => c.result.current.handleDeviceChange("mic-b"));
    // "system" differs from the mode in use, so it is the isSwitching flag that holds this press
    // back.
    await act(() => c.result.current.handleModeChange("system"));
    expect(c.switchCapture).not.toHaveBeenCalled();
  });

  it("goes back to the source it had when the new one fails", async () => {
    const c = setup({ fails: true });
    await act(() => c.result.current.handleModeChange("system"));
    // The second call also rejects, yet the mode was put back before it was made, so "microphone"
    // stays selected.
    expect(c.switchCapture.mock.calls.map(([mode]) => mode)).toEqual(["system", "microphone"]);
    expect(c.mode()).toBe("microphone");
  });

  it.each([
    [false, "pauseForwarding", "ミュートしました"],
    [true, "resumeForwarding", "ミュートを解除しました"],
  ] as const)("mutes or unmutes by the state it is in (paused: %s)", (isPaused, call, toast) => {
    const c = setup({ isPaused });
    act(() => c.result.current.togglePause());
    expect(c.inputs[call]).toHaveBeenCalledTimes(1);
    // The toast mocks are shared by the cases, hence the look at the latest call instead of a
    // count.
    expect(toasts.info).toHaveBeenLastCalledWith(toast);
  });
});
