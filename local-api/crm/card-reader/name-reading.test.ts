/*
 * Checks the reading comparison from the bottom up: kana turned into folded romaji, then a whole
 * name against a printed reading, then the choice among the recogniser's alternatives. The last
 * two use the real kuromoji dictionary, loaded once before the tests, so their expected results
 * depend on the words it lists.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { checkNameReading } from "./name-check";
import { loadNameReadings, type NameReadings } from "./name-reading";
import { foldReading, kanaToRomaji } from "./romaji";

let names: NameReadings;
// The loader resolves to null on failure instead of rejecting; without the throw, each dictionary
// case would fail with an unrelated type error.
beforeAll(async () => {
  const loaded = await loadNameReadings();
  if (!loaded) throw new Error("the reading dictionary did not load");
  names = loaded;
});

describe("kana and romaji", () => {
  // The small っ doubles the next consonant but becomes t before ch, and ー repeats the vowel before
  // it.
  it.each([
    ["しょう", "shou"],
    ["はっとり", "hattori"],
    ["まっちゃ", "matcha"],
    ["ジュンイチロー", "junichiroo"],
    ["きょうこ", "kyouko"],
  ])("spells %s as %s", (kana, latin) => {
    expect(kanaToRomaji(kana)).toBe(latin);
  });

  // Null, not a partial spelling: agreement() turns a printed reading it cannot spell into
  // "unknown".
  it("spells nothing but kana", () => {
    expect(kanaToRomaji("ひな子")).toBeNull();
  });

  it.each([
    ["Satō", "Satou"],
    ["Ohno", "Ono"],
    ["Sampei", "Sanpei"],
    ["Yūko", "Yuuko"],
  ])("folds %s and %s alike", (a, b) => {
    expect(foldReading(a)).toBe(foldReading(b));
  });
});

describe("a name against its printed reading", () => {
  // なかむ is only the start of a reading of 中村 由美子, so it proves nothing. The company line has 15
  // glyphs, over the limit of 12, and is "unknown" before any lookup.
  it.each([
    ["小野寺 陽菜", "おのでら ひな", "agrees"],
    ["小野寺 陽藤", "おのでら ひな", "differs"],
    ["五十嵐 一郎", "Igarashi Ichiro", "agrees"],
    ["齋藤 大輔", "Saito Daisuke", "agrees"],
    ["森田 恵", "Megumi Morita", "agrees"],
    ["森田 貞", "Morita Megumi", "differs"],
    ["髙橋 彩", "Takahashi Aya", "agrees"],
    ["山﨑 健太", "やまざき けんた", "agrees"],
    ["中村 美", "Nakamura Misaki", "differs"],
    ["長谷川半", "Hasegawa Sho", "differs"],
    ["田中 一朗", "たなか いちろう", "agrees"],
    ["中村 由美子", "なかむ", "unknown"],
    ["中村 由美子", "なかむら ゆ", "unknown"],
    ["株式会社テルマ商事営業本部第一", "たなか", "unknown"],
  ])("%s read as %s: %s", (name, reading, agreement) => {
    expect(names.agreement(name, reading)).toBe(agreement);
  });
});

describe("a name checked against its reading", () => {
  // `alts` is keyed by place in the name, blank included: in 森田 恵 the last glyph is 3.
  const read = (value: string, alts: Record<number, string[]> = {}, conf = 88) => ({
    value,
    conf,
    alts: [...value].map((_c, i) => alts[i] ?? []),
  });
  // Columns after the title: name, other readings of its line, printed reading, then expected
  // value, figure and agreement. For 条田 貞 the single changes 森田 貞 and 条田 恵 are tried first and
  // fail, then both together give 森田 恵. For 漬田 the offered "i" is filtered out as no Japanese
  // glyph.
  it.each([
    ["kept when it agrees", read("森田 恵", { 3: ["貞"] }), [], "Morita Megumi", "森田 恵", 88, true],
    [
      "made of the recogniser's alternatives",
      read("小野寺 陽藤", { 5: ["葉", "菜"] }),
      [],
      "おのでら ひな",
      "小野寺 陽菜",
      88,
      true,
    ],
    [
      "with two glyphs changed",
      read("条田 貞", { 0: ["森"], 3: ["恵"] }),
      [],
      "Morita Megumi",
      "森田 恵",
      88,
      true,
    ],
    [
      "taken from the line's other reading, with its figure",
      read("酉村 一郎"),
      [read("西村 一郎", {}, 51)],
      "にしむら いちろう",
      "西村 一郎",
      51,
      true,
    ],
    [
      "marked doubtful when nothing offered agrees",
      read("中村 美", { 3: ["業"] }),
      [read("中村 業")],
      "Nakamura Misaki",
      "中村 美",
      50,
      false,
    ],
    [
      "made of an alternative where the dictionary cannot read the name as read",
      read("漬田 一郎", { 0: ["i", "濱"] }),
      [],
      "はまだ いちろう",
      "濱田 一郎",
      88,
      true,
    ],
    [
      "kept as read but marked doubtful when the dictionary cannot tell",
      read("株式会社テルマ商事営業本部第一"),
      [],
      "たなか",
      "株式会社テルマ商事営業本部第一",
      50,
      false,
    ],
  ])("%s", (_case, name, others, reading, value, conf, agreed) => {
    // 50 is the doubtful figure, a ceiling and not a replacement: min(88, 50) gives 50.
    expect(checkNameReading(name, reading, names, 50, others)).toEqual({ value, conf, agreed });
  });
});
