/*
 * Checks how the engine client builds its address, sorts failures into retryable and final, and
 * reads answers. A stub passed as the fetch argument returns a fixed status and body, so
 * transcribeWav runs its real parsing and error paths without a network.
 */
import { describe, expect, it } from "vitest";
import { EngineError, transcribeWav, transcriptionsUrl } from "./transcription-engine";

/**
 * The stub ignores its request, so zero bytes will do as audio.
 */
const WAV = Buffer.alloc(44);
const settings = { url: "http://engine.test/v1", model: "m" };
const answering =
  (status: number, body: string): typeof fetch =>
  async () =>
    new Response(body, { status });

describe("the transcription engine client", () => {
  it.each([
    ["http://e.test/v1", "http://e.test/v1/audio/transcriptions"],
    ["http://e.test/v1/", "http://e.test/v1/audio/transcriptions"],
    ["http://e.test/v1/audio/transcriptions", "http://e.test/v1/audio/transcriptions"],
    ["https://api.e.test/openai/v1//", "https://api.e.test/openai/v1/audio/transcriptions"],
  ])("posts %s to %s", (base, url) => {
    expect(transcriptionsUrl(base)).toBe(url);
  });

  it.each([
    [503, true],
    [502, true],
    [429, true],
    [408, true],
    [401, true],
    [400, false],
    [413, false],
    [415, false],
  ])("takes HTTP %i as retryable: %s", async (status, retryable) => {
    // The catch turns a rejection into a value; had the call resolved, the instance check below
    // would fail.
    const failure = await transcribeWav(settings, WAV, undefined, answering(status, "{}")).catch((e) => e);
    expect(failure).toBeInstanceOf(EngineError);
    expect(failure.retryable).toBe(retryable);
  });

  it("reads speakers only when every segment carries one", async () => {
    // Numeric labels come back as strings, and speaker 0 must count as a label although it is
    // falsy.
    const labelled = JSON.stringify({
      text: "はい。いいえ。",
      segments: [
        { text: "はい。", start: 0, end: 1, speaker: 0 },
        { text: "いいえ。", start: 1, end: 2, speaker: 1 },
      ],
    });
    expect((await transcribeWav(settings, WAV, undefined, answering(200, labelled))).segments).toEqual([
      { text: "はい。", start: 0, end: 1, speaker: "0" },
      { text: "いいえ。", start: 1, end: 2, speaker: "1" },
    ]);
    // A segment without a speaker makes the whole list null, while the text is still returned.
    const plain = JSON.stringify({ text: "はい。", segments: [{ text: "はい。", start: 0, end: 1 }] });
    expect(await transcribeWav(settings, WAV, undefined, answering(200, plain))).toEqual({
      text: "はい。",
      segments: null,
    });
  });

  it.each([
    ["not JSON", "<html>"],
    ["JSON without text", '{"result":"はい"}'],
  ])("refuses an answer that is %s, for good", async (_label, body) => {
    const failure = await transcribeWav(settings, WAV, undefined, answering(200, body)).catch((e) => e);
    expect(failure).toMatchObject({ retryable: false });
  });
});
