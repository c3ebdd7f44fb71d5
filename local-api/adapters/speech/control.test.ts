/*
 * Drives the speech control with an engine that always throws and a detector scripted by frame
 * count, so one heard stretch stays waiting. The log lines, collected in order, show the delay
 * reported first and the untranscribed stretch reported at the close.
 */
import { expect, it } from "vitest";
import { SttControl } from "./control";
import { EngineError } from "./transcription-engine";
import { DETECTOR_FRAME_SAMPLES, type VoiceDetector } from "./voice-detector";

it("logs once when the engine falls behind, and a close that leaves stretches without text as such", async () => {
  const logs: string[] = [];
  const down = async (): Promise<never> => {
    throw new EngineError("engine unreachable", true);
  };
  const control = new SttControl(down, (line) => logs.push(line), 100);
  // voice for 20 frames, then silence: one stretch that the engine never takes
  let frame = 0;
  control.detector = async (): Promise<VoiceDetector> => ({
    probability: async () => (frame++ < 20 ? 0.9 : 0),
  });
  const recogniser = control.createRecogniser({ emit: () => {}, fail: () => {} });
  recogniser.push(new Int16Array(DETECTOR_FRAME_SAMPLES * 40));
  await expect.poll(() => control.backlog().pendingStretches).toBe(1);
  await expect
    .poll(() => logs, { timeout: 5000 })
    .toEqual([expect.stringMatching(/engine is behind: 1 stretches/)]);
  recogniser.close();
  expect(control.backlog().pendingStretches).toBe(0);
  // The close empties the backlog, yet no caught-up line may follow: the loss noted while behind
  // suppresses it.
  expect(logs).toEqual([
    expect.stringMatching(/behind/),
    "[stt] a stream closed before 1 heard stretches got their text: they are not transcribed",
  ]);
});
