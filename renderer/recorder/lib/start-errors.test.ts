/*
 * Checks how a failed recording start turns into user-facing text, and how capture permission is
 * settled beforehand. The first group sends browser-style named errors and typed RPC errors
 * through the describe functions, which try the server's codes before the microphone table. The
 * second covers the desktop's own texts and their classification back into a permission kind. The
 * last group installs a fake host bridge on `window`, a global shared between tests, so it has to
 * be removed after each one.
 */
import { ORPCError } from "@orpc/client";
import { afterEach, describe, expect, it, vi } from "vitest";
import { HOST_BRIDGE_GLOBAL } from "../../../host/bridge-types";
import {
  checkCapturePermissions,
  classifyPermissionError,
  describeDesktopCaptureError,
  describeRecordingStartError,
  describeServerStartError,
  formatErrorDescription,
  formatErrorSummary,
  MIC_PERMISSION_MESSAGE,
} from "./start-errors";

/**
 * Sets an own `name` over the inherited "Error", as the constructor takes a message but no name.
 * The empty default message leaves the name alone to decide the match.
 */
const named = (name: string, message = "") => Object.assign(new Error(message), { name });

describe("recording start errors", () => {
  // Older and newer names share a row. "constructor" guards the `Object.hasOwn` lookup: plain
  // indexing would find the member inherited from `Object.prototype` and miss the "unknown" row.
  it.each([
    ["NotAllowedError", "recording-start-mic-permission"],
    ["PermissionDeniedError", "recording-start-mic-permission"],
    ["DevicesNotFoundError", "recording-start-mic-missing"],
    ["TrackStartError", "recording-start-mic-busy"],
    ["OverconstrainedError", "recording-start-mic-unavailable"],
    ["SecurityError", "recording-start-security"],
    ["AbortError", "recording-start-aborted"],
    ["TypeError", "recording-start-unknown"],
    ["constructor", "recording-start-unknown"],
  ])("a failure named %s gives %s", (name, toastId) => {
    const record = describeRecordingStartError(named(name));
    expect(record.toastId).toBe(toastId);
    expect(record.duration).toBeUndefined();
  });

  // Figures appear when both are finite numbers and the limit is above 0. A zero limit, a missing
  // limit and the string "600" each fall back to the sentence without figures.
  it.each([
    [
      { usedMinutes: 600, limitMinutes: 600 },
      "今月は 600 / 600 分を使用しています。新しい録音は開始できません。",
    ],
    [{ usedMinutes: 10, limitMinutes: 0 }, "今月の録音時間の残量がないため、新しい録音は開始できません。"],
    [{ usedMinutes: 10 }, "今月の録音時間の残量がないため、新しい録音は開始できません。"],
    [
      { usedMinutes: "600", limitMinutes: 600 },
      "今月の録音時間の残量がないため、新しい録音は開始できません。",
    ],
  ])("describes a quota refusal with data %j", (data, description) => {
    const record = describeServerStartError(new ORPCError("RECORDING_QUOTA_EXCEEDED", { data }));
    expect(record).toMatchObject({ title: "録音時間の上限に達しています", description, duration: 12000 });
  });

  it("knows the server's codes only from typed errors, falling back to the microphone table", () => {
    expect(describeServerStartError(new ORPCError("FORBIDDEN"))).toMatchObject({ duration: 12000 });
    expect(describeServerStartError(new ORPCError("STALE_ORG_CONTEXT"))?.toastId).toBe(
      "recording-start-stale-org",
    );
    // The right code on a plain object is not enough; the check is `instanceof ORPCError`.
    expect(describeServerStartError({ code: "CONFLICT", data: {} })).toBeNull();
    // "toString" and "constructor" exist on ordinary objects by inheritance, so they must be
    // refused like the unknown "TEAPOT" and fall through to the microphone table.
    for (const code of ["TEAPOT", "toString", "constructor"])
      expect(describeRecordingStartError(new ORPCError(code)).toastId).toBe("recording-start-unknown");
    expect(describeRecordingStartError("text").toastId).toBe("recording-start-unknown");
  });

  it("formats the conflict row as two lines and a one-line summary", () => {
    const record = describeServerStartError(new ORPCError("CONFLICT"))!;
    expect(formatErrorDescription(record)).toBe(
      "同じ会議、別の画面、または別端末で録音が続いています。\n次にやること: 進行中の録音を終了してから、新しい録音を開始してください。",
    );
    // The summary puts "。" between title and next action, so a title must not end with its own
    // full stop.
    expect(formatErrorSummary(record)).toBe(
      "別の録音が進行中です。進行中の録音を終了してから、新しい録音を開始してください。",
    );
  });
});

