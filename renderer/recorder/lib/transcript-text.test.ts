/*
 * Pins down how live transcript pieces become turns, stamped text, speaker colours and elapsed
 * times. Pieces are built at offsets from one fixed start, so the expected stamps do not depend on
 * the real clock. The merging tests contrast the stored form, which joins by speaker alone, with
 * the display form, which also limits a turn's span.
 */
import { describe, expect, it } from "vitest";
import {
  computeTotalElapsedSeconds,
  formatDesktopTranscript,
  formatElapsedHms,
  formatTranscriptText,
  getSpeakerColor,
  mergeSpeakerTurns,
  mergeTurnsForDisplay,
  type TranscriptSegment,
} from "./transcript-text";

/**
 * Must not be 0, which the formatter takes as a missing start.
 */
const START = 1_700_000_000_000;
const seg = (speaker: string, seconds: number, text: string): TranscriptSegment => ({
  speaker,
  text,
  at: START + seconds * 1000,
});

describe("formatTranscriptText", () => {
  it("writes one stamped line per speaker turn and the live text last", () => {
    // The first two pieces join under the first one's stamp. At 3725 seconds the stamp gains an
    // hours part, 01:02:05, and the unknown speaker gets no label.
    const text = formatTranscriptText({
      segments: [
        seg("1", 5, "こんにちは"),
        seg("1", 6, "よろしく"),
        seg("2", 65, "はい"),
        seg("unknown", 3725, "ええ"),
      ],
      liveText: "途中",
      recordingStartMs: START,
    });
    expect(text.split("\n")).toEqual([
      "[00:05] 話者1: こんにちはよろしく",
      "[01:05] 話者2: はい",
      "[01:02:05] ええ",
      "途中",
    ]);
  });

  // With a zero start the base is `now`, 60 seconds after START; pieces at 10 and 20 seconds lie
  // before it, so both stamps stop at 00:00.
  it.each([
    ["nothing at all", [], "", START, "（文字起こしがありません）"],
    ["only live text", [], "聞こえますか", START, "聞こえますか"],
    ["a segment before the start", [seg("1", -3, "前")], "", START, "[00:00] 話者1: 前"],
    [
      "a zero start, stamped from now",
      [seg("1", 10, "a"), seg("2", 20, "b")],
      "",
      0,
      "[00:00] 話者1: a\n[00:00] 話者2: b",
    ],
  ])("with %s", (_label, segments, liveText, recordingStartMs, expected) => {
    expect(formatTranscriptText({ segments, liveText, recordingStartMs, now: START + 60_000 })).toBe(
      expected,
    );
  });

  it("gives the desktop the empty text for an empty transcript", () => {
    expect(formatDesktopTranscript([], "", START)).toBe("");
    expect(formatDesktopTranscript([seg("2", 1, "x")], "", START)).toBe("[00:01] 話者2: x");
  });
});

describe("turns", () => {
  it("keeps a speaker's pieces apart when another speaker talks between them", () => {
    const input = [seg("1", 0, "a"), seg("2", 1, "b"), seg("1", 2, "c")];
    expect(mergeSpeakerTurns(input).map((t) => t.text)).toEqual(["a", "b", "c"]);
    expect(input[0].text).toBe("a");
  });

  it("joins display pieces only within five seconds of the turn's first piece", () => {
    // The span counts from the turn's first piece: "b" at 4000 ms joins, while "c" at 6000 ms does
    // not, though it follows "b" by just 2 seconds.
    const turns = mergeTurnsForDisplay([seg("1", 0, "a"), seg("1", 4, "b"), seg("1", 6, "c")]);
    expect(turns.map((t) => [t.text, t.at - START])).toEqual([
      ["ab", 0],
      ["c", 6000],
    ]);
  });
});

describe("small helpers", () => {
  // Six colours repeat, so 7 gives index (7 - 1) % 6 = 0, the same as 1.
  it("colours speakers 1 and 7 alike and labels without a number neutrally", () => {
    expect(getSpeakerColor("1")).toEqual(getSpeakerColor("7"));
    expect(getSpeakerColor("2")).not.toEqual(getSpeakerColor("1"));
    const neutral = getSpeakerColor(null);
    for (const label of ["0", "", "unknown", "A"]) expect(getSpeakerColor(label)).toEqual(neutral);
    expect(neutral.text).toBe("text-muted-foreground");
  });

  it("formats elapsed and total times", () => {
    expect(formatElapsedHms(3725.9)).toBe("01:02:05");
    expect(formatElapsedHms(360000)).toBe("100:00:00");
    expect(formatElapsedHms(-4)).toBe("00:00:00");
    expect(computeTotalElapsedSeconds(30, 0)).toBe(30);
    // 2500 ms counts as 2 whole seconds, added to the earlier 30.
    expect(computeTotalElapsedSeconds(30, START, START + 2500)).toBe(32);
  });
});
