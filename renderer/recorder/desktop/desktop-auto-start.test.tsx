import { act, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  BackgroundRecordingContext,
  type BackgroundRecordingContextValue,
} from "../context/recording-context";
import { installFakeHost, removeFakeHost } from "../testing/fake-host";
import { DesktopAutoStart } from "./desktop-auto-start";
import { DesktopRecordingStateProvider } from "./host-recording";

/**
 * Vitest moves vi.mock calls above the imports, so what their factories use has to be created
 * through vi.hoisted.
 */
const issue = vi.hoisted(() => vi.fn());
vi.mock("../lib/recording-session", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  issueRecordingSession: issue,
}));
/**
 * An object, so a test can change the id and have the mocked hook return it on the next render.
 */
const org = vi.hoisted(() => ({ id: "org_1" as string | null }));
vi.mock("@/foundation/organization", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  useCurrentOrganizationId: () => org.id,
}));
const toastError = vi.hoisted(() => vi.fn());
vi.mock("@/foundation/toast", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  toastError,
}));

/**
 * The tree is built anew for each render, because React may skip an element identical to the last
 * one. The context value stays the same, so a rerender brings in the changed organisation id
 * alone.
 */
function mount(startRecording: BackgroundRecordingContextValue["startRecording"]) {
  const ctx = { platform: "desktop", isRecording: false, startRecording } as BackgroundRecordingContextValue;
  const tree = () => (
    <DesktopRecordingStateProvider>
      <BackgroundRecordingContext.Provider value={ctx}>
        <DesktopAutoStart />
      </BackgroundRecordingContext.Provider>
    </DesktopRecordingStateProvider>
  );
  const view = render(tree());
  return { rerender: () => view.rerender(tree()) };
}

/**
 * An empty async act lets pending promises and the state updates they cause finish before the
 * assertions.
 */
const flush = () => act(async () => {});

afterEach(() => {
  removeFakeHost();
  vi.clearAllMocks();
  // Put back because a test sets it to null, which would otherwise hold up the tests after it.
  org.id = "org_1";
});

describe("automatic desktop start", () => {
  it("leaves a recording the host held before the page loaded alone", async () => {
    installFakeHost({ isRecording: true, meetingId: "manual-1" });
    const start = vi.fn(async () => {});
    mount(start);
    await flush();
    expect(start).not.toHaveBeenCalled();
  });

  it("starts the engine once per host label, and waits for the organisation", async () => {
    const host = installFakeHost({ isRecording: false, meetingId: null });
    issue.mockResolvedValue({
      recordingSessionId: "rs_1",
      meetingId: "min_1",
      quota: { remainingMinutes: 10 },
    });
    const start = vi.fn(async () => {});
    org.id = null;
    const view = mount(start);
    await flush();
    // The host starts while no organisation is known, so the start has to be held back and not
    // dropped.
    await act(async () => host.trayStart("manual-1700000000000"));
    expect(start).not.toHaveBeenCalled();
    org.id = "org_1";
    view.rerender();
    await flush();
    // A further render with the same host label must not start the engine again; the count of 1
    // below depends on it.
    view.rerender();
    await flush();
    expect(issue).toHaveBeenCalledWith({ organizationId: "org_1" });
    expect(start).toHaveBeenCalledTimes(1);
    // The meeting id is the issued "min_1", not the label the tray sent.
    expect(start).toHaveBeenCalledWith(
      expect.objectContaining({ meetingId: "min_1", organizationId: "org_1", meetingType: "sales" }),
    );
  });

  it("shows the refusal and ends the host's recording once", async () => {
    const host = installFakeHost({ isRecording: false, meetingId: null });
    const { ORPCError } = await import("@orpc/client");
    issue.mockRejectedValue(new ORPCError("FORBIDDEN", { message: "no" }));
    const start = vi.fn(async () => {});
    mount(start);
    await flush();
    await act(async () => host.trayStart("manual-2"));
    await flush();
    expect(start).not.toHaveBeenCalled();
    // The toast carries the text for a FORBIDDEN refusal, not the error's own message "no".
    expect(toastError).toHaveBeenCalledWith("録音を開始する権限がありません", expect.any(Object));
    expect(host.notifyRecordingStopped).toHaveBeenCalledTimes(1);
  });
});