describe("desktop capture errors", () => {
  // The first matching rule wins, by name or by lowercased message. Permission failures depend on
  // the mode, and the fallback row shows that the original capitals of the message survive.
  it.each([
    [named("NotAllowedError"), "microphone", MIC_PERMISSION_MESSAGE],
    [named("NotAllowedError"), "system", "システム音声の取得に失敗しました。マイクモードをご利用ください。"],
    [new Error("Permission denied by system"), "microphone", MIC_PERMISSION_MESSAGE],
    [
      new Error("Requested device not found"),
      "microphone",
      "マイクが見つかりません。マイクが接続されているか確認してください。",
    ],
    [
      new Error("Could not start audio source"),
      "system",
      "マイクが他のアプリで使用中です。他のアプリを閉じてからやり直してください。",
    ],
    [named("AbortError"), "system", "キャプチャがキャンセルされました。"],
    [new Error("Odd Failure"), "system", "音声キャプチャエラー: Odd Failure"],
    ["not an error", "system", "音声キャプチャの開始に失敗しました"],
  ])("%s in mode %s", (error, mode, text) => {
    expect(describeDesktopCaptureError(error, mode)).toBe(text);
  });

  it.each([
    [MIC_PERMISSION_MESSAGE, "mic"],
    ["画面録画が許可されていません。…", "screen"],
    ["音声キャプチャエラー: Odd Failure", false],
    ["", false],
    [null, false],
  ])("classifies %s as %s", (text, kind) => {
    expect(classifyPermissionError(text)).toBe(kind);
  });
});

describe("capture permissions", () => {
  const host = window as unknown as Record<string, unknown>;
  const withHost = (microphone: string, screen: string, micAnswer: boolean | Error) => {
    // An `Error` as the answer makes the request reject, which drives the check into its catch
    // branch.
    const requestMic = vi.fn(async () => {
      if (micAnswer instanceof Error) throw micAnswer;
      return micAnswer;
    });
    host[HOST_BRIDGE_GLOBAL] = { permissions: { check: async () => ({ microphone, screen }), requestMic } };
    return requestMic;
  };
  // A bridge left behind would make later tests run as if on the desktop.
  afterEach(() => {
    delete host[HOST_BRIDGE_GLOBAL];
  });

  it("answers granted in a browser without asking anything", async () => {
    expect(await checkCapturePermissions("system")).toBe("granted");
  });

  // Columns are microphone state, screen state, request answer, mode, result and number of
  // requests. A granted request overrides the denied microphone, a denied screen matters in system
  // mode alone, and a throwing bridge still gives "granted".
  it.each([
    ["denied", "granted", false, "microphone", "mic_denied", 1],
    ["denied", "granted", true, "microphone", "granted", 1],
    ["granted", "denied", true, "system", "screen_denied", 0],
    ["granted", "denied", true, "microphone", "granted", 0],
    ["denied", "granted", new Error("bridge"), "system", "granted", 1],
  ])(
    "microphone %s, screen %s, request answers %s, mode %s: %s",
    async (mic, screen, answer, mode, result, asked) => {
      const requestMic = withHost(mic, screen, answer as boolean | Error);
      expect(await checkCapturePermissions(mode)).toBe(result);
      expect(requestMic).toHaveBeenCalledTimes(asked);
    },
  );
});
