/*
 * Runs the recorder's core in a browser with a recorded voice as its microphone and follows the
 * sound to both of its destinations. The probe page starts and stops the recorder; the server's
 * test hooks then tell what the speech stream received and what the audio store holds. Sizes and
 * hash must agree on all sides, so a lost, repeated or reordered chunk fails the test.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Stack, startStack } from "./harness";
import { buildRecorderProbe, type ProbeResult, type ProbeState, probeState } from "./recorder-probe";
import { makeSpeechWav } from "./speech";

/**
 * This is only what the microphone plays. The transcript's words come from the script set in the
 * test, not from recognising this sentence.
 */
const SPEECH = "こんにちは、きょうは よろしく おねがいします";

let stack: Stack;
let probe: { url: string; remove: () => void };

beforeAll(async () => {
  probe = await buildRecorderProbe();
  stack = await startStack({ fakeAudioFile: makeSpeechWav(SPEECH, { leadSeconds: 0.5, tailSeconds: 1.5 }) });
});
afterAll(async () => {
  await stack?.stop();
  probe?.remove();
});

describe("recorder core in the browser", () => {
  it("streams the fake microphone's speech, grows the transcript, uploads every byte and confirms the audio", async () => {
    await stack.testHook("stt/script", {
      text: "こんにちは、今日はよろしくお願いします。本日の議題は三つです。",
    });
    const page = await stack.newPage("member");
    await page.goto(`${stack.baseUrl}${probe.url}`);
    // The expression is passed as a string because the probe exists only in the page; evaluate
    // waits for its promise.
    const started = (await page.evaluate("window.recorderProbe.start('org_demo')")) as ProbeState;
    // the bundled worklet loaded (a failed load would fall back to the script processor)
    expect(started.audioThread).toBe(true);

    const read = () => probeState(page);
    let first: ProbeState | null = null;
    await expect
      .poll(
        async () => {
          // Keeps the first snapshot that has a segment and compares later ones with it. With one
          // segment at first, the poll ends once there are two or more and the text is longer,
          // which proves growth during the recording.
          const s = await read();
          first ??= s.segments > 0 ? s : null;
          return first !== null && s.segments > first.segments && s.text.length > first.text.length;
        },
        { timeout: 30_000, interval: 250 },
      )
      .toBe(true);

    const done = (await page.evaluate("window.recorderProbe.stop()")) as ProbeResult;
    expect(done.text.startsWith("[00:")).toBe(true);
    expect(done.text).toContain("こんにちは");

    const { streams } = (await stack.testHook("stt/streams")) as {
      streams: { meetingId: string; bytesReceived: number; finalTokensSent: number }[];
    };
    const stream = streams.find((s) => s.meetingId === done.meetingId)!;
    expect(stream.bytesReceived).toBe(done.sentBytes);
    expect(stream.finalTokensSent).toBeGreaterThan(0);

    const stored = (await stack.testHook("storage/meeting-audio", { meetingId: done.meetingId })) as {
      chunkCount: number;
      bytes: number;
      sha256: string;
    };
    // A floor of 96,000 bytes, so the equalities below cannot be met by an empty or very short
    // recording.
    expect(done.sentBytes).toBeGreaterThan(32000 * 3);
    expect(stored).toEqual({ chunkCount: done.result.uploaded, bytes: done.sentBytes, sha256: done.sha256 });
    expect(done.result).toEqual({
      audioConfirmed: true,
      chunkCount: stored.chunkCount,
      uploaded: stored.chunkCount,
      failed: 0,
    });
  });
});
