/*
 * Checks the reconnect, retry and address helpers as plain functions, and the audio level store
 * and the recording state hook through their public results. The level store is driven with
 * getState, outside React, while the hook needs a rendered probe component. The address table
 * compares refused inputs with STT_WEBSOCKET_URL itself, so it holds for whatever address the
 * build configures.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { useAudioLevelStore } from "./audio-level-store";
import { useDesktopRecordingState } from "./desktop-recording-state";
import {
  STT_WEBSOCKET_URL,
  sttAddressFor,
  sttReconnectDelayMs,
  uploadAttemptsFor,
  uploadRetryDelayMs,
} from "./recording-constants";

describe("recording constants", () => {
  it("reconnects the speech stream after 1, 2, 4, 8, 16, then 30 s", () => {
    // Six failures give 1000 × 2^5 = 32000, which the maximum cuts to 30000; a seventh adds
    // nothing because the exponent stops at 5.
    expect([1, 2, 3, 4, 5, 6, 7].map(sttReconnectDelayMs)).toEqual([
      1000, 2000, 4000, 8000, 16000, 30000, 30000,
    ]);
  });

  it("tries a segment once after three failures in a row, and three times again once healthy", () => {
    // The argument counts failures so far: 0 to 2 still allow three attempts, and from 3 on only
    // one is made.
    expect([0, 1, 2, 3, 4].map(uploadAttemptsFor)).toEqual([3, 3, 3, 1, 1]);
    expect([1, 2].map(uploadRetryDelayMs)).toEqual([400, 800]);
  });

  it("points the speech stream at a transcription WebSocket", () => {
    expect(STT_WEBSOCKET_URL).toMatch(/^wss?:\/\/.+\/transcribe-websocket$/);
  });

  it.each([
    [undefined, STT_WEBSOCKET_URL],
    ["wss://stt.example.com/transcribe-websocket", "wss://stt.example.com/transcribe-websocket"],
    ["ws://127.0.0.1:9000/transcribe-websocket", "ws://127.0.0.1:9000/transcribe-websocket"],
    // a plain socket to another machine, another scheme or no address: the build's own
    ["ws://stt.example.com/transcribe-websocket", STT_WEBSOCKET_URL],
    ["https://stt.example.com/transcribe-websocket", STT_WEBSOCKET_URL],
    ["not an address", STT_WEBSOCKET_URL],
  ])("streams to a handed-over %s as %s", (handed, expected) => {
    expect(sttAddressFor(handed)).toBe(expected);
  });
});

describe("useAudioLevelStore", () => {
  it("keeps non-negative levels and resets to 0", () => {
    const { setLevel, reset } = useAudioLevelStore.getState();
    setLevel(0.4);
    expect(useAudioLevelStore.getState().level).toBe(0.4);
    // NaN follows a stored 0.4, so reading 0 shows that it overwrites the old level instead of
    // being ignored.
    setLevel(Number.NaN);
    expect(useAudioLevelStore.getState().level).toBe(0);
    setLevel(0.7);
    reset();
    expect(useAudioLevelStore.getState().level).toBe(0);
  });
});

/**
 * Holds the hook's latest result, so the test can call its actions outside the component.
 */
let seen: ReturnType<typeof useDesktopRecordingState> | undefined;
function Probe() {
  seen = useDesktopRecordingState();
  return <span>{String(seen.isRecording)}</span>;
}

describe("useDesktopRecordingState", () => {
  it("reads an idle host without a provider, and its actions do nothing", async () => {
    render(<Probe />);
    expect(screen.getByText("false")).toBeTruthy();
    expect(seen).toMatchObject({
      isRecording: false,
      meetingId: null,
      isInitialized: false,
      startedViaLiveEvent: false,
    });
    await expect(seen?.toggleRecording()).resolves.toBeUndefined();
    await expect(seen?.syncState()).resolves.toBeUndefined();
  });
});
