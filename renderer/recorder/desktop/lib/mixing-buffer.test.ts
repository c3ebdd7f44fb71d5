/*
 * Pins down how two queues of samples become mixed blocks and how a tick hands those blocks on as
 * PCM. Constant-valued input makes each expected output a small calculation, mostly the sum of
 * both sources times 0.7. Time comes from a hand-driven clock, so a source counts as stalled only
 * where a test advances it. The tick tests use real buffers and judges and collect what reaches
 * the `push` and `level` callbacks.
 */
import { describe, expect, it } from "vitest";
import { mixerTick, PAUSED_TICK_SAMPLES } from "./desktop-capture";
import { MAX_BUFFER_SIZE, MixingBuffer, STALL_MS } from "./mixing-buffer";
import { SourceDominance, type SpeechSource } from "./source-dominance";

const fill = (n: number, v: number) => new Float32Array(n).fill(v);

/**
 * The buffer reads `t` through the closure, so `advance` moves its time directly. At 16000 Hz and
 * 100 ms the threshold is 1600 samples.
 */
function clocked() {
  let t = 1_000_000;
  const buffer = new MixingBuffer(16000, 100, () => t);
  return { buffer, advance: (ms: number) => (t += ms) };
}

describe("mixing buffer", () => {
  // The gain applies to the sum, which is then clipped: 0.5 * 0.7 = 0.35, while 1 + 1 gives 1.4
  // and is held at 1, and the negative case at -1.
  it.each([
    ["silent system, speaking microphone", 0, 0.5, 0.35],
    ["both at full scale in phase", 1, 1, 1],
    ["both at negative full scale", -1, -1, -1],
  ])("mixes %s", (_label, system, mic, expected) => {
    const { buffer } = clocked();
    buffer.addSystemSamples(fill(1600, system));
    buffer.addMicSamples(fill(1600, mic));
    const out = buffer.mixAndDrain()!;
    expect(out).toHaveLength(1600);
    expect(out[0]).toBeCloseTo(expected, 6);
    expect(out[1599]).toBeCloseTo(expected, 6);
    // Both queues were equally long, so the first drain leaves nothing behind.
    expect(buffer.mixAndDrain()).toBeNull();
  });

  it("waits below 100 ms, mixes 1600 against a stalled source with silence for it", () => {
    const { buffer, advance } = clocked();
    buffer.addMicSamples(fill(1599, 0.5));
    expect(buffer.mixAndDrain()).toBeNull();
    buffer.addMicSamples(fill(1, 0.5));
    // The system queue has been empty since construction, and 200 ms later it counts as stalled.
    // Without this step the block would be limited to what both hold, which is zero samples.
    advance(STALL_MS);
    const out = buffer.mixAndDrain()!;
    expect(out).toHaveLength(1600);
    expect(out.every((v) => Math.abs(v - 0.35) < 1e-6)).toBe(true);
  });

  it("keeps the longer source's rest for its partner instead of cutting silence into it", () => {
    const { buffer, advance } = clocked();
    // system delivers regularly; the microphone's frames arrive in bursts
    const mixed: number[] = [];
    // Eight bursts of 400 make 3200 microphone samples against 6400 from the system. At most two
    // rounds in a row bring none, leaving 150 ms since the last delivery, under the 200 ms stall
    // limit, so no padding starts.
    const micBursts = [0, 2, 0, 0, 3, 1, 0, 2];
    for (const burst of micBursts) {
      buffer.addSystemSamples(fill(800, 0));
      for (let i = 0; i < burst; i++) buffer.addMicSamples(fill(400, 0.5));
      advance(50);
      const out = buffer.mixAndDrain();
      if (out) mixed.push(...out);
    }
    // The 3200 system samples still waiting come out here, padded on the microphone side, and form
    // the silent tail.
    const rest = buffer.flush();
    if (rest) mixed.push(...rest);
    const micSamples = micBursts.reduce((a, b) => a + b, 0) * 400;
    // every microphone sample reaches the mix, back to back, with no silence between them
    const firstSilence = mixed.indexOf(0);
    expect(mixed.slice(0, micSamples).every((v) => Math.abs(v - 0.35) < 1e-6)).toBe(true);
    expect(firstSilence).toBe(micSamples);
    expect(mixed).toHaveLength(micBursts.length * 800);
  });

  it("keeps the newest 160000 samples of a source when mixing has stopped", () => {
    const { buffer } = clocked();
    buffer.addMicSamples(fill(MAX_BUFFER_SIZE, 0.1));
    // The cap is already reached, so these push out the 10000 oldest samples of 0.1; the output
    // then starts at 0.07 and ends at 0.63.
    buffer.addMicSamples(fill(10_000, 0.9));
    expect(buffer.micLength).toBe(MAX_BUFFER_SIZE);
    expect(buffer.droppedSamples).toBe(10_000);
    const out = buffer.flush()!;
    expect(out).toHaveLength(MAX_BUFFER_SIZE);
    expect(out[0]).toBeCloseTo(0.07, 6);
    expect(out[MAX_BUFFER_SIZE - 1]).toBeCloseTo(0.63, 6);
  });

  it("pads a source that lags more than half a second", () => {
    const { buffer } = clocked();
    buffer.addSystemSamples(fill(200, 0));
    buffer.addMicSamples(fill(10_000, 0.5));
    // the system source is alive (it just delivered) but far behind
    const out = buffer.mixAndDrain()!;
    // The lead is 9800, above the allowed 8000, so 10000 - 8000 = 2000 samples are mixed: 200 with
    // real system audio, 1800 with silence. The microphone keeps 8000.
    expect(out).toHaveLength(10_000 - buffer.maxLeadSamples);
    expect(buffer.micLength).toBe(buffer.maxLeadSamples);
  });

  it("gives each source's level in the block before mixing, a padded source counting its silence", () => {
    const { buffer } = clocked();
    buffer.addMicSamples(fill(1600, 0.5));
    buffer.addSystemSamples(fill(800, -0.2));
    buffer.addMicSamples(fill(1600, 0.5));
    const block = buffer.flushBlock()!;
    expect(block.samples).toHaveLength(3200);
    expect(block.micRms).toBeCloseTo(0.5, 6);
    // The energy 800 * 0.04 = 32 is spread over all 3200 samples, giving 0.01 and a level of 0.1.
    // The negative input shows that the sign doesn't matter.
    expect(block.systemRms).toBeCloseTo(Math.sqrt((800 * 0.04) / 3200), 6);
  });

  it("flushes nothing when empty", () => {
    expect(clocked().buffer.flush()).toBeNull();
  });
});

