/*
 * Runs the submission hook against an in-memory IndexedDB, a stubbed fetch and mocked toasts and
 * socket, and checks what is posted, kept and navigated to. Each case builds its hook through
 * setup, calls one of the returned functions inside act, and then reads the outcome together with
 * the traces left in sessionStorage, the draft database and the mocks. The first import must stay
 * first, because it installs the global IndexedDB before the other modules load.
 */
import "fake-indexeddb/auto";
import { act, renderHook } from "@testing-library/react";
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { closeDraftDatabase, getRecordingDraft, minutesBackupKey } from "../../lib/recording-drafts";
import type { TranscriptSegment } from "../../lib/transcript-text";
import { type DesktopSubmitInputs, useDesktopSubmit } from "./use-desktop-submit";

/**
 * Vitest lifts vi.mock above the imports, so the spies its factory uses must be hoisted too; a
 * plain const would not be initialised yet.
 */
const toasts = vi.hoisted(() => ({ success: vi.fn(), warning: vi.fn(), error: vi.fn() }));
vi.mock("@/foundation/toast", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  toastSuccess: toasts.success,
  toastWarning: toasts.warning,
  toastError: toasts.error,
}));
/**
 * The socket mock pushes into this very array, so beforeEach empties it through its length instead
 * of replacing it.
 */
const emitted = vi.hoisted(() => [] as unknown[][]);
vi.mock("@/foundation/socket", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  mainSocket: { emit: (...args: unknown[]) => emitted.push(args) },
}));

/**
 * Its time equals the meeting start given in setup, which is why the expected transcript begins at
 * [00:00].
 */
const segment: TranscriptSegment = { text: "本日はよろしくお願いします。", at: 1_000_000, speaker: "1" };

/**
 * The hook gets the same inputs object on each render, so a test can change a field on the
 * returned inputs and the hook sees it. Overrides are spread last and win over the defaults; the
 * returned stopCapture and navigate are the default spies, even where an override replaces them.
 */
function setup(overrides: Partial<DesktopSubmitInputs> = {}) {
  const stopCapture = vi.fn(async () => {});
  const navigate = vi.fn();
  const inputs: DesktopSubmitInputs = {
    session: {
      meetingId: "min_1",
      organizationId: "org_1",
      meetingType: "internal",
      participants: [{ userId: "u_2", userName: "佐藤 花子" }],
      agendaItems: [{ id: "a1", title: "予算" }],
    },
    organizationId: "org_1",
    userId: "u_1",
    isCapturing: true,
    segments: [segment],
    liveText: "",
    stopCapture,
    setIsSubmitting: vi.fn(),
    setIsExitDialogOpen: vi.fn(),
    setSubmissionFailed: vi.fn(),
    exitInProgressRef: { current: false },
    meetingStartMsRef: { current: 1_000_000 },
    getTotalElapsedSeconds: () => 1,
    navigate,
    ...overrides,
  };
  const hook = renderHook(() => useDesktopSubmit(inputs));
  return { hook, inputs, stopCapture, navigate };
}

/**
 * A new Response is built for each call, since a response body can be read only once.
 */
const answer = (status: number, body = "") => vi.fn(async () => new Response(body, { status }));

beforeEach(() => {
  // A fresh factory means an empty database for each case, so no draft leaks from one to the next.
  globalThis.indexedDB = new IDBFactory();
  sessionStorage.clear();
  emitted.length = 0;
});
afterEach(async () => {
  // Puts the real fetch back; clearing the mocks afterwards drops their recorded calls but keeps
  // their implementations.
  vi.unstubAllGlobals();
  vi.clearAllMocks();
  await closeDraftDatabase();
});

