/*
 * Checks how recognised lines of text become the fields of a business card, and how the two sides
 * of a card are merged. The inputs are built by hand: `lines` stacks plain texts where only
 * wording matters, while `at` places a text by left edge, top and height where layout decides.
 * `readCardFields` turns them into fields with a confidence figure for each, `isCardText` judges
 * whether the result is a card, and `mergeSides` joins two results. The group on printed readings
 * also passes in a dictionary of name readings, with which a name is checked, corrected or marked
 * as doubtful.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { RecognisedLine } from "../../adapters/ocr/tesseract";
import { isCardText, mergeSides, readCardFields } from "./card-fields";
import { loadNameReadings, type NameReadings } from "./name-reading";

// Lines as a recogniser gives them: text, one confidence for every character, and a height.
const line = (text: string, height = 20, conf = 90, top = 0): RecognisedLine => ({
  text,
  charConfidence: [...text].flatMap((ch) => Array(ch.length).fill(conf)),
  confidence: conf,
  box: { left: 0, top, width: 400, height },
});
/**
 * Plain texts become lines of height 20 at the left edge, their tops 40 apart; a line built
 * beforehand keeps its own box and figures.
 */
const lines = (...texts: (string | RecognisedLine)[]) =>
  texts.map((t, i) => (typeof t === "string" ? line(t, 20, 90, i * 40) : t));
/**
 * Drops the figures so that a test can compare the whole set of fields; a field found beyond the
 * expected ones then fails it.
 */
const fields = ({ confidence: _confidence, ...rest }: ReturnType<typeof readCardFields>) => rest;
// A line where it stands on the card: its left edge, its top and its height, about 0.9 of a height a glyph.
const at = (text: string, left: number, top: number, height = 40): RecognisedLine => ({
  ...line(text, height, 90, top),
  box: { left, top, width: Math.round([...text].length * height * 0.9), height },
});
/**
 * Leaves out a field that is undefined, so an expected object lacking one of the named keys
 * demands that the field was not found.
 */
const pick = (x: ReturnType<typeof readCardFields>, ...keys: (keyof typeof x)[]) =>
  Object.fromEntries(keys.filter((k) => x[k] !== undefined).map((k) => [k, x[k]]));

