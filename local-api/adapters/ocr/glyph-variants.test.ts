import { execFileSync } from "node:child_process";
import { beforeAll, describe, expect, it } from "vitest";
import type { SetShapes } from "./glyph-templates";
import { drawLookAlikes, settleLookAlikes, UNSETTLED_FIGURE } from "./glyph-variants";
import { type GreyImage, parsePgm } from "./line-crops";
import type { RecognisedLine } from "./recognised-line";

// A name printed large in a face, as the preparation step leaves it; "worn", it is smaller, blurred,
// speckled and saved as a poor JPEG, as on a phone photo of a card.
function printed(text: string, font: string, worn = false): GreyImage {
  const size = worn ? 52 : 84;
  const draw = [
    ...["-size", `${Math.round(size * 7)}x${Math.round(size * 1.6)}`, "xc:white", "-font", font],
    ...["-pointsize", String(size), "-fill", "#1a1a1a", "-annotate", `+20+${Math.round(size * 1.2)}`, text],
  ];
  const wear = worn
    ? ["-blur", "0x0.8", "-seed", "7", "-attenuate", "0.3", "+noise", "Gaussian", "-quality", "55"]
    : [];
  const bytes = execFileSync("convert", [...draw, ...wear, worn ? "jpg:-" : "png:-"]);
  const image = parsePgm(
    execFileSync("convert", ["-", "-colorspace", "Gray", "-depth", "8", "pgm:-"], { input: bytes }),
  );
  if (!image) throw new Error("no image");
  return image;
}

// The line as the recogniser read it, each glyph at 90.
const read = (text: string): RecognisedLine => ({
  text,
  charConfidence: [...text].flatMap((c) => Array(c.length).fill(90)),
  confidence: 90,
  box: { left: 0, top: 0, width: 0, height: 0 },
});

const whole = (image: GreyImage) => ({ left: 0, top: 0, width: image.width, height: image.height });

describe("look-alike glyphs told apart by their printed shape", () => {
  let shapes: ReadonlyMap<string, SetShapes>;
  beforeAll(async () => {
    shapes = await drawLookAlikes();
  });
  const settle = (image: GreyImage, text: string) =>
    settleLookAlikes(image, whole(image), read(text), shapes);

  describe.each([false, true])("worn: %s", (worn) => {
    it.each([
      ["Noto-Sans-CJK-JP-Bold", "山﨑 翔", "山崎 翔"],
      ["Noto-Serif-CJK-JP-Bold", "髙橋 誠", "高橋 誠"],
      ["IPAexMincho", "濱田 恵", "演田 恵"],
      ["IPAexGothic", "濱田 恵", "沖田 恵"],
      ["TakaoPGothic", "中村 一朗", "中村 一郎"],
      ["IPAexGothic", "齋藤 彩", "斎藤 彩"],
      ["TakaoPMincho", "渡邉 翔", "渡辺 翔"],
      ["Noto-Sans-CJK-JP", "𠮷田 彩", "吉田 彩"],
    ])("%s: %s, read as %s, is put right", (font, text, misread) => {
      const line = settle(printed(text, font, worn), misread);
      expect(line.text).toBe(text);
      // The figures still stand one for each UTF-16 unit (𠮷 takes two), none lowered.
      expect(line.charConfidence).toEqual([...text].flatMap((c) => Array(c.length).fill(90)));
      expect(line.alternatives?.flat()).toContain([...misread].find((c, i) => c !== [...text][i]));
    });

    it.each([
      ["Noto-Sans-CJK-JP-Bold", "山崎 翔"],
      ["Noto-Serif-CJK-JP-Bold", "高橋 誠"],
      ["IPAexMincho", "浜田 恵"],
      ["IPAexGothic", "高崎 一郎"],
      ["TakaoPGothic", "中村 一郎"],
      ["TakaoPMincho", "斎藤 彩"],
      ["Noto-Serif-CJK-JP", "渡辺 直樹"],
    ])("%s: a plain %s stays as printed, and sure", (font, text) => {
      const line = settle(printed(text, font, worn), text);
      expect(line.text).toBe(text);
      expect(Math.min(...line.charConfidence)).toBe(90);
    });
  });

  it("cuts the name's own rows from a box that takes in the reading printed right above it", () => {
    // As a card's box for its name often is: the romaji a few pixels above the glyphs.
    const bytes = execFileSync("convert", [
      ...["-size", "620x150", "xc:white", "-fill", "#1a1a1a", "-font", "TakaoPMincho"],
      ...["-pointsize", "30", "-annotate", "+80+24", "Takahashi Aya", "-pointsize", "84"],
      ...["-annotate", "+80+110", "髙橋 彩", "-depth", "8", "pgm:-"],
    ]);
    const image = parsePgm(bytes);
    if (!image) throw new Error("no image");
    expect(settle(image, "高橋 彩").text).toBe("髙橋 彩");
  });

  it("of the boxes a line may stand in, judges it in the one that holds its glyphs", () => {
    // The recogniser's box of one piece of a line read in pieces covers only some of its glyphs.
    const image = printed("山﨑 美咲", "TakaoPMincho");
    const piece = { left: 0, top: 0, width: Math.round(image.width / 4), height: image.height };
    const line = settleLookAlikes(image, [piece, whole(image)], read("山崎 美咲"), shapes);
    expect(line.text).toBe("山﨑 美咲");
    expect(settleLookAlikes(image, [piece], read("山崎 美咲"), shapes).text).toBe("山崎 美咲");
  });

  it("changes no glyph outside its sets, only the look-alike beside it", () => {
    // 藤 for 菜 is a misreading, but of no look-alike set.
    const line = settle(printed("山﨑 陽菜", "Noto-Sans-CJK-JP-Bold"), "山崎 陽藤");
    expect(line.text).toBe("山﨑 陽藤");
  });

  it.each([
    // The glyph printed is none of its set's: its shape is like none of theirs.
    ["a glyph of another shape", "山田 翔", "山崎 翔", "崎", "﨑"],
    // A glyph lost in the reading: the ink cannot be cut into the glyphs read.
    ["a line read short of a glyph", "山崎 翔", "山崎", "崎", "﨑"],
  ])("keeps %s as read, unsure, with its rivals offered", (_case, text, misread, kept, rival) => {
    const line = settle(printed(text, "IPAexGothic"), misread);
    expect(line.text).toBe(misread);
    const at = misread.indexOf(kept);
    expect(line.charConfidence[at]).toBeLessThanOrEqual(UNSETTLED_FIGURE);
    expect(line.alternatives?.[at]).toContain(rival);
    // Glyphs outside the sets keep their figures.
    expect(line.charConfidence[0]).toBe(90);
  });

  it("leaves a look-alike as read and as sure where no face here draws its set", () => {
    const image = printed("山﨑 翔", "IPAexGothic");
    const line = settleLookAlikes(image, whole(image), read("山崎 翔"), new Map());
    expect(line.text).toBe("山崎 翔");
    expect(Math.min(...line.charConfidence)).toBe(90);
  });

  it("leaves a line of no look-alike, or one too long to be a name, untouched", () => {
    const image = printed("森田 恵", "IPAexGothic");
    const plain = read("森田 恵");
    expect(settleLookAlikes(image, whole(image), plain, shapes)).toBe(plain);
    const long = read("株式会社高崎精工研究所");
    expect(settleLookAlikes(image, whole(image), long, shapes)).toBe(long);
  });
});
