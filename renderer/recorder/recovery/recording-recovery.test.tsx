/*
 * Checks the idle-time classes at their limits, and what a desktop mount does to the host's
 * recording state when the server knows no active session. The API check, the signed-in user and
 * the organization are mocked, while the host is a fake bridge on the window. Each desktop test
 * installs that bridge, prepares the server's answer, mounts, and lets pending promises run before
 * it looks at notifyRecordingStopped.
 */
import { act, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  BackgroundRecordingContext,
  type BackgroundRecordingContextValue,
} from "../context/recording-context";
import { DesktopRecordingStateProvider } from "../desktop/host-recording";
import { installFakeHost, removeFakeHost } from "../testing/fake-host";
import { RecordingRecovery } from "./recording-recovery";
import { classifyRecoveryIdle } from "./use-recording-recovery";

/**
 * Vitest lifts vi.mock factories above the imports, so the function they hand out must be hoisted
 * too; a plain const would not be initialised yet.
 */
const check = vi.hoisted(() => vi.fn());
vi.mock("@/foundation/api", async (importOriginal) => {
  const actual = await importOriginal<{ rpcClient: { crm: object } }>();
  return { ...actual, rpcClient: { ...actual.rpcClient, crm: { getMyActiveRecordingSession: check } } };
});
vi.mock("@/foundation/auth", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  useAuth: () => ({ user: { id: "u_1" } }),
}));
vi.mock("@/foundation/organization", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  useCurrentOrganizationId: () => "org_1",
}));

function mount() {
  const ctx = {
    platform: "desktop",
    isRecording: false,
    startRecording: vi.fn(async () => {}),
  } as unknown as BackgroundRecordingContextValue;
  render(
    <DesktopRecordingStateProvider>
      <BackgroundRecordingContext.Provider value={ctx}>
        <RecordingRecovery />
      </BackgroundRecordingContext.Provider>
    </DesktopRecordingStateProvider>,
  );
}

afterEach(() => {
  removeFakeHost();
  vi.clearAllMocks();
});

describe("recovery idle classes", () => {
  it.each([
    [0, "auto"],
    [10_000, "auto"],
    [10_001, "prompt"],
    [600_000, "prompt"],
    [600_001, "expired"],
  ])("%i ms idle is %s", (idleMs, expected) => {
    expect(classifyRecoveryIdle(idleMs)).toBe(expected);
  });
});

describe("desktop recovery with nothing to resume", () => {
  it("switches off a host recording left over from before the reload", async () => {
    const host = installFakeHost({ isRecording: true, meetingId: "manual-1" });
    check.mockResolvedValue({ active: null });
    mount();
    await act(async () => {});
    await act(async () => {});
    expect(host.notifyRecordingStopped).toHaveBeenCalledTimes(1);
  });

  it("leaves alone a host recording the tray started while the check ran", async () => {
    const host = installFakeHost({ isRecording: false, meetingId: null });
    // The resolver is kept so the test decides when the check answers: the tray starts first, then
    // the empty answer arrives, and that order must not stop the host.
    let answer: (v: unknown) => void = () => {};
    check.mockReturnValue(new Promise((r) => (answer = r)));
    mount();
    await act(async () => {});
    await act(async () => host.trayStart("manual-2"));
    await act(async () => answer({ active: null }));
    await act(async () => {});
    expect(host.notifyRecordingStopped).not.toHaveBeenCalled();
  });
});
