/*
 * Tests the respelling of a misread name from its printed reading. One group draws real names with
 * ImageMagick and weighs spellings against those pixels, so the named fonts must be installed.
 * Another replaces the scorer with fixed figures to reach each ground for leaving the name alone.
 * The last checks the dictionary's list of spellings, from which the candidates come.
 */
import { execFileSync } from "node:child_process";
import { beforeAll, describe, expect, it, vi } from "vitest";
import type { BusinessCardExtraction } from "../../../renderer/foundation/contract";
import { type RecognisedLine, spellingScorer } from "../../adapters/ocr";
import { loadNameReadings, type NameReadings } from "./name-reading";
import { respellName } from "./name-respell";

let names: NameReadings;
beforeAll(async () => {
  const loaded = await loadNameReadings();
  if (!loaded) throw new Error("the reading dictionary did not load");
  names = loaded;
});

// A name printed large in a face with its reading printed small just under it, as cards print them.
function card(name: string, reading: string, font: string) {
  // The picture comes back on stdout as binary PGM: a short text header, then one byte of grey for
  // each pixel.
  const bytes = execFileSync("convert", [
    ...["-size", "620x150", "xc:white", "-font", font, "-fill", "#1a1a1a"],
    ...["-pointsize", "72", "-annotate", "+20+86", name],
    ...["-pointsize", "22", "-annotate", "+24+118", reading],
    ...["-colorspace", "Gray", "-depth", "8", "pgm:-"],
  ]);
  // latin1 maps each byte to one character, so the length of the match is also the byte offset of
  // the first pixel. The pattern ends in a single blank because a pixel's value may itself look
  // like one.
  const header = bytes
    .subarray(0, 40)
    .toString("latin1")
    .match(/^P5\s+(\d+)\s+(\d+)\s+255\s/);
  if (!header) throw new Error("no image");
  const [width, height] = [Number(header[1]), Number(header[2])];
  return { width, height, pixels: new Uint8Array(bytes.subarray(header[0].length)) };
}

/**
 * respellName finds its scorer through `text`, which must contain the name, blanks aside; with
 * `scoreSpellings` undefined the line is passed over.
 */
const lineOf = (text: string, scoreSpellings: RecognisedLine["scoreSpellings"]): RecognisedLine => ({
  text,
  charConfidence: [...text].map(() => 50),
  confidence: 50,
  box: { left: 0, top: 0, width: 620, height: 150 },
  scoreSpellings,
});

const fieldsOf = (name: string, reading: string): BusinessCardExtraction => ({
  personName: name,
  personNameReading: reading,
  confidence: { personName: 50, personNameReading: 90 },
});

describe("a name spelt again from its printed reading", () => {
  // Columns: font, name drawn, name as misread, reading, result. 間藤一郎 has no blank, so it is tried
  // split at each place (間/藤一郎, 間藤/一郎, 間藤一/郎) and the result has none either. In the second row 中村
  // agrees with its word, so only 陽業 is respelt.
  it.each([
    ["IPAexGothic", "齋藤 一郎", "間藤一郎", "Saito Ichiro", "齋藤一郎"],
    ["Noto-Sans-CJK-JP", "中村 陽菜", "中村 陽業", "なかむら ひな", "中村 陽菜"],
    ["IPAexMincho", "西村 翔", "西桂 翔", "にしむら しょう", "西村 翔"],
  ])("%s: %s read as %s beside %s becomes %s", async (font, printed, misread, reading, expected) => {
    const image = card(printed, reading, font);
    // One box over the whole picture, so the scorer is given the small reading's ink along with
    // the name's.
    const line = lineOf(
      misread,
      spellingScorer(image, [{ left: 0, top: 0, width: image.width, height: image.height }]),
    );
    const fields = await respellName(fieldsOf(misread, reading), [line], names);
    expect(fields.personName).toBe(expected);
    // Put right by the reading and the glyphs together, the name no longer shows as one to check.
    expect(fields.confidence?.personName).toBeGreaterThanOrEqual(60);
  });

  it("leaves a name that agrees with its reading alone, without weighing it", async () => {
    // `toBe` asks for the very same object: a name that does not differ returns before a scorer is
    // looked for.
    const score = vi.fn(async (spellings: readonly string[]) => spellings.map(() => 0.9));
    const fields = fieldsOf("斎藤 一郎", "さいとう いちろう");
    expect(await respellName(fields, [lineOf("斎藤 一郎", score)], names)).toBe(fields);
    expect(score).not.toHaveBeenCalled();
  });

  // Index 0 is the name as read, the rest are candidates. All at 0.9 leaves a margin of 0, under
  // the 0.05 needed; 0.95 against 0.95 does the same. In the third case 0.5 beats 0.3 but stays
  // below the least likeness of 0.7. Nulls are dropped, which leaves no best candidate.
  it.each([
    ["no spelling wins clearly", (s: readonly string[]) => s.map(() => 0.9)],
    [
      "the name as read is as like the print",
      (s: readonly string[]) => s.map((x, i) => (i === 0 || x.startsWith("齋") ? 0.95 : 0.5)),
    ],
    ["the print matches nothing", (s: readonly string[]) => s.map((_x, i) => (i === 0 ? 0.3 : 0.5))],
    ["the ink cannot be cut", (s: readonly string[]) => s.map(() => null)],
  ])("keeps the name as read and low when %s", async (_case, scores) => {
    const fields = fieldsOf("間藤 一郎", "さいとう いちろう");
    const out = await respellName(fields, [lineOf("間藤 一郎", async (s) => scores(s))], names);
    expect(out.personName).toBe("間藤 一郎");
    expect(out.confidence?.personName).toBe(50);
  });

  // Even with a reading that differs, no scorer means no evidence from the print, so the fields
  // come back as the same object.
  it("changes nothing on a line that cannot be weighed", async () => {
    const fields = fieldsOf("間藤 一郎", "さいとう いちろう");
    expect(await respellName(fields, [lineOf("間藤 一郎", undefined)], names)).toBe(fields);
  });
});

describe("spellings of a reading", () => {
  // Saito finds 斎藤 although its vowels are written short, since readings are compared in folded
  // form.
  it.each([
    ["さいとう", 2, "齋藤"],
    ["Saito", 2, "斎藤"],
    ["ひな", 2, "陽菜"],
    // The second glyph voiced: 崎 is listed as さき.
    ["やまざき", 2, "山崎"],
  ])("%s in %d glyphs may be %s", (reading, count, spelling) => {
    // `spellings` is optional on the interface; were it absent, the empty list would fail the next
    // check.
    const listed = names.spellings?.(reading, count) ?? [];
    expect(listed).toContain(spelling);
    // Candidates must have exactly the asked number of glyphs, as respellName weighs them against
    // a part of that length.
    expect(listed.every((s) => [...s].length === count)).toBe(true);
  });
});
