/*
 * Pins down the transcript text format from both sides. Reading is checked by comparing whole
 * turns, including the edge cases where a line is merged, continued or given an earlier start.
 * Writing is checked against exact text, part of which is then read back through the parser, so a
 * change to the format has to keep both directions in step.
 */
import { describe, expect, it } from "vitest";
import { SOURCE_SPEAKERS } from "./speech-source";
import {
  EMPTY_TRANSCRIPT_TEXT,
  formatTranscriptStamp,
  parseTranscript,
  toStoredTranscriptText,
  writeTranscriptText,
} from "./transcript";

/**
 * Flattens each utterance to label, start, end and text, so one comparison covers the whole turn.
 */
const turns = (text: string, durationMs?: number) =>
  parseTranscript(text, durationMs).utterances.map((u) => [u.speakerLabel, u.startMs, u.endMs, u.text]);

describe("parseTranscript", () => {
  it("reads stamped turns, ending each at the next start and the last at the duration", () => {
    expect(turns("[00:12] 話者1: こんにちは\n[00:20] 話者2: はい", 25_000)).toEqual([
      ["話者1", 12_000, 20_000, "こんにちは"],
      ["話者2", 20_000, 25_000, "はい"],
    ]);
  });

  it("reads an hour stamp and a full-width colon", () => {
    // 1 h 2 min 3 s is 3,723 s. With no duration given, the last turn ends at its own start.
    expect(turns("[01:02:03] 話者2：はい")).toEqual([["話者2", 3_723_000, 3_723_000, "はい"]]);
  });

  // These cases run without a duration, so the last turn has no length. A header with an empty
  // body is skipped entirely, which is why the pieces around it still join. A start of 0 counts as
  // no stamp and takes over the previous start, so `[00:00]` after `[00:08]` reads as 8,000.
  it.each([
    ["consecutive turns of one label", "話者1: A\n話者1: B", [["話者1", 0, 0, "AB"]]],
    [
      "a header without text between two of the same label",
      "[00:05] 話者1: A\n[00:07] 話者2:\n[00:09] 話者1: B",
      [["話者1", 5_000, 5_000, "AB"]],
    ],
    [
      "a line without a colon in its first 30 characters",
      "[00:05] 話者1: はい\nつづきの文です",
      [["話者1", 5_000, 5_000, "はい\nつづきの文です"]],
    ],
    [
      "a live-text line with an early colon, read as a turn of its own",
      "[00:05] 話者1: はい\n議題: 予算",
      [
        ["話者1", 5_000, 5_000, "はい"],
        ["議題", 5_000, 5_000, "予算"],
      ],
    ],
    [
      "a turn run into the previous line",
      "[00:10] 話者1: こんにちは [00:30] 話者2: はい",
      [
        ["話者1", 10_000, 30_000, "こんにちは"],
        ["話者2", 30_000, 30_000, "はい"],
      ],
    ],
    [
      "a run-together turn whose label holds a blank, which stays in the text",
      "[00:10] 話者1: こんにちは [00:30] 山田 太郎: はい",
      [["話者1", 10_000, 10_000, "こんにちは [00:30] 山田 太郎: はい"]],
    ],
    [
      "headers without a stamp or with [00:00], which take the start before them",
      "話者1: A\n[00:08] 話者2: B\n話者3: C\n[00:00] 話者1: D",
      [
        ["話者1", 0, 8_000, "A"],
        ["話者2", 8_000, 8_000, "B"],
        ["話者3", 8_000, 8_000, "C"],
        ["話者1", 8_000, 8_000, "D"],
      ],
    ],
    [
      "a label of more than 30 characters, which continues the previous turn",
      `[00:01] 話者1: はい\n[00:04] ${"長".repeat(31)}: つづき`,
      [["話者1", 1_000, 1_000, `はい\n[00:04] ${"長".repeat(31)}: つづき`]],
    ],
    [
      "stamps that go backwards, kept as they are",
      "[00:30] 話者1: A\n[00:10] 話者2: B",
      [
        ["話者1", 30_000, 10_000, "A"],
        ["話者2", 10_000, 10_000, "B"],
      ],
    ],
    [
      "stamped turns without a speaker, each keeping its text and start",
      "[00:03] こんにちは\n[00:09] 10時30分にお願いします",
      [
        ["", 3_000, 9_000, "こんにちは"],
        ["", 9_000, 9_000, "10時30分にお願いします"],
      ],
    ],
  ])("handles %s", (_case, text, expected) => {
    expect(turns(text)).toEqual(expected);
  });

  // Empty, null and undefined return early; the other two texts hold neither a stamp nor a colon,
  // so no header is found.
  it.each([["（文字起こしがありません）"], [""], [null], [undefined], ["ただの文章です"]])(
    "gives no utterances but keeps duration and language for %j",
    (text) => {
      expect(parseTranscript(text, 1_500, "en")).toEqual({
        utterances: [],
        durationMs: 1_500,
        language: "en",
      });
    },
  );

  it("defaults the duration to 0 and the language to ja", () => {
    expect(parseTranscript("話者1: はい")).toMatchObject({ durationMs: 0, language: "ja" });
  });

  it("does not read a first stamp field of three digits as a stamp", () => {
    const { utterances } = parseTranscript("[100:00] 話者1: はい");
    // `every` also holds for an empty list, so the next expectation is needed to show that the
    // words were kept.
    expect(utterances.every((u) => u.startMs === 0)).toBe(true);
    expect(utterances.map((u) => u.speakerLabel + u.text).join("")).toContain("はい");
  });
});

