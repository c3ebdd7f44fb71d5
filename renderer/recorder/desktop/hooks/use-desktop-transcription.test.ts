/*
 * Drives the transcription hook through starts, failures and stops with a fake host bridge on
 * window and mocked session, capture and socket modules. mount renders the hook and waits until
 * its initialisation is over, start runs a capture and hands back its error, and the cases then
 * compare which sessions were issued, created or given back. The host has to be installed before
 * mount, because the hook asks it for system audio and permissions.
 */
import { ORPCError } from "@orpc/client";
import { act, renderHook, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HOST_BRIDGE_GLOBAL } from "../../../../host/bridge-types";
import type { IssuedRecordingSession } from "../../lib/recording-session";
import { SCREEN_PERMISSION_MESSAGE } from "../../lib/start-errors";
import { type DesktopTranscriptionInputs, useDesktopTranscription } from "./use-desktop-transcription";

/**
 * Hoisted so that the lifted mock factories can reach it; created lists the sessions in the order
 * they were constructed.
 */
const sessions = vi.hoisted(() => ({
  issue: vi.fn(),
  abandon: vi.fn(async () => {}),
  created: [] as { opts: { recordingSessionId: string }; finalizeAndConfirm: () => Promise<unknown> }[],
}));
vi.mock("../../lib/recording-session", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  issueRecordingSession: sessions.issue,
  abandonIssuedSession: sessions.abandon,
  StatelessRecordingSession: class {
    opts: { recordingSessionId: string };
    dispose = vi.fn();
    constructor(opts: { recordingSessionId: string }) {
      this.opts = opts;
      // The instance registers itself, which is how a test gets at a session the hook keeps to
      // itself.
      sessions.created.push(this);
    }
    connectTranscription = async () => {};
    pushPcm = () => {};
    /**
     * An instance field, so each session counts its own confirmations.
     */
    finalizeAndConfirm = vi.fn(async () => ({ audioConfirmed: true, chunkCount: 1, uploaded: 1, failed: 0 }));
  },
}));
/**
 * Both captures succeed by default; a test makes a single start fail with a one-time rejection.
 */
const capture = vi.hoisted(() => ({ system: vi.fn(async () => {}), mic: vi.fn(async () => {}) }));
vi.mock("../lib/desktop-capture", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  startSystemAudioCapture: capture.system,
  startMicOnlyCapture: capture.mic,
}));
const desktopSocket = vi.hoisted(() => ({ emit: vi.fn(), on: vi.fn(), off: vi.fn() }));
vi.mock("@/foundation/socket", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // Hands out one shared object, so the emits of the whole hook are counted in one place.
  getDesktopSocket: () => desktopSocket,
  connectDesktopSocket: () => {},
}));

/**
 * One constant object for all renders: the hook takes up an issued session whenever its identity
 * changes, so a new literal per render would bring a spent session back.
 */
const issued = {
  recordingSessionId: "rs_issued",
  meetingId: "min_1" as IssuedRecordingSession["meetingId"],
  quota: { remainingMinutes: 10 },
};

/**
 * Only the screen permission varies; the microphone is granted throughout, so a refusal can come
 * only from the screen check.
 */
function installHost(screen = "granted") {
  (window as unknown as Record<string, unknown>)[HOST_BRIDGE_GLOBAL] = {
    audio: {
      isSystemAvailable: async () => true,
      getRecordingState: async () => false,
      stopBoth: async () => {},
      stopMic: async () => {},
      updateCaptureMode: async () => {},
    },
    permissions: {
      check: async () => ({ microphone: "granted", screen }),
      requestMic: async () => true,
    },
  };
}

async function mount(overrides: Partial<DesktopTranscriptionInputs> = {}) {
  const onError = vi.fn();
  const hook = renderHook(() =>
    useDesktopTranscription({
      meetingId: "min_1",
      organizationId: "org_1",
      issuedSession: issued,
      onError,
      onAutoRecovery: () => {},
      ...overrides,
    }),
  );
  // startCapture returns quietly while the host is not known to be available, so starting earlier
  // would look like a success without a capture.
  await waitFor(() => expect(hook.result.current.isInitializing).toBe(false));
  return { hook, onError };
}

