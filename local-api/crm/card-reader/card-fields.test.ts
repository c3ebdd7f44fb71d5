import { describe, expect, it } from "vitest";
import type { RecognisedLine } from "../../adapters/ocr/tesseract";
import { isCardText, readCardFields } from "./card-fields";

// Lines as a recogniser gives them: text, one confidence for every character, and a height.
const line = (text: string, height = 20, conf = 90, top = 0): RecognisedLine => ({
  text,
  charConfidence: [...text].flatMap((ch) => Array(ch.length).fill(conf)),
  confidence: conf,
  box: { left: 0, top, width: 400, height },
});
const lines = (...texts: (string | RecognisedLine)[]) =>
  texts.map((t, i) => (typeof t === "string" ? line(t, 20, 90, i * 40) : t));
const fields = ({ confidence: _confidence, ...rest }: ReturnType<typeof readCardFields>) => rest;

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
      "a company with its department on one line, and a title",
      lines("有限会社みどり企画 企画課", "課長"),
      { companyName: "有限会社みどり企画", department: "企画課", title: "課長" },
    ],
  ])("reads %s", (_name, input, expected) => {
    expect(fields(readCardFields(input))).toEqual(expected);
  });

  it("takes the largest name-like line as the name and the kana line beside it as its reading", () => {
    const x = readCardFields([
      line("株式会社テルマ", 26, 90, 0),
      line("すずき はなこ", 14, 90, 60),
      line("鈴木 花子", 40, 80, 80),
      line("営業", 18, 90, 140),
      line("TEL 03-0000-1111", 18, 90, 200),
    ]);
    expect(x).toMatchObject({ personName: "鈴木 花子", personNameReading: "すずき はなこ" });
    expect(x.confidence?.personName).toBe(80);
  });

  it("reads an English card's name, title and company", () => {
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
    expect(x).toEqual({
      companyName: "合同会社ひかりラボ",
      email: "hello@hikari.example",
      confidence: { companyName: 71, email: 55 },
    });
  });

  it.each([
    [{ personName: "山田 太郎" }, false],
    [{ email: "a@b.example" }, false],
    [{ personName: "山田 太郎", phone: "03-0000-0000" }, true],
    [{ companyName: "株式会社テスト", address: "東京都港区1-1" }, true],
  ])("counts %j as card text: %s", (x, expected) => {
    expect(isCardText(x)).toBe(expected);
  });

  it("finds no card in running text", () => {
    const x = readCardFields(lines("今日は朝から雨が降っていたので、", "図書館で本を読んで過ごしました。"));
    expect(isCardText(x)).toBe(false);
  });
});