describe("desktop submission", () => {
  it("posts the transcript with participants and agenda, without priority, then clears its backup", async () => {
    const fetchMock = answer(200, "{}");
    vi.stubGlobal("fetch", fetchMock);
    const { hook, stopCapture, navigate } = setup();
    let outcome: unknown;
    await act(async () => {
      outcome = await hook.result.current.submitMinutesAndExit();
    });
    expect(outcome).toBe("submitted");
    expect(stopCapture).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toMatch(/\/api\/minutes$/);
    const body = JSON.parse(init.body as string);
    // toEqual would fail on an extra key with a value, so this also proves that no priority was
    // sent. The participant's userName arrives as name.
    expect(body).toEqual({
      meetingId: "min_1",
      text: expect.stringMatching(/^\[00:00\] 話者1: 本日は/),
      organizationId: "org_1",
      userId: "u_1",
      preferServerAudio: true,
      durationSeconds: 1,
      meetingType: "internal",
      participants: [{ userId: "u_2", name: "佐藤 花子" }],
      agendaItems: [{ id: "a1", title: "予算" }],
    });
    expect(sessionStorage.getItem(minutesBackupKey("min_1"))).toBeNull();
    expect(emitted).toEqual([
      ["minutes_generating", { meetingId: "min_1", organizationId: "org_1", title: "議事録生成中..." }],
    ]);
    // startedAt is the clock's value at submission, so only the meeting id is compared.
    expect(navigate).toHaveBeenCalledWith("/org/org_1/dashboard", {
      replace: true,
      state: { generatingMinute: expect.objectContaining({ meetingId: "min_1" }) },
    });
  });

  it("posts the words the stream handed over while the capture stopped", async () => {
    const fetchMock = answer(200, "{}");
    vi.stubGlobal("fetch", fetchMock);
    const { hook, inputs } = setup({ liveText: "（文字起こし中…）" });
    // The replacement acts like a stream that delivers its last words during the stop: it adds a
    // final segment, empties the live text and renders again before it resolves.
    inputs.stopCapture = vi.fn(async () => {
      inputs.segments = [...inputs.segments, { text: "最後の一言。", at: 1_009_000, speaker: "1" }];
      inputs.liveText = "";
      hook.rerender();
    });
    await act(async () => {
      await hook.result.current.submitMinutesAndExit();
    });
    const body = JSON.parse((fetchMock.mock.calls[0] as unknown as [string, RequestInit])[1].body as string);
    // Nine seconds lie between the two segments, yet they share one line because the speaker is
    // the same; the live placeholder that was there before the stop is gone.
    expect(body.text).toBe("[00:00] 話者1: 本日はよろしくお願いします。最後の一言。");
  });

  // Zero must stay zero and not be lifted to the one-second minimum, which applies only to a
  // positive elapsed time.
  it.each([
    [0, 0],
    [1, 1],
  ])("sends %i elapsed seconds as %i, and the empty transcript as its placeholder", async (elapsed, sent) => {
    // The 200 comes with an empty body, which still counts as accepted.
    const fetchMock = answer(200);
    vi.stubGlobal("fetch", fetchMock);
    const { hook } = setup({ segments: [], getTotalElapsedSeconds: () => elapsed });
    await act(async () => {
      await hook.result.current.submitMinutesAndExit("immediate");
    });
    const body = JSON.parse((fetchMock.mock.calls[0] as unknown as [string, RequestInit])[1].body as string);
    expect(body).toMatchObject({
      durationSeconds: sent,
      text: "（文字起こしがありません）",
      priority: "immediate",
    });
    expect(toasts.success).toHaveBeenCalledWith("優先生成を開始しました");
  });

  it("keeps a refused meeting as a pending draft with its participants", async () => {
    vi.stubGlobal("fetch", answer(503, "busy"));
    const { hook } = setup();
    let outcome: unknown;
    await act(async () => {
      outcome = await hook.result.current.submitMinutesAndExit();
    });
    expect(outcome).toBe("draft");
    expect(toasts.warning).toHaveBeenCalledWith("保存できなかった録音を未整理の録音として一時保存しました");
    // The draft keeps the session's own participant shape with userName, unlike the posted body.
    expect(await getRecordingDraft("min_1")).toMatchObject({
      status: "pending",
      meetingType: "internal",
      participants: [{ userId: "u_2", userName: "佐藤 花子" }],
      agendaItems: [{ id: "a1", title: "予算" }],
    });
    expect(sessionStorage.getItem(minutesBackupKey("min_1"))).toBeNull();
  });

  it("without a user keeps the backup, offers a retry, and the retry does not stop the capture again", async () => {
    vi.stubGlobal("fetch", answer(503, "busy"));
    // Without a user the draft branch throws before it saves, so the sessionStorage backup is the
    // copy that remains.
    const { hook, inputs, stopCapture } = setup({ userId: null });
    // Starts as a string so that a returned null can be told from a variable that was never
    // assigned.
    let outcome: unknown = "unset";
    await act(async () => {
      outcome = await hook.result.current.submitMinutesAndExit();
    });
    expect(outcome).toBeNull();
    expect(toasts.error).toHaveBeenCalledWith("議事録の送信に失敗しました (503: busy)");
    expect(inputs.setSubmissionFailed).toHaveBeenLastCalledWith(true);
    expect(sessionStorage.getItem(minutesBackupKey("min_1"))).not.toBeNull();

    vi.stubGlobal("fetch", answer(200));
    await act(async () => {
      outcome = await hook.result.current.submitMinutesAndExit();
    });
    expect(outcome).toBe("submitted");
    // Still one call after two submissions: the hook remembers that the capture of min_1 was
    // stopped.
    expect(stopCapture).toHaveBeenCalledTimes(1);
  });

  it("ends a recording without any transcript at once, without the dialog or a post", async () => {
    const fetchMock = answer(200);
    vi.stubGlobal("fetch", fetchMock);
    // Live text of two spaces is trimmed to nothing, so the recording counts as having no words.
    const { hook, inputs, navigate } = setup({ segments: [], liveText: "  " });
    let outcome: unknown;
    await act(async () => {
      outcome = await hook.result.current.requestExit();
    });
    expect(outcome).toBe("exited");
    expect(inputs.setIsExitDialogOpen).not.toHaveBeenCalled();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(navigate).toHaveBeenCalledWith("/org/org_1/dashboard", { replace: true });
  });
});
