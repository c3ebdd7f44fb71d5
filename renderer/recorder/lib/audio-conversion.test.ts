/*
 * Checks the pure audio conversions, the input level meter and the user-agent probes against fixed
 * values. The conversions and probes depend on their arguments alone, while the meter keeps its
 * smoothed level in a shared store that has to be reset between cases.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { useAudioLevelStore } from "@/foundation/recording";
import { floatToPcm16, resampleLinear } from "./audio-conversion";
import { frameLevel, resetAudioLevel, updateAudioLevel } from "./audio-level";
import { detectBrowserName, detectBrowserVersion, detectOsName } from "./user-agent";

describe("floatToPcm16", () => {
  it("clamps, scales negatives by 32768 and the rest by 32767, dropping fractions toward zero", () => {
    // 0.5 becomes 16383.5 and is stored as 16383, while -0.5 becomes exactly -16384.
    const pcm = new Int16Array(floatToPcm16([-1.5, -1, -0.5, 0, 0.5, 1, 1.5]));
    expect([...pcm]).toEqual([-32768, -32768, -16384, 0, 16383, 32767, 32767]);
  });

  it("writes little-endian bytes and stores 0 for values that are not numbers", () => {
    const bytes = new Uint8Array(floatToPcm16([1, Number.NaN]));
    // 1 is stored as 32767, or 0x7fff, with its low byte first. NaN is skipped, which leaves the
    // buffer's initial 0.
    expect([...bytes]).toEqual([0xff, 0x7f, 0, 0]);
  });
});

describe("resampleLinear", () => {
  it.each([
    [48000, 1365],
    [44100, 1486],
  ])("turns a 4096-sample block at %i Hz into %i samples at 16 kHz", (rate, length) => {
    const block = new Float32Array(4096).map((_, i) => Math.sin(i / 10));
    const out = resampleLinear(block, rate, 16000);
    // The length is rounded: 4096 / 3 is 1365.33, giving 1365, and 4096 / 2.75625 is about
    // 1486.08, giving 1486.
    expect(out.length).toBe(length);
    // every output sample lies on the line between its two neighbours
    const ratio = rate / 16000;
    for (const i of [0, 1, 100, length - 1]) {
      const pos = i * ratio;
      const i0 = Math.floor(pos);
      const i1 = Math.min(i0 + 1, 4095);
      // Compared with a tolerance because the output is held in 32-bit floats, while the expected
      // value is computed in doubles.
      expect(out[i]).toBeCloseTo(block[i0] + (block[i1] - block[i0]) * (pos - i0), 5);
    }
  });

  it("returns the input itself when the rates are equal", () => {
    const block = new Float32Array(10);
    // The same object comes back, not a copy, so writing to the result would change the input.
    expect(resampleLinear(block, 16000, 16000)).toBe(block);
  });
});

describe("input level", () => {
  // Smoothing starts from the stored level, so a value left by an earlier case would shift the
  // expected series.
  beforeEach(() => resetAudioLevel());

  it("reads 0 for silence and 120 for a full-scale square wave", () => {
    expect(frameLevel(new Float32Array(400))).toBe(0);
    expect(frameLevel([])).toBe(0);
    expect(frameLevel(new Float32Array(400).map((_, i) => (i % 2 ? 1 : -1)))).toBeCloseTo(120, 6);
  });

  it("smooths a constant level of 100 as 20, 36, 48.8 into the shared store, and resets to 0", () => {
    const frame = new Float32Array(400).fill(10 ** (-10 / 20));
    const seen: number[] = [];
    for (let i = 0; i < 3; i++) {
      updateAudioLevel(frame);
      seen.push(useAudioLevelStore.getState().level);
    }
    // Each update covers a fifth of the remaining distance to 100: 0 + 20 = 20, 20 + 16 = 36, 36 +
    // 12.8 = 48.8.
    expect(seen.map((v) => Math.round(v * 10) / 10)).toEqual([20, 36, 48.8]);
    resetAudioLevel();
    expect(useAudioLevelStore.getState().level).toBe(0);
  });
});

describe("user-agent probes", () => {
  const EDGE =
    "Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36 Edg/120.0.2210.91";
  const IPAD_AS_MAC =
    "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.1 Safari/605.1.15";
  const IPHONE =
    "Mozilla/5.0 (iPhone; CPU iPhone OS 17_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.1 Mobile/15E148 Safari/604.1";

  // The Edge string also contains Chrome and Safari, and the iPhone one contains Mac OS X, so the
  // more specific names must win.
  it.each([
    [EDGE, "Edge", "Windows", "120"],
    [IPAD_AS_MAC, "Safari", "macOS", "17"],
    [IPHONE, "Safari", "iOS", "17"],
    ["curl/8", "Other", "Other", null],
  ])("reads %s", (ua, browser, os, version) => {
    expect([detectBrowserName(ua), detectOsName(ua), detectBrowserVersion(ua)]).toEqual([
      browser,
      os,
      version,
    ]);
  });
});