describe("fields of a card's lines", () => {
  it.each([
    [
      "phones by their one-letter labels",
      lines("T 03-1111-2222 F 03-1111-3333", "M 090-1111-4444"),
      { phone: "03-1111-2222", fax: "03-1111-3333", mobile: "090-1111-4444" },
    ],
    [
      "an unlabelled mobile number and an unlabelled office number",
      lines("090-2222-3333", "(03) 4444-5555"),
      { mobile: "090-2222-3333", phone: "(03) 4444-5555" },
    ],
    [
      "full-width letters and digits",
      lines("ＴＥＬ：０３－１２３４－５６７８", "ｉｎｆｏ＠ｅｘａｍｐｌｅ．ｊｐ"),
      { phone: "03-1234-5678", email: "info@example.jp" },
    ],
    [
      "a postal code on a line of its own heading the address",
      lines("〒 060-0001", "北海道札幌市中央区北1条西2-1", "札幌ビル3階"),
      { postalCode: "060-0001", address: "北海道札幌市中央区北1条西2-1 札幌ビル3階" },
    ],
    [
      "a web address behind its label, apart from the e-mail's domain",
      lines("Email: sales@shop.example.com", "URL: shop.example.com/ja"),
      { email: "sales@shop.example.com", website: "shop.example.com/ja" },
    ],
    [
      "a web address in capitals, its host in small letters and its path as printed",
      lines("WWW.Shop.example.com/Ja"),
      { website: "www.shop.example.com/Ja" },
    ],
    [
      "a company with its department on one line, and a title",
      lines("有限会社みどり企画 企画課", "課長"),
      { companyName: "有限会社みどり企画", department: "企画課", title: "課長" },
    ],
  ])("reads %s", (_name, input, expected) => {
    expect(fields(readCardFields(input))).toEqual(expected);
  });

  // The pieces stand apart on one row. オリオン電子 is six glyphs of 36, from 60 to 276, and its legal
  // form starts at 360; in the second case the tops also differ by 2. The joined name gets no
  // space.
  it.each([
    ["after the name it ends", [at("オリオン電子", 60, 60), at("合同会社", 360, 60)], "オリオン電子合同会社"],
    ["before the name it heads", [at("株式会社", 60, 60), at("テルマ商事", 300, 62)], "株式会社テルマ商事"],
  ])("joins a legal form read as a piece of its own to the name %s", (_case, pieces, companyName) => {
    const x = readCardFields([...pieces, at("TEL 03-1234-5678", 60, 450, 30)]);
    expect(x.companyName).toBe(companyName);
  });

  // The name is the tallest line, 40 against the company's 26.
  it("takes the largest name-like line as the name and the kana line beside it as its reading", () => {
    const x = readCardFields([
      line("株式会社テルマ", 26, 90, 0),
      line("すずき はなこ", 14, 90, 60),
      line("鈴木 花子", 40, 80, 80),
      line("営業", 18, 90, 140),
      line("TEL 03-0000-1111", 18, 90, 200),
    ]);
    expect(x).toMatchObject({ personName: "鈴木 花子", personNameReading: "すずき はなこ" });
    // The name's line alone was read at 80 and the others at 90, so the figure must come from that
    // line.
    expect(x.confidence?.personName).toBe(80);
  });

  it("reads an English card's name, title and company", () => {
    // Every line has the same height here, so size cannot tell the name from the company or the
    // title.
    const x = readCardFields(
      lines("Example Trading Inc.", "John Smith", "Sales Manager", "john.smith@example.com"),
    );
    expect(fields(x)).toEqual({
      companyName: "Example Trading Inc.",
      personName: "John Smith",
      title: "Sales Manager",
      email: "john.smith@example.com",
    });
  });

  it("invents nothing: a field the card lacks stays absent, and each found one carries the recogniser's figure", () => {
    const x = readCardFields([line("合同会社ひかりラボ", 24, 71), line("hello@hikari.example", 18, 55)]);
    // The figures are compared too: each is its own line's, and a field that was not found has
    // none.
    expect(x).toEqual({
      companyName: "合同会社ひかりラボ",
      email: "hello@hikari.example",
      confidence: { companyName: 71, email: 55 },
    });
  });

  // A name or an e-mail alone is not enough; in the rows that count, a second field stands beside
  // the name or the company.
  it.each([
    [{ personName: "山田 太郎" }, false],
    [{ email: "a@b.example" }, false],
    [{ personName: "山田 太郎", phone: "03-0000-0000" }, true],
    [{ companyName: "株式会社テスト", address: "東京都港区1-1" }, true],
  ])("counts %j as card text: %s", (x, expected) => {
    expect(isCardText(x)).toBe(expected);
  });

  // A street part that continues the city is joined without a space, a building with one. In the
  // centred case the left edges differ by 378, but the centres agree: 29 glyphs of 36 from 200 and
  // 8 from 578 both centre on 722. The building left out at the end starts 200 below the address,
  // where the joined lines start about 50 below the one before.
  it.each([
    [
      "an address cut after its city, with its building on a third line",
      [
        at("〒980-0021", 700, 100, 30),
        at("宮城県仙台市青葉区", 700, 140),
        at("中央5-14-9", 700, 190),
        at("グランタワー8F", 700, 240),
      ],
      { postalCode: "980-0021", address: "宮城県仙台市青葉区中央5-14-9 グランタワー8F" },
    ],
    [
      "centred lines of one address",
      [at("〒650-0021 兵庫県神戸市中央区三宮町2-20-26", 200, 400), at("グランタワー8F", 578, 450)],
      { postalCode: "650-0021", address: "兵庫県神戸市中央区三宮町2-20-26 グランタワー8F" },
    ],
    [
      "no line of another column, nor the contact lines under the address",
      [
        at("宮城県仙台市青葉区中央5-14-9", 60, 400),
        at("中村 健太", 700, 450, 80),
        at("TEL 022-691-8246", 60, 450),
        at("開発部", 60, 500),
      ],
      { address: "宮城県仙台市青葉区中央5-14-9" },
    ],
    [
      "block numbers with a hyphen read as a dot",
      [at("〒812-0011 福岡県福岡市博多区博多駅前5-4.30 中央ビル3階", 60, 400)],
      { postalCode: "812-0011", address: "福岡県福岡市博多区博多駅前5-4-30 中央ビル3階" },
    ],
    [
      "no building line far below the address",
      [at("東京都港区芝公園3-19-10", 60, 400), at("テルマビル5F", 60, 600)],
      { address: "東京都港区芝公園3-19-10" },
    ],
  ])("joins the lines of one address: %s", (_name, input, expected) => {
    expect(pick(readCardFields(input), "postalCode", "address")).toEqual(expected);
  });

  // The postal mark may be read as T, 7 or 干. In "7100-0005" the 7 is one digit too many and is
  // taken for the mark, while "730-0011" has the right seven digits and keeps it. Telephone
  // numbers must not pass for a code.
  it.each([
    ["〒100-0005", "100-0005"],
    ["〒 100 - 0005", "100-0005"],
    ["〒1000005", "100-0005"],
    ["T 100-0005", "100-0005"],
    ["T100-0005", "100-0005"],
    ["7100-0005", "100-0005"],
    ["干100-0005", "100-0005"],
    ["T1 0 0-0005", "100-0005"],
    ["730-0011", "730-0011"],
    ["03-1234-5678", undefined],
    ["TEL 0120-123-456", undefined],
  ])("reads the postal code on a line of its own, %s", (text, postalCode) => {
    const x = readCardFields([at(text, 60, 300, 30), at("東京都千代田区丸の内1-2-3", 60, 340, 30)]);
    expect(x.postalCode).toBe(postalCode);
    // Where a code is found, neither it nor its misread mark may end up in the address.
    if (postalCode) expect(x.address).toBe("東京都千代田区丸の内1-2-3");
  });

  // The code 101-0021 lets 二代田区 be put right as 千代田区.
  it("puts right a misread city by the postal code, and lowers its figure where the two disagree", () => {
    const fixed = readCardFields([at("〒101-0021 東京都二代田区外神田2-17-5", 60, 300)]);
    expect(pick(fixed, "postalCode", "address")).toEqual({
      postalCode: "101-0021",
      address: "東京都千代田区外神田2-17-5",
    });
    // Here the code and the address name different places. The text is kept as read, and only its
    // figure drops below the 90 of the line.
    const apart = readCardFields([at("〒530-0001 東京都千代田区外神田2-17-5", 60, 300)]);
    expect(apart.address).toBe("東京都千代田区外神田2-17-5");
    expect(apart.confidence?.address).toBeLessThan(85);
    // This time the doubt falls on the code itself, whose figure drops although the line was read
    // at 90.
    const unknown = readCardFields([at("〒000-0001 東京都千代田区外神田2-17-5", 60, 300)]);
    expect(unknown.confidence?.postalCode).toBeLessThan(60);
  });

  // The name spans 240 to 320. A reading is taken 10 below it, at 330, or 10 above it, ending at
  // 230; the same text at 600 is too far off. Where a case expects the name alone, the reading
  // must be absent.
  it.each([
    [
      "a romaji line under the name",
      ["Takahashi Aya", 60, 330, 30],
      { personName: "高橋 彩", personNameReading: "Takahashi Aya" },
    ],
    [
      "a kana line above the name",
      ["たかはし あや", 60, 200, 30],
      { personName: "高橋 彩", personNameReading: "たかはし あや" },
    ],
    [
      "long-vowel marks that the recogniser made of a blur",
      ["ローー", 60, 330, 30],
      { personName: "高橋 彩" },
    ],
    ["a romaji line far from the name", ["Takahashi Aya", 60, 600, 30], { personName: "高橋 彩" }],
    ["Latin letters that are no Japanese syllables", ["ARE FR", 60, 330, 30], { personName: "高橋 彩" }],
  ])("takes the reading from %s, and no other", (_name, [text, left, top, height], expected) => {
    // The rows mix texts and numbers, so the destructured values need the casts to fit `at`.
    const x = readCardFields([
      at("株式会社テルマ商事", 60, 60),
      at("高橋 彩", 60, 240, 80),
      at(text as string, left as number, top as number, height as number),
      at("TEL 03-1234-5678", 60, 450, 30),
    ]);
    expect(pick(x, "personName", "personNameReading")).toEqual(expected);
  });

  // The first piece ends at 141 and the second starts at 150, with tops 2 apart. They join without
  // an added space, as the break falls inside the surname; the space printed in the second piece
  // stays.
  it("joins a kana reading that came in two pieces on its row", () => {
    const x = readCardFields([
      at("株式会社テルマ商事", 60, 60),
      at("高橋 彩", 60, 240, 80),
      at("たかは", 60, 330, 30),
      at("し あや", 150, 332, 30),
    ]);
    expect(x.personNameReading).toBe("たかはし あや");
  });

  // The company is written in Japanese, so the Latin name fills the reading and the name itself
  // stays absent.
  it("does not take a romaji name for the name of a Japanese card, but for its reading", () => {
    const x = readCardFields([
      at("株式会社テルマ商事", 60, 60),
      at("Aya Takahashi", 60, 240, 40),
      at("TEL 03-1234-5678", 60, 450, 30),
    ]);
    expect(pick(x, "personName", "personNameReading", "companyName")).toEqual({
      companyName: "株式会社テルマ商事",
      personNameReading: "Aya Takahashi",
    });
  });

  it("finds no card in running text", () => {
    const x = readCardFields(lines("今日は朝から雨が降っていたので、", "図書館で本を読んで過ごしました。"));
    expect(isCardText(x)).toBe(false);
  });
});

