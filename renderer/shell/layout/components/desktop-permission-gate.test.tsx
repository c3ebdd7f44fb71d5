/*
 * Tests the permission gate against a fake host bridge placed on window. Each desktop test
 * installs the bridge, renders the gate and flushes the first check before looking at the page.
 * Changing the bridge's state afterwards plays a permission changed outside the app, which the
 * gate notices at its next check. Without a bridge the gate acts as in a browser.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useDesktopPermissionStore } from "../stores/desktop-permission-store";
import { DesktopPermissionGate } from "./desktop-permission-gate";

type Perms = { microphone: string; screen: string };

/**
 * Returns the mutable state along with the mocks: replacing state.perms or setting state.fail
 * changes what later checks answer.
 */
function installBridge(initial: Perms) {
  const state = { perms: initial, fail: false };
  const permissions = {
    check: vi.fn(async () => {
      if (state.fail) throw new Error("bridge broken");
      // Hands out a copy, so the gate never holds the object that the test keeps.
      return { ...state.perms };
    }),
    requestMic: vi.fn(async () => true),
    requestScreen: vi.fn(async () => true),
    openMicSettings: vi.fn(async () => {}),
    openScreenSettings: vi.fn(async () => {}),
  };
  (window as unknown as { hostBridge: unknown }).hostBridge = { permissions };
  return { state, permissions };
}

/**
 * Lets the promise of the pending check settle and React apply the resulting state.
 */
const flush = () => act(async () => {});

function renderGate() {
  return render(
    <DesktopPermissionGate>
      <p>アプリ本体</p>
    </DesktopPermissionGate>,
  );
}

describe("DesktopPermissionGate", () => {
  beforeEach(() => {
    // The fake clock also moves along with real time, so userEvent and the findBy queries do not
    // hang, while a test can still jump 3 seconds ahead.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // The store lives outside the component, so a choice to skip the screen would carry over into
    // the next test.
    useDesktopPermissionStore.setState({ screenSkipped: false });
  });
  afterEach(() => {
    vi.useRealTimers();
    delete (window as unknown as { hostBridge?: unknown }).hostBridge;
  });

  it("renders the children at once in a browser", () => {
    renderGate();
    expect(screen.getByText("アプリ本体")).toBeTruthy();
  });

  // The skip button needs a granted microphone and the settings box a denied one, so an undecided
  // microphone shows neither.
  it("shows nothing before the first answer, then both rows and the steps for an undecided microphone", async () => {
    installBridge({ microphone: "not-determined", screen: "not-determined" });
    const { container } = renderGate();
    expect(container.innerHTML).toBe("");
    await flush();
    expect(screen.getByRole("heading", { name: "権限の設定が必要です" })).toBeTruthy();
    expect(container.querySelectorAll('[data-granted="false"]')).toHaveLength(2);
    expect(screen.getByText("画面収録の許可手順")).toBeTruthy();
    expect(screen.queryByText("あとで（マイクのみで利用を開始）")).toBeNull();
    expect(screen.queryByText("マイク設定を開く")).toBeNull();
  });

  it("offers to start with the microphone alone, and remembers that choice", async () => {
    installBridge({ microphone: "granted", screen: "denied" });
    renderGate();
    await flush();
    await userEvent.click(screen.getByRole("button", { name: "あとで（マイクのみで利用を開始）" }));
    expect(screen.getByText("アプリ本体")).toBeTruthy();
    // Reads the stored entry itself, which shows that the choice is written to localStorage and
    // not just held in memory.
    expect(JSON.parse(localStorage.getItem("desktop-permission.v1") ?? "{}").state).toEqual({
      screenSkipped: true,
    });
  });

  it("shows the settings box only for a denied microphone", async () => {
    const { permissions } = installBridge({ microphone: "denied", screen: "granted" });
    renderGate();
    await flush();
    await userEvent.click(screen.getByRole("button", { name: "マイク設定を開く" }));
    expect(permissions.openMicSettings).toHaveBeenCalled();
  });

  it("brings the permission page back within 3 s of a withdrawn permission", async () => {
    const { state } = installBridge({ microphone: "granted", screen: "granted" });
    renderGate();
    await flush();
    expect(screen.getByText("アプリ本体")).toBeTruthy();
    state.perms = { microphone: "denied", screen: "granted" };
    // Three seconds is one full check interval, so at least one new check runs inside this step.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(3000);
    });
    expect(screen.queryByText("アプリ本体")).toBeNull();
    expect(screen.getByRole("heading", { name: "権限の設定が必要です" })).toBeTruthy();
  });

  it("lets the user in when the check itself fails", async () => {
    const { state } = installBridge({ microphone: "denied", screen: "denied" });
    // The permissions stay denied, so only the failure of the check can explain why the children
    // appear.
    state.fail = true;
    renderGate();
    await flush();
    expect(screen.getByText("アプリ本体")).toBeTruthy();
  });

  it("asks for the microphone, then checks again; a failed request opens the settings", async () => {
    const { state, permissions } = installBridge({ microphone: "not-determined", screen: "granted" });
    renderGate();
    await flush();
    // The grant takes effect during the request, so the check that follows it must already see the
    // new state.
    permissions.requestMic.mockImplementationOnce(async () => {
      state.perms = { microphone: "granted", screen: "granted" };
      return true;
    });
    await userEvent.click(screen.getByRole("button", { name: "許可する" }));
    expect(await screen.findByText("アプリ本体")).toBeTruthy();

    // Takes the permission back to reach the permission page again, this time for a request that
    // rejects.
    state.perms = { microphone: "not-determined", screen: "granted" };
    await act(async () => {
      await vi.advanceTimersByTimeAsync(3000);
    });
    permissions.requestMic.mockRejectedValueOnce(new Error("no"));
    await userEvent.click(screen.getByRole("button", { name: "許可する" }));
    expect(permissions.openMicSettings).toHaveBeenCalled();
  });
});