/**
 * Catches the rejection inside act, so the state updates of a failed start are flushed before the
 * test looks; null means the start succeeded.
 */
const start = async (hook: Awaited<ReturnType<typeof mount>>["hook"], mode: "system" | "microphone") => {
  let error: unknown = null;
  await act(async () => {
    await hook.result.current.startCapture(mode).catch((e) => {
      error = e;
    });
  });
  return error as Error | null;
};

beforeEach(() => {
  sessions.created.length = 0;
  // The id differs from the issued one, which shows whether a session was handed in or requested
  // anew.
  sessions.issue.mockResolvedValue({ ...issued, recordingSessionId: "rs_reissued" });
});
afterEach(() => {
  delete (window as unknown as Record<string, unknown>)[HOST_BRIDGE_GLOBAL];
  vi.clearAllMocks();
});

describe("desktop transcription start", () => {
  it("refuses system audio without the screen permission before any session exists, and turns it off", async () => {
    installHost("denied");
    const { hook, onError } = await mount();
    // Available at first, so the false at the end comes from the refused start and not from the
    // initialisation.
    expect(hook.result.current.isSystemAudioAvailable).toBe(true);
    const error = await start(hook, "system");
    expect(error?.message).toBe(SCREEN_PERMISSION_MESSAGE);
    expect(onError).toHaveBeenCalledWith(SCREEN_PERMISSION_MESSAGE);
    expect(sessions.created).toHaveLength(0);
    expect(hook.result.current.isSystemAudioAvailable).toBe(false);
  });

  it("gives back the issued session after a failed system capture; the microphone start issues a new one", async () => {
    installHost();
    // Rejects once only. An error of this kind comes from the capture and not from the server, so
    // system audio is turned off afterwards.
    capture.system.mockRejectedValueOnce(Object.assign(new Error("denied"), { name: "NotAllowedError" }));
    const { hook } = await mount();
    expect(await start(hook, "system")).not.toBeNull();
    expect(sessions.abandon).toHaveBeenCalledWith({
      organizationId: "org_1",
      recordingSessionId: "rs_issued",
    });
    expect(hook.result.current.isSystemAudioAvailable).toBe(false);
    expect(await start(hook, "microphone")).toBeNull();
    expect(sessions.issue).toHaveBeenCalledWith({ organizationId: "org_1", meetingId: "min_1" });
    // The first start used up the held session although it failed, so the second had to request
    // its own.
    expect(sessions.created.map((s) => s.opts.recordingSessionId)).toEqual(["rs_issued", "rs_reissued"]);
    expect(hook.result.current.isCapturing).toBe(true);
    expect(desktopSocket.emit).toHaveBeenCalledWith("join_meeting", { meetingId: "min_1" });
  });

  it("keeps system audio after a refusal of the server", async () => {
    installHost();
    sessions.issue.mockRejectedValueOnce(new ORPCError("FORBIDDEN", { message: "no" }));
    // With no session handed in the hook must ask the server, whose refusal arrives before
    // anything was created; hence nothing is abandoned below.
    const { hook, onError } = await mount({ issuedSession: null });
    const error = await start(hook, "system");
    expect(error?.message).toBe(
      "録音を開始する権限がありません。組織管理者に、所属組織と議事録作成権限を確認してもらってください。",
    );
    expect(onError).toHaveBeenCalledTimes(1);
    expect(sessions.abandon).not.toHaveBeenCalled();
    expect(hook.result.current.isSystemAudioAvailable).toBe(true);
  });

  it("stops twice without a second confirmation, announcing the end each time", async () => {
    installHost();
    const { hook } = await mount();
    await start(hook, "microphone");
    await act(() => hook.result.current.stopCapture());
    await act(() => hook.result.current.stopCapture());
    expect(hook.result.current.isCapturing).toBe(false);
    // The first stop takes the session out of its ref, so the second finds none to confirm, while
    // end_meeting depends on the meeting id alone and goes out twice.
    expect(sessions.created[0].finalizeAndConfirm).toHaveBeenCalledTimes(1);
    expect(desktopSocket.emit.mock.calls.filter(([e]) => e === "end_meeting")).toHaveLength(2);
  });
});