describe("transcript writing", () => {
  // Milliseconds are rounded down, so 65,999 gives 65 s. Hours appear only from 3,600 s on, and a
  // negative time is raised to zero.
  it.each([
    [0, "[00:00]"],
    [65_999, "[01:05]"],
    [3_725_000, "[01:02:05]"],
    [-4_000, "[00:00]"],
  ])("stamps %d ms as %s", (ms, stamp) => {
    expect(formatTranscriptStamp(ms)).toBe(stamp);
  });

  it("merges pieces of one speaker, omits unknown speakers' prefix and adds the live text last", () => {
    // A non-zero origin shows that stamps are measured from it and not taken from the clock time.
    const start = 1_000_000;
    const text = writeTranscriptText(
      [
        { speaker: "1", text: "こんにち", at: start + 12_400 },
        { speaker: "1", text: "は", at: start + 14_000 },
        { speaker: "unknown", text: "えー", at: start + 15_000 },
        { speaker: "2", text: "はい", at: start + 20_000 },
      ],
      "まだ確定していない",
      start,
    );
    // The merged turn keeps the time of its first piece, 12,400 ms, hence `[00:12]`; its texts
    // join without a blank.
    expect(text).toBe("[00:12] 話者1: こんにちは\n[00:15] えー\n[00:20] 話者2: はい\nまだ確定していない");
    // The first turn ends at 15,000 because the line without a speaker also counts as a turn.
    expect(turns(text).slice(0, 1)).toEqual([["話者1", 12_000, 15_000, "こんにちは"]]);
  });

  it("writes the speakers the recorder knows by their source under their own names, readable back", () => {
    const start = 1_000_000;
    const text = writeTranscriptText(
      [
        { speaker: SOURCE_SPEAKERS.microphone, text: "お世話になっております", at: start + 1_000 },
        { speaker: SOURCE_SPEAKERS.system, text: "よろしくお願いします", at: start + 4_000 },
        { speaker: "3", text: "はい", at: start + 9_000 },
      ],
      "",
      start,
    );
    expect(text).toBe(
      "[00:01] 自分: お世話になっております\n[00:04] 相手: よろしくお願いします\n[00:09] 話者3: はい",
    );
    // Only the number gets the 話者 prefix; the two source names pass through unchanged.
    expect(turns(text).map((t) => t[0])).toEqual(["自分", "相手", "話者3"]);
  });

  // The writer returns the empty text itself; the placeholder comes in only at the storage step,
  // which trims first.
  it("stores an empty transcript as its own text", () => {
    expect(writeTranscriptText([], "", 0)).toBe("");
    expect(toStoredTranscriptText("  ")).toBe(EMPTY_TRANSCRIPT_TEXT);
  });
});
