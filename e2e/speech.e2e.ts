/*
 * Checks the generated speech file by asking the sox tools for its format and for the loudness of
 * two stretches; soxi and sox must be installed.
 */
import { execFileSync, spawnSync } from "node:child_process";
import { describe, expect, it } from "vitest";
import { makeSpeechWav } from "./speech";

describe("fake microphone speech", () => {
  it("makes a 48 kHz mono 16-bit WAV with silence around the words", () => {
    const file = makeSpeechWav("こんにちは、きょうは よろしく おねがいします", {
      leadSeconds: 0.5,
      tailSeconds: 1,
    });
    const info = (flag: string) => execFileSync("soxi", [flag, file], { encoding: "utf8" }).trim();
    expect(info("-r")).toBe("48000");
    expect(info("-c")).toBe("1");
    expect(info("-b")).toBe("16");
    // Silence makes up 0.5 + 1 = 1.5 seconds, so more than 2 means over half a second of speech.
    expect(Number(info("-D"))).toBeGreaterThan(2);
    // the lead-in is silent, the middle is not (sox prints its statistics on stderr)
    const peak = (start: number, length: number) => {
      const out = spawnSync("sox", [file, "-n", "trim", String(start), String(length), "stat"], {
        encoding: "utf8",
      });
      // Output without the line gives NaN, which fails both comparisons.
      return Number(/Maximum amplitude:\s+([\d.]+)/.exec(out.stderr)?.[1]);
    };
    expect(peak(0, 0.4)).toBeLessThan(0.01);
    expect(peak(0.6, 0.8)).toBeGreaterThan(0.05);
  });
});