describe("mixer tick", () => {
  it("pushes 800 zero samples while paused and nothing of the queues", () => {
    const { buffer } = clocked();
    buffer.addMicSamples(fill(3200, 0.5));
    buffer.addSystemSamples(fill(3200, 0.5));
    const pushed: ArrayBuffer[] = [];
    const sources: (SpeechSource | null)[] = [];
    mixerTick({
      isCapturing: true,
      isPaused: true,
      buffer,
      dominance: new SourceDominance(),
      push: (p, source) => {
        pushed.push(p);
        sources.push(source);
      },
    });
    expect(pushed).toHaveLength(1);
    expect(sources).toEqual([null]);
    expect(pushed[0].byteLength).toBe(PAUSED_TICK_SAMPLES * 2);
    expect(new Int16Array(pushed[0]).every((v) => v === 0)).toBe(true);
    // A paused tick leaves the queues alone, although both hold enough for a block.
    expect(buffer.micLength).toBe(3200);
  });

  it("pushes the mix as PCM and nothing while not capturing", () => {
    const { buffer } = clocked();
    const pushed: ArrayBuffer[] = [];
    const levels: number[] = [];
    buffer.addMicSamples(fill(1600, 0.5));
    buffer.addSystemSamples(fill(1600, 0.5));
    // This tick must not drain the queues either, or the next one would have nothing to push.
    mixerTick({ isCapturing: false, isPaused: false, buffer, push: (p) => pushed.push(p) });
    expect(pushed).toHaveLength(0);
    mixerTick({
      isCapturing: true,
      isPaused: false,
      buffer,
      push: (p) => pushed.push(p),
      level: (s) => levels.push(s.length),
    });
    // 0.5 + 0.5 times 0.7 is 0.7, and 0.7 * 32767 = 22936.9 is cut to 22936, not rounded.
    expect(new Int16Array(pushed[0])[0]).toBe(Math.trunc(0.7 * 32767));
    expect(levels).toEqual([1600]);
  });

  it("pushes each block with the source that carries its voice, none without a judge", () => {
    const { buffer } = clocked();
    const dominance = new SourceDominance();
    const sources: (SpeechSource | null)[] = [];
    // Both queues get a full 1600 samples, so each call pushes exactly one 100 ms block. An
    // explicit null gets past the default judge, which applies to undefined alone.
    const tick = (mic: number, system: number, judge: SourceDominance | null = dominance) => {
      buffer.addMicSamples(fill(1600, mic));
      buffer.addSystemSamples(fill(1600, system));
      mixerTick({
        isCapturing: true,
        isPaused: false,
        buffer,
        dominance: judge,
        push: (_p, source) => sources.push(source),
      });
    };
    tick(0.1, 0);
    tick(0, 0.1);
    tick(0, 0.1);
    tick(0, 0.1);
    tick(0, 0, null);
    // After a microphone block the judge stays with it for two system blocks and changes over on
    // the third, so the order of the ticks matters.
    expect(sources).toEqual(["microphone", "microphone", "microphone", "system", null]);
  });
});
