/*
 * Runs the submission hook against a hand-written recorder and checks which transcript text
 * reaches the submit call. Navigation, toasts and the submit hook are stubbed, so a case sees only
 * the returned outcome and the shared array that the submit stub fills.
 */
import { act, renderHook } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { FinalizedRecording } from "./use-meeting-recorder";
import { useWebRecordingSubmit } from "./use-web-recording-submit";

/**
 * Calls to vi.mock are moved above the imports, so the array used by a mock factory is created
 * through vi.hoisted, which runs just as early.
 */
const submitted = vi.hoisted(() => [] as { text: string }[]);
vi.mock("react-router", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  useNavigate: () => () => {},
}));
vi.mock("@/foundation/toast", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  toastSuccess: () => {},
  toastWarning: () => {},
  toastError: () => {},
}));
vi.mock("./use-submit-meeting", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  useSubmitMeeting: () => async (input: { text: string }) => void submitted.push(input),
}));

const START = 1_000_000;
/**
 * The segment's time equals the recording start, which is why the expected text stamps it [00:00].
 */
const shown = [{ text: "本日はよろしくお願いします。", at: START, speaker: "1" }];
const target = { meetingId: "min_1", organizationId: "org_1", userId: "u_1", meetingType: "sales" as const };

describe("the full view's submission", () => {
  it.each([
    {
      name: "saves the words the stream handed over while it finished",
      finalized: { text: "[00:00] 話者1: 本日はよろしくお願いします。\n[00:09] 話者1: 最後の一言。" },
      want: "[00:00] 話者1: 本日はよろしくお願いします。\n[00:09] 話者1: 最後の一言。",
    },
    {
      name: "saves what was shown when nothing was finalized (a second press)",
      finalized: null,
      want: "[00:00] 話者1: 本日はよろしくお願いします。\n（文字起こし中…）",
    },
  ])("$name", async ({ finalized, want }) => {
    // Both cases share the array; without emptying it the second would also find the first one's
    // text.
    submitted.length = 0;
    const recorder = {
      finalize: async () => (finalized ? ({ ...finalized, durationSeconds: 9 } as FinalizedRecording) : null),
      meetingStartMsRef: { current: START },
      getDurationSeconds: () => 9,
    };
    const { result } = renderHook(() =>
      useWebRecordingSubmit(recorder, shown, "（文字起こし中…）", target as never),
    );
    await act(async () => {
      expect(await result.current.submitMinutesAndExit()).toBe("submitted");
    });
    expect(submitted.map((s) => s.text)).toEqual([want]);
  });
});
