/*
 * Checks, on readings built by hand with no image or recogniser run, how a line's glyphs are
 * settled between its readings and which large line is sent to the second engine. The glyph
 * pairing is also tested alone, since settling finds rival glyphs through it.
 */
import { describe, expect, it } from "vitest";
import { alignChars, doubtfulLargest, settleGlyphs } from "./line-vote";
import type { RecognisedLine } from "./recognised-line";

/**
 * Gives one confidence per character; the length checks below compare with UTF-16 units, which
 * match only while no sample holds a surrogate pair.
 */
const read = (text: string, conf = 80): RecognisedLine => ({
  text,
  charConfidence: [...text].map(() => conf),
  confidence: conf,
  box: { left: 0, top: 0, width: 200, height: 80 },
});

describe("a large line settled between its readings", () => {
  // Alternatives are listed per place in the text, so a blank has its own empty entry. In the
  // second case 濱 wins as both other readings offer it, while 朗 has no backing from the shapes and
  // stays an alternative. In the fourth, 申 appears in both line-model readings yet cannot outvote
  // 田, because a change needs the shape reading.
  it.each<[string, string, (string | null)[], string | null, string, string[][]]>([
    // kept, the line model's other readings, the shape engine's, the result, alternatives per glyph
    [
      "a variant the line model cannot write",
      "高橋 彩",
      ["高橋 彩"],
      "髙橋 彩",
      "髙橋 彩",
      [["高"], [], [], []],
    ],
    [
      "the shape engine with the other size",
      "漬田 一郎",
      ["濱田 一朗"],
      "濱田 一郎",
      "濱田 一郎",
      [["漬"], [], [], [], ["朗"]],
    ],
    [
      "the shape engine alone",
      "小野寺 陽藤",
      ["小野寺陽藤"],
      "小野寺 陽菜",
      "小野寺 陽藤",
      [[], [], [], [], [], ["菜"]],
    ],
    [
      "the line model alone, at both sizes",
      "田中 一朗",
      ["較 申中 一朗", "較 申中 一朗"],
      "・ 田中 一郎",
      "田中 一朗",
      [["申"], [], [], [], ["郎"]],
    ],
    ["no shape reading", "石川 交", ["石川 翔"], null, "石川 交", [[], [], [], ["翔"]]],
  ])("%s", (_case, kept, others, shapes, text, alternatives) => {
    const settled = settleGlyphs(
      read(kept),
      others.map((o) => (o ? read(o) : null)),
      shapes ? read(shapes) : null,
    );
    expect(settled.text).toBe(text);
    expect(settled.alternatives).toEqual(alternatives);
    expect(settled.charConfidence).toHaveLength(text.length);
  });

  // The cut takes the glyph and its blank, two units, from text and confidences alike. With 花子 as
  // the shapes, 林 pairs with nothing, so there is no mark to justify a cut.
  it.each([
    [
      "drops a lone glyph ahead that the shape engine saw as a mark",
      "軒 西村大輔",
      "・ 西村 大輔",
      "西村大輔",
    ],
    [
      "drops a lone glyph ahead that the shape engine saw as a long-vowel mark",
      "四 濱田恵",
      "ー 濱田恵",
      "濱田恵",
    ],
    ["keeps a one-glyph family name", "林 花子", "林 花子", "林 花子"],
    ["keeps a lone glyph without the shape engine's word on it", "林 花子", "花子", "林 花子"],
  ])("%s", (_case, kept, shapes, text) => {
    const settled = settleGlyphs(read(kept), [], read(shapes));
    expect(settled.text).toBe(text);
    expect(settled.charConfidence).toHaveLength(text.length);
  });

  it("leaves a line that every reading agrees with as it is", () => {
    const kept = read("伊藤 恵", 91);
    expect(settleGlyphs(kept, [read("伊藤恵")], read("伊藤 恵"))).toEqual(kept);
  });

  it("pairs the glyphs of two readings past a glyph one of them added", () => {
    expect(alignChars("還伊藤花子", "伊藤花子")).toEqual([-1, 0, 1, 2, 3]);
    // 印 pairs with 鈴 as a substitution and 人 is left over: two edits.
    expect(alignChars("印木人花子", "鈴木花子")).toEqual([0, 1, -1, 2, 3]);
  });
});

describe("the line worth a second engine", () => {
  // Indexes are shared with the readings; entry 0 is not listed as large, so its null readings are
  // never looked at.
  const boxes = [{ height: 40 }, { height: 90 }, { height: 70 }];
  it.each<[string, string, string, number | undefined]>([
    ["the two sizes differ", "石川 交", "石川 翔", 1],
    ["the line model wrote 高", "高橋 彩", "高橋 彩", 1],
    ["the two sizes agree", "伊藤 恵", "伊藤恵", undefined],
    // The shape engine's model has no 﨑 either.
    ["the line model wrote 崎", "山崎 翔", "山崎 翔", undefined],
  ])("the tallest, when %s", (_case, first, second, chosen) => {
    const firsts = [null, read(first), read("株式会社テルマ")];
    const seconds = [null, read(second), read("株式会社テルマ")];
    expect(doubtfulLargest(boxes, [1, 2], firsts, seconds)).toBe(chosen);
  });

  it("the tallest of a name's length, past a company's line beside its logo", () => {
    // Without its blank the taller line has 11 glyphs, over the limit of 8, so the 70-high line is
    // chosen, and its readings differ.
    const firsts = [null, read("LG 有限会社みどり企画"), read("石川 交")];
    const seconds = [null, read("有限会社みどワ企画"), read("石川 翔")];
    expect(doubtfulLargest(boxes, [1, 2], firsts, seconds)).toBe(2);
  });

  it("none, when no line is large", () => {
    expect(doubtfulLargest(boxes, [], [], [])).toBeUndefined();
  });
});
