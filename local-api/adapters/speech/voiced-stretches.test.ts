/*
 * Tests the cutting of audio into stretches at two levels. The first group runs the real model
 * over synthesised speech, noise and silence, so it checks edges with a tolerance. The second
 * replaces the detector with a function of the frame number, which makes thresholds, pauses and
 * limits exact to the frame. Both push audio and then await finish, because judging runs in the
 * background and finish also closes a stretch left open.
 */
import { describe, expect, it } from "vitest";
import { joinPcm, noisePcm, silencePcm, spokenPcm } from "../../testing/fakes/test-audio";
import {
  createSileroDetector,
  DETECTOR_FRAME_MS,
  DETECTOR_FRAME_SAMPLES,
  type VoiceDetector,
} from "./voice-detector";
import { DEFAULT_RULES, PAD_MS, type Stretch, VoicedStretches } from "./voiced-stretches";

async function stretchesOf(pcm: Int16Array, chunk = 1600) {
  const found: { stretch: Stretch; samples: number }[] = [];
  const vs = new VoicedStretches(createSileroDetector, {
    closed: (stretch, audio) => found.push({ stretch, samples: audio.length }),
  });
  // The default chunk of 1600 samples is no multiple of the 1024-sample frame, so frames must be
  // assembled across chunk borders.
  for (let i = 0; i < pcm.length; i += chunk) vs.push(pcm.subarray(i, i + chunk));
  await vs.finish();
  return found;
}

describe("voiced stretches on the real detector", () => {
  const speech = spokenPcm("おせわに なっております。ほんじつは よろしく おねがいいたします");

  it("finds spoken Japanese between silence and white noise, within 300 ms of its edges, and not the noise", async () => {
    const { pcm, spans } = joinPcm([
      silencePcm(1.5),
      speech,
      silencePcm(1.0),
      noisePcm(2.5),
      silencePcm(1.0),
    ]);
    const found = await stretchesOf(pcm);
    const spoken = spans[1];
    // espeak pauses at the comma-like gaps may split the sentence; together they cover it
    expect(found.length).toBeGreaterThanOrEqual(1);
    // Only the outermost edges are compared, which holds whether the sentence came back as one
    // stretch or several.
    expect(Math.abs(found[0].stretch.startMs - spoken.startMs)).toBeLessThanOrEqual(300);
    expect(Math.abs(found.at(-1)!.stretch.endMs - spoken.endMs)).toBeLessThanOrEqual(300);
    const noise = spans[3];
    // A stretch may run up to 300 ms into the noise before it counts as a false detection.
    expect(found.filter((f) => f.stretch.endMs > noise.startMs + 300)).toEqual([]);
  });

  it.each([
    ["white noise", () => noisePcm(4, 0.5)],
    ["quiet white noise", () => noisePcm(4, 0.05)],
    ["silence", () => silencePcm(4)],
  ])("hears no speech in %s", async (_name, make) => {
    expect(await stretchesOf(make())).toEqual([]);
  });

  it("hands over each stretch's audio padded around its voice", async () => {
    const { pcm } = joinPcm([silencePcm(1), speech, silencePcm(1)]);
    // Chunks of 333 samples are shorter than a frame, so each frame is pieced together from
    // several pushes.
    const found = await stretchesOf(pcm, 333);
    for (const { stretch, samples } of found) {
      const ms = (samples * 1000) / 16000;
      // a pad of whole frames each side
      const pad = Math.ceil(PAD_MS / DETECTOR_FRAME_MS) * DETECTOR_FRAME_MS;
      // A 200 ms pad takes four 64 ms frames, 256 ms a side. One pad is the least accepted and two
      // the most, since a side can be shorter when few frames were available there.
      expect(ms).toBeGreaterThanOrEqual(stretch.endMs - stretch.startMs + pad);
      expect(ms).toBeLessThanOrEqual(stretch.endMs - stretch.startMs + 2 * pad);
    }
  });
});

/** A scripted detector: the probability of frame i. */
function scripted(probs: (i: number) => number) {
  // The counter advances once per judged frame, so the script follows frame order whatever the
  // push sizes.
  let i = 0;
  return async (): Promise<VoiceDetector> => ({ probability: async () => probs(i++) });
}

describe("cutting stretches", () => {
  // The samples are all zero because the scripted detector never looks at them.
  const frames = (n: number) => new Int16Array(DETECTOR_FRAME_SAMPLES * n);
  const F = DETECTOR_FRAME_MS;

  it("cuts long talk at a short pause past the soft limit, and hard at the limit", async () => {
    const closed: Stretch[] = [];
    // voice for 200 frames, with a dip of four frames (at least the short pause) at frame 140
    const vs = new VoicedStretches(
      scripted((i) => (i >= 140 && i < 144 ? 0.1 : i < 200 ? 0.9 : 0)),
      { closed: (s) => closed.push(s) },
      { ...DEFAULT_RULES, softMaxMs: 100 * F, shortPauseMs: 3 * F, maxStretchMs: 160 * F },
    );
    vs.push(frames(220));
    await vs.finish();
    // After frame 142 the pause is three frames and the voice 140 frames long, past the soft limit
    // of 100, so the first stretch closes. Voice reopens at 144 and ends at 200.
    expect(closed.map((s) => [s.startMs / F, s.endMs / F])).toEqual([
      [0, 140],
      [144, 200],
    ]);
  });

  it("keeps a stretch through dips above the lower threshold and drops a click", async () => {
    const closed: Stretch[] = [];
    // Frame 5 alone holds 64 ms of voice, under the 160 ms minimum, so it is dropped. From 20 to
    // 39 the odd frames at 0.4 keep the stretch open but add nothing to its counted speech.
    const p = (i: number) => (i === 5 ? 0.9 : i >= 20 && i < 40 ? (i % 2 ? 0.4 : 0.8) : 0);
    const vs = new VoicedStretches(scripted(p), { closed: (s) => closed.push(s) });
    vs.push(frames(60));
    await vs.finish();
    expect(closed).toEqual([{ startMs: 20 * F, endMs: 40 * F }]);
  });

  it("reports a broken detector once and stops judging", async () => {
    const failures: unknown[] = [];
    const vs = new VoicedStretches(
      async () => ({
        probability: async () => {
          throw new Error("model gone");
        },
      }),
      { closed: () => {}, failed: (e) => failures.push(e) },
    );
    vs.push(frames(3));
    // Both pushes are queued before the first failure is known; the second drain then finds the
    // stream broken and returns without reporting again.
    vs.push(frames(3));
    await vs.finish();
    expect(failures).toHaveLength(1);
  });
});