describe("a name beside the reading the card prints", () => {
  let names: NameReadings | null;
  // Loading is asynchronous and the dictionary is only read, so once for the whole group is
  // enough. The tests above call `readCardFields` without it.
  beforeAll(async () => {
    names = await loadNameReadings();
  });
  // A name whose last glyph the recogniser doubted, offering another in its place.
  const name = (text: string, offered: string) => ({
    ...at(text, 60, 240, 80),
    alternatives: [...text].map((_c, i) => (i === text.length - 1 ? [offered] : [])),
  });
  // Puts the lines under test between a Japanese company and a telephone number, so that cases
  // differ only in the name and its reading.
  const card = (...rest: RecognisedLine[]) => [
    at("株式会社テルマ商事", 60, 60),
    ...rest,
    at("TEL 03-1234-5678", 60, 450, 30),
  ];

  // The last column is the name's figure: 90 is the line's own, kept when the name agrees with the
  // reading as read or through the offered glyph, and 50 marks a name left in doubt, its text
  // unchanged. In the last case the odd glyph is the first, while an alternative is offered only
  // for the last, so no exchange can mend it.
  it.each([
    [
      "takes the offered glyph the reading agrees with",
      "小野寺 陽藤",
      "菜",
      "おのでら ひな",
      "小野寺 陽菜",
      90,
    ],
    ["keeps a name that agrees as read", "森田 恵", "貞", "Morita Megumi", "森田 恵", 90],
    ["marks a name that nothing offered makes agree", "中村 美", "業", "Nakamura Misaki", "中村 美", 50],
    // 漬 is a glyph that no name in the dictionary has: the name cannot be checked as read.
    [
      "takes an offered glyph where the name as read cannot be checked",
      "濱田 一漬",
      "郎",
      "はまだ いちろう",
      "濱田 一郎",
      90,
    ],
    ["marks a name that cannot be checked", "漬田 一郎", "朗", "はまだ いちろう", "漬田 一郎", 50],
  ])("%s", (_case, read, offered, reading, personName, figure) => {
    const x = readCardFields(card(name(read, offered), at(reading, 60, 330, 30)), names);
    expect(x).toMatchObject({ personName, personNameReading: reading });
    expect(x.confidence?.personName).toBe(figure);
  });

  it("takes a name from a line read again on its own only once the printed reading agrees", () => {
    // The first reading of a large name in Latin letters, kept by the recogniser; read again, in kanji.
    const junk = { ...at("Fa ie 一郎", 60, 240, 80), reread: at("齋藤一郎", 60, 240, 80) };
    // Saito fits 齋藤, so the second reading of the line replaces the first.
    const withReading = readCardFields(card(junk, at("Saito Ichiro", 60, 330, 30)), names);
    expect(withReading).toMatchObject({ personName: "齋藤一郎", personNameReading: "Saito Ichiro" });
    // Ito does not fit, and then neither the second reading nor the Latin junk becomes the name.
    // The same holds when no reading is printed at all.
    const otherReading = readCardFields(card(junk, at("Ito Ichiro", 60, 330, 30)), names);
    expect(otherReading.personName).toBeUndefined();
    expect(readCardFields(card(junk), names).personName).toBeUndefined();
  });

  it("takes a name past a comma read from a mark beside it", () => {
    expect(readCardFields(card(at("、 森田 恵", 60, 240, 80)), names).personName).toBe("森田 恵");
  });

  it("takes the whole name from the line read on its own where the first pass lost a word of it", () => {
    // The second reading contains the whole first one and adds a word, so it is taken even though
    // no printed reading backs it.
    const surname = { ...at("小野寺", 60, 240, 80), reread: at("小野寺 誠", 60, 240, 80) };
    expect(readCardFields(card(surname), names).personName).toBe("小野寺 誠");
    // Other glyphs read on their own are no more of the name.
    const other = { ...at("小野寺", 60, 240, 80), reread: at("小野田 誠", 60, 240, 80) };
    // 小野田 differs from 小野寺 in its third glyph, so the first reading stands.
    expect(readCardFields(card(other), names).personName).toBe("小野寺");
  });

  it("keeps a name the reading agrees with, however unsure its glyphs, with its own low figure", () => {
    // Only the glyph figures are lowered; the line's own confidence is still 90. The 23 expected
    // below therefore comes from the glyphs, which lie between 20 and 25.
    const unsure = { ...at("森田 恵", 60, 240, 80), charConfidence: [20, 25, 20, 25] };
    const x = readCardFields(card(unsure, at("Morita Megumi", 60, 330, 30)), names);
    expect(x.personName).toBe("森田 恵");
    expect(x.confidence?.personName).toBe(23);
    // Without a reading to agree, such a figure is a guess and no name.
    expect(readCardFields(card(unsure), names).personName).toBeUndefined();
  });

  it("takes no katakana line for the reading where another line stands between it and the name", () => {
    // A building's name misread into kana, under the address that is printed under the name.
    const x = readCardFields(
      card(
        at("中村 一郎", 60, 240, 80),
        at("埼玉県さいたま市大宮区桜木町5-11-6", 60, 330, 30),
        at("ググルンジンウー", 60, 370, 30),
      ),
      names,
    );
    expect(x.personNameReading).toBeUndefined();
    expect(x).toMatchObject({ personName: "中村 一郎" });
    // A kana line taken for the reading would disagree with the name and mark it with 50; the
    // untouched 90 shows that no such check took place.
    expect(x.confidence?.personName).toBe(90);
  });

  // The same name and offered glyph are corrected above, where a reading is printed. Without one
  // nothing speaks for the exchange, so the glyph as read stays.
  it("changes nothing where the card prints no reading", () => {
    const x = readCardFields(card(name("小野寺 陽藤", "菜")), names);
    expect(x.personName).toBe("小野寺 陽藤");
    expect(x.confidence?.personName).toBe(90);
  });
});

