/*
 * Checks the pure functions behind the recorder's display: timer, draft length, waveform,
 * transcript blocks and the silence rule. They take time and level as arguments, so the cases need
 * no clock, audio or DOM.
 */
import { describe, expect, it } from "vitest";
import { formatDraftLength } from "./draft-format";
import {
  buildTranscriptBlocks,
  extendTranscriptBlocks,
  formatRecordingTimer,
  waveformHeights,
} from "./recording-display";
import { INITIAL_SILENCE_STATE, SILENCE_RULE, type SilenceState, silenceStep } from "./recording-health";

describe("recording displays", () => {
  it.each([
    [0, "00:00"],
    [59, "00:59"],
    [3600, "60:00"],
    [6000, "100:00"],
  ])("shows %i s as %s", (seconds, text) => {
    expect(formatRecordingTimer(seconds)).toBe(text);
  });

  // Minutes round halves up with a floor of one: 90 s is 1.5 and reads 2, 20 s would round to 0
  // and reads 1.
  it.each([
    [0, "長さ不明"],
    [20, "1分"],
    [90, "2分"],
    [150, "3分"],
  ])("gives a draft of %i s the length %s", (seconds, text) => {
    expect(formatDraftLength(seconds)).toBe(text);
  });

  it("keeps the waveform flat while muted or booting and within its bounds otherwise", () => {
    expect(new Set(waveformHeights(200, true, 0))).toEqual(new Set([0.08]));
    const loud = waveformHeights(200, false, 1234);
    expect(loud).toHaveLength(24);
    expect(Math.max(...loud)).toBeLessThanOrEqual(1);
    expect(Math.min(...loud)).toBeGreaterThanOrEqual(0.08);
    // The envelope peaks at bar 12. Level 200 is capped at full strength, giving about 0.72 there,
    // while bar 0 stays on the 0.08 floor.
    expect(loud[12]).toBeGreaterThan(loud[0]);
  });
});

describe("transcript blocks", () => {
  const seg = (speaker: string, atS: number, text: string) => ({ speaker, at: atS * 1000, text });

  // The span counts from the block's first piece, not its latest: "う" at 6 s opens a block though
  // "い" came 3 s before. "お" cannot rejoin "う" because speaker 2 spoke in between.
  it("joins a speaker's pieces within five seconds of the block's first, and only those", () => {
    const segments = [
      seg("1", 0, "あ"),
      seg("1", 3, "い"),
      seg("1", 6, "う"),
      seg("2", 7, "え"),
      seg("1", 8, "お"),
    ];
    expect(buildTranscriptBlocks(segments).map((b) => [b.speaker, b.text])).toEqual([
      ["1", "あい"],
      ["1", "う"],
      ["2", "え"],
      ["1", "お"],
    ]);
  });

  it("extends blocks piece by piece exactly as building them at once, leaving earlier blocks untouched", () => {
    const segments = [seg("1", 0, "あ"), seg("1", 3, "い"), seg("1", 6, "う")];
    const first = buildTranscriptBlocks(segments.slice(0, 1));
    const grown = extendTranscriptBlocks(first, segments, 1);
    expect(grown).toEqual(buildTranscriptBlocks(segments));
    // "い" was joined to a copy of this block, so the array from the earlier call still reads as it
    // did.
    expect(first[0].text).toBe("あ");
  });
});

describe("silence step", () => {
  // Feeds one level a second, the first at 1000 ms, so index i stands for second i + 1.
  const run = (levels: number[]) => {
    let state: SilenceState = INITIAL_SILENCE_STATE;
    return levels.map((level, i) => {
      state = silenceStep(state, level, 1000 * (i + 1), SILENCE_RULE);
      return state.isSilent;
    });
  };

  it("warns at the check 12 s after the first quiet one, about 13 s after the start", () => {
    const flags = run(Array(14).fill(0));
    expect(flags.indexOf(true)).toBe(12);
  });

  it("starts the count again after one reading at the threshold", () => {
    // The reading of 3 at 4 s clears the count. Quiet begins again at 5 s, and 12 s later is 17 s,
    // index 16.
    const flags = run([2, 2, 2, 3, ...Array(13).fill(2)]);
    expect(flags.slice(0, 16).some(Boolean)).toBe(false);
    expect(flags[16]).toBe(true);
  });
});
