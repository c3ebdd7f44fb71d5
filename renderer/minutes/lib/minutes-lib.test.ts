/*
 * Pins down the pure helpers behind the minutes pages: loose list fields made regular, transcript
 * text renamed, re-flowed and split into turns, and small rules for titles, times and headings.
 * Each case passes literal input and compares the whole result, so the exact ids, blanks and line
 * breaks are part of what is fixed here.
 */
import { describe, expect, it } from "vitest";
import { fixHeadingSpacing, formatPlaybackTime, isMinuteFailed, isMinuteGenerating } from "./minute-rules";
import { normalizeActionItems, normalizeKeyPoints } from "./normalize";
import {
  activeTurnIndex,
  parseTranscriptSegments,
  reflowTranscript,
  renameSpeakerInTranscript,
} from "./transcript";

describe("normalizers", () => {
  it("turns loose action items into clean ones, keeping the positions of dropped entries", () => {
    // The null at index 0 is dropped, but ids come from input positions, so "a" is item-1 and not
    // item-0.
    expect(normalizeActionItems([null, "a", { text: 5 }])).toEqual([
      { id: "item-1", text: "a" },
      { id: "item-2", text: "5" },
    ]);
    // Children 0 and 1 are blank and fall out; the third keeps its own index, which gives
    // child-0-2.
    expect(
      normalizeActionItems([{ id: "x", text: "t", children: ["", { text: " " }, { text: "keep" }] }]),
    ).toEqual([{ id: "x", text: "t", children: [{ id: "child-0-2", text: "keep" }] }]);
    expect(normalizeActionItems("not json")).toEqual([]);
  });

  // Key points that are null become "" and are not dropped, so the others keep their positions;
  // text that is no JSON list gives none.
  it.each([
    ['["a","b"]', ["a", "b"]],
    ["plain text", []],
    [
      [null, 3, "x"],
      ["", "3", "x"],
    ],
  ])("reads key points from %j", (value, expected) => {
    expect(normalizeKeyPoints(value)).toEqual(expected);
  });
});

describe("transcript text", () => {
  // Holds the label in three places: heading a turn, quoted inside another turn, and as the first
  // part of the longer label 話者10. Only the first may be renamed.
  const text = "[00:00] 話者1: はい。\n[00:05] 話者2: 話者1: と言いました\n話者10: 別人";
  it.each([
    [
      "renames at line starts and after stamps only",
      "話者1",
      "田中",
      "[00:00] 田中: はい。\n[00:05] 話者2: 話者1: と言いました\n話者10: 別人",
    ],
    [
      "writes $ and & literally",
      "話者1",
      "$&",
      "[00:00] $&: はい。\n[00:05] 話者2: 話者1: と言いました\n話者10: 別人",
    ],
    ["leaves the text when nothing changes", "話者1", "話者1", text],
    ["leaves the text for an empty new name", "話者1", "", text],
  ])("%s", (_name, from, to, expected) => {
    expect(renameSpeakerInTranscript(text, from, to)).toBe(expected);
  });

  it("re-flows text without speakers into one sentence a paragraph", () => {
    // A stamp goes together with the blanks around it, line breaks inside a sentence become one
    // blank, and a new paragraph starts after 。, ！ or ？.
    expect(reflowTranscript("今日は[00:12]晴れ。  明日は\n\n雨！ 本当？")).toBe(
      "今日は晴れ。\n\n明日は 雨！\n\n本当？",
    );
    expect(reflowTranscript(null)).toBe("");
  });

  it("parses turns and finds the one being played", () => {
    const parsed = parseTranscriptSegments("[00:02] 話者1: a\n[00:10] 話者2: b");
    expect(parsed.uniqueSpeakers).toEqual(["話者1", "話者2"]);
    expect(parsed.segments.map((s) => s.startTime)).toEqual([2, 10]);
    // Time 0 lies before the first turn at 2 seconds, so the first turn is taken; an undefined
    // time gives -1 instead.
    expect.soft(activeTurnIndex(parsed.segments, 0)).toBe(0);
    expect.soft(activeTurnIndex(parsed.segments, 9)).toBe(0);
    expect.soft(activeTurnIndex(parsed.segments, 10)).toBe(1);
    expect.soft(activeTurnIndex(parsed.segments, undefined)).toBe(-1);
    expect(parseTranscriptSegments("ラベルのない文です。").hasSpeakers).toBe(false);
  });
});

describe("page rules", () => {
  it.each([
    [3725, "01:02:05"],
    [0, "00:00"],
    [59.9, "00:59"],
    [Number.NaN, "00:00"],
  ])("formats %s seconds as %s", (s, out) => {
    expect(formatPlaybackTime(s)).toBe(out);
  });

  it("tells generating and failed minutes apart", () => {
    expect(isMinuteGenerating({ title: "普通", summary: "AIによる生成処理を実行中" })).toBe(true);
    // The mark counts anywhere in the title, so this ordinary title is reported as failed even
    // with an empty summary.
    expect(isMinuteFailed({ title: "失敗しない営業", summary: "" })).toBe(true);
    expect(isMinuteFailed({ title: "普通", summary: "【AI処理失敗】理由" })).toBe(true);
    expect(isMinuteFailed({ title: "普通", summary: "要約" })).toBe(false);
  });

  it("repairs headings typed without a blank", () => {
    // Seven "#" are no heading and stay as they are, and a "#" later in a line is not touched.
    expect(fixHeadingSpacing("##見出し\n# ok\n#######x\ntext #tag")).toBe(
      "## 見出し\n# ok\n#######x\ntext #tag",
    );
  });
});
