import { beforeAll, describe, expect, it } from "vitest";
import { type RecognisedLine, UNSETTLED_FIGURE } from "../../adapters/ocr";
import { readCardFields } from "./card-fields";
import { loadNameReadings, type NameReadings } from "./name-reading";

// A card's lines where they stand, each glyph at the given figure.
const at = (text: string, top: number, height: number, figures?: number[]): RecognisedLine => ({
  text,
  charConfidence: figures ?? [...text].flatMap((c) => Array(c.length).fill(90)),
  confidence: 90,
  box: { left: 60, top, width: Math.round([...text].length * height * 0.9), height },
});
const card = (name: RecognisedLine, reading?: string) => [
  at("株式会社テルマ商事", 60, 40),
  name,
  ...(reading ? [at(reading, 330, 30)] : []),
  at("TEL 03-1234-5678", 450, 30),
];

describe("a name with a look-alike glyph", () => {
  let names: NameReadings | null;
  beforeAll(async () => {
    names = await loadNameReadings();
  });

  it.each([
    // Variants as the card prints them: the reading agrees with them as with their common forms,
    // and the glyphs the recogniser first wrote (offered beside them) do not replace them.
    ["山﨑 翔", "崎", "やまざき しょう"],
    ["𠮷田 彩", "吉", "Yoshida Aya"],
    ["濱田 一郎", "浜", "はまだ いちろう"],
    ["髙橋 誠", "高", "Takahashi Makoto"],
  ])("keeps %s as printed and sure", (text, common, reading) => {
    const name = {
      ...at(text, 240, 80),
      alternatives: [...text].map((_c, i) => (i === 0 || i === 1 ? [common] : [])),
    };
    const x = readCardFields(card(name, reading), names);
    expect(x.personName).toBe(text);
    expect(x.confidence?.personName).toBe(90);
  });

  it("is marked low where its shape could not be settled, though the reading agrees", () => {
    // 崎 kept as read: the card may print 﨑, which reads the same.
    const figures = [90, UNSETTLED_FIGURE, 90, 90];
    const x = readCardFields(card(at("山崎 翔", 240, 80, figures), "やまざき しょう"), names);
    expect(x.personName).toBe("山崎 翔");
    expect(x.confidence?.personName).toBeLessThan(60);
    // A glyph outside the sets as unsure lowers the figure by its share only.
    const other = readCardFields(card(at("森田 恵", 240, 80, figures), "もりた めぐみ"), names);
    expect(other.confidence?.personName).toBeGreaterThanOrEqual(60);
  });
});
