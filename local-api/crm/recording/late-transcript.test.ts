/*
 * Checks mergeLateLines by comparing the whole resulting text, so order, stamp format and speaker
 * labels are judged together. The table holds pairs of stored text and stamped lines, and the last
 * case covers a transcript left with no words. No database or clock is involved: stamps are plain
 * milliseconds from the start of the recording.
 */
import { describe, expect, it } from "vitest";
import { EMPTY_TRANSCRIPT_TEXT } from "../../../renderer/foundation/contract";
import { mergeLateLines } from "./late-transcript";

const line = (stampMs: number, text: string, speaker = "") => ({ stampMs, text, speaker });

// A line's full milliseconds decide its place, though its printed stamp shows whole seconds: 5,400
// sorts after a saved [00:05], read as 5,000, and prints as [00:05] too.
describe("mergeLateLines", () => {
  it.each([
    {
      name: "follows what the recorder saved, and replaces the live line it saved while waiting",
      stored: "[00:01] 話者1: はじめに\n（文字起こし中…）",
      lines: [line(4_000, "二つ目。"), line(9_000, "三つ目。")],
      want: "[00:01] 話者1: はじめに\n[00:04] 二つ目。\n[00:09] 三つ目。",
    },
    {
      name: "goes before the turns saved after it (a stream cut by a restart, the recording went on)",
      stored: "[00:02] 前半\n[01:10] 後半",
      lines: [line(30_000, "途中。", "2"), line(40_000, "はい。", "相手")],
      want: "[00:02] 前半\n[00:30] 話者2: 途中。\n[00:40] 相手: はい。\n[01:10] 後半",
    },
    {
      name: "stands after a saved turn of the same second",
      stored: "[00:05] 同じ秒",
      lines: [line(5_400, "あと。")],
      want: "[00:05] 同じ秒\n[00:05] あと。",
    },
    {
      name: "fills an empty transcript, keeping the stretches' order",
      stored: EMPTY_TRANSCRIPT_TEXT,
      lines: [line(3_600_000, "一時間後。"), line(3_600_000, "続き。")],
      want: "[01:00:00] 一時間後。\n[01:00:00] 続き。",
    },
    {
      name: "leaves out stretches without words",
      stored: "[00:01] はい",
      lines: [line(2_000, "  ")],
      want: "[00:01] はい",
    },
  ])("$name", ({ stored, lines, want }) => {
    expect(mergeLateLines(stored, lines)).toBe(want);
  });

  it("keeps the empty-transcript text when nothing at all was said", () => {
    expect(mergeLateLines("（文字起こし中…）", [line(1_000, "")])).toBe(EMPTY_TRANSCRIPT_TEXT);
  });
});