describe("a card's front and back", () => {
  // Read once and shared by the cases below, each of which merges a different back into it.
  const front = readCardFields([
    at("オリオン電子合同会社", 60, 60),
    at("西村 陽菜", 60, 240, 80),
    at("TEL 022-437-9683", 60, 450, 30),
  ]);

  // The English back gives the front's telephone number in its international form, and the front's
  // spelling stays. Its Latin name is not taken as a reading either, since the whole set of fields
  // is compared.
  it.each([
    [
      "an English back's name and company stay out; its contact data fills what the front lacks",
      [
        at("Orion Denshi LLC", 60, 60),
        at("Hina Nishimura", 60, 240, 60),
        at("Tel: +81-22-437-9683", 60, 400, 30),
        at("Email: nishimura@orion.example", 60, 450, 30),
      ],
      {
        companyName: "オリオン電子合同会社",
        personName: "西村 陽菜",
        phone: "022-437-9683",
        email: "nishimura@orion.example",
      },
    ],
    [
      "a Japanese back fills a Japanese field the front lacks",
      [at("開発部 マネージャー", 60, 60), at("〒980-0021 宮城県仙台市青葉区中央4-13-13", 60, 400, 30)],
      {
        companyName: "オリオン電子合同会社",
        personName: "西村 陽菜",
        phone: "022-437-9683",
        department: "開発部",
        title: "マネージャー",
        postalCode: "980-0021",
        address: "宮城県仙台市青葉区中央4-13-13",
      },
    ],
  ])("holds the front over the back: %s", (_name, back, expected) => {
    const merged = mergeSides(front, readCardFields(back));
    expect(fields(merged)).toEqual(expected);
    // A value held from the front keeps the front's figure with it.
    expect(merged.confidence?.personName).toBe(front.confidence?.personName);
  });

  // An empty field on the front is not reason enough to fill it: the company stays absent rather
  // than taking the English name, whereas the e-mail of an English back is taken above.
  it("takes the back's English company for nothing when the front lost its own", () => {
    const noCompany = readCardFields([at("西村 陽菜", 60, 240, 80), at("TEL 022-437-9683", 60, 450, 30)]);
    const merged = mergeSides(
      noCompany,
      readCardFields([at("Orion Denshi LLC", 60, 60), at("Hina Nishimura", 60, 240, 60)]),
    );
    expect(merged.companyName).toBeUndefined();
    expect(merged.personName).toBe("西村 陽菜");
  });
});
