/*
 * Exercises the card reader in two ways. Some cases run the default recogniser on card pictures
 * made by the test helpers, so Tesseract and ImageMagick must be installed. The others hand the
 * constructor a scripted recogniser, whose fixed lines or failures isolate the merging of sides,
 * the loading of the name dictionary and the wording of errors. The default reader is shared
 * between cases, while a case that needs another recogniser, time limit or dictionary builds its
 * own.
 */
import { describe, expect, it } from "vitest";
import { ToolError } from "../../adapters/ocr/run-tool";
import type { TextRecognizer } from "../../adapters/ocr/tesseract";
import {
  type PrintedCard,
  plainTextPhoto,
  SATO,
  satoCard,
  TANAKA,
  tanakaCard,
} from "../../testing/fakes/test-cards";
import type { CardImage } from "./card-image";
import { NO_CARD_TEXT, OcrCardReader } from "./card-reader";

/**
 * The reader hands only the bytes to its recogniser, so the scripted cases below can wrap a plain
 * word here and use it as a key.
 */
const png = (bytes: Buffer): CardImage => ({ bytes, type: "image/png" });
const jpeg = (bytes: Buffer): CardImage => ({ bytes, type: "image/jpeg" });

// Edit distance, for the one field the recogniser may get a glyph wrong in.
function distance(a: string, b: string): number {
  // Spread into code points, so that a glyph outside the basic plane counts as one edit and not
  // two.
  const x = [...a];
  const y = [...b];
  // row[j] is the distance from the glyphs of a taken so far to the first j of b; before any are
  // taken that is j insertions. For 田中 against 田口 the rows run [0,1,2], [1,0,1], [2,1,1], which
  // gives 1.
  let row = [...Array(y.length + 1).keys()];
  for (let i = 0; i < x.length; i++) {
    // Column 0 compares with an empty b: all i + 1 glyphs are deleted.
    const next = [i + 1];
    for (let j = 0; j < y.length; j++)
      next.push(Math.min(row[j + 1] + 1, next[j] + 1, row[j] + (x[i] === y[j] ? 0 : 1)));
    row = next;
  }
  return row[y.length];
}

const reader = new OcrCardReader();

describe("reading a card with Tesseract", () => {
  // The images are functions, so each card is drawn inside its own test and not while the table is
  // being collected.
  it.each<[string, () => CardImage, PrintedCard]>([
    ["the first layout", () => png(tanakaCard()), TANAKA],
    ["the first layout turned by 3°", () => png(tanakaCard({ rotate: 3 })), TANAKA],
    [
      "the second layout with its logo, as a JPEG of quality 60",
      () => jpeg(satoCard({ jpegQuality: 60 })),
      SATO,
    ],
  ])("reads %s exactly, the name at most one character apart", async (_name, image, card) => {
    const x = await reader.read(image());
    // What is left in `exact` must match to the letter. The name is compared loosely below, and
    // its printed reading is taken out without being compared.
    const { personName, personNameReading: _reading, ...exact } = card;
    expect(x).toMatchObject(exact);
    // Blanks aside: the recogniser may join the family and given names.
    expect(
      distance((x.personName ?? "").replace(/\s/g, ""), personName.replace(/\s/g, "")),
    ).toBeLessThanOrEqual(1);
    // A field without a figure fails here too, since undefined is not greater than 0.
    for (const field of Object.keys(exact)) {
      expect(x.confidence?.[field as keyof PrintedCard]).toBeGreaterThan(0);
      expect(x.confidence?.[field as keyof PrintedCard]).toBeLessThanOrEqual(100);
    }
  });

  // No card text is found, so read() throws its own error inside the try; readFailure passes it on
  // unchanged because it is not a ToolError.
  it("says that a photo of plain text shows no card", async () => {
    await expect(reader.read(png(plainTextPhoto()))).rejects.toMatchObject({
      code: "BAD_REQUEST",
      message: NO_CARD_TEXT,
    });
  });

  // The turned reading is reached only when the first one fails isCardText; a sideways pass that
  // yielded enough text would be returned as it is.
  it("reads a card photographed on its side once it has turned it upright", async () => {
    const x = await reader.read(png(tanakaCard({ rotate: 90 })));
    expect(x).toMatchObject({ companyName: TANAKA.companyName, email: TANAKA.email, phone: TANAKA.phone });
  });

  it("refuses an image that cannot be decoded, though the recogniser has already started", async () => {
    // The first 8 bytes are the PNG signature, so the data passes for a PNG by its head but holds
    // no picture to decode.
    const broken = Buffer.concat([tanakaCard().subarray(0, 8), Buffer.from("not the rest of a PNG")]);
    await expect(reader.read(png(broken))).rejects.toMatchObject({
      code: "BAD_REQUEST",
      message: "画像を読み込めませんでした。別の画像でお試しください",
    });
  });

  it("ends a recognition that outlives its time limit with a clear error", async () => {
    // Passing undefined keeps the default recogniser; 5 is the limit in milliseconds. The message
    // rounds up to whole seconds, ceil(5 / 1000) = 1, so only the text after the number is
    // matched.
    await expect(new OcrCardReader(undefined, 5).read(png(tanakaCard()))).rejects.toMatchObject({
      code: "INTERNAL_SERVER_ERROR",
      message: expect.stringContaining("秒以内に終わりませんでした"),
    });
  });

  it("fills from the back only what the front lacks", async () => {
    const line = (text: string, conf: number) => ({
      text,
      charConfidence: [...text].map(() => conf),
      confidence: conf,
      box: { left: 0, top: 0, width: 300, height: 20 },
    });
    // Keyed by the text that the image bytes spell, which is how the scripted recogniser tells
    // front from back.
    const sides = new Map([
      ["front", [line("株式会社テルマ商事", 90), line("TEL 03-1234-5678", 88)]],
      [
        "back",
        [line("Telma Trading Co., Ltd.", 70), line("TEL 03-9999-9999", 60), line("info@telma.example", 75)],
      ],
    ]);
    const scripted: TextRecognizer = {
      recognize: async (image) => sides.get(image.toString()) ?? [],
      detectRotation: async () => 0,
    };
    const x = await new OcrCardReader(scripted).read(png(Buffer.from("front")), png(Buffer.from("back")));
    // The phone is on both sides: the front's 88 stands and the back's 60 is dropped. The email is
    // on the back alone and brings its own 75. toEqual also fails on any further field with a
    // value.
    expect(x).toEqual({
      companyName: "株式会社テルマ商事",
      phone: "03-1234-5678",
      email: "info@telma.example",
      confidence: { companyName: 90, phone: 88, email: 75 },
    });
  });

  it("checks a name against the card's printed reading, loading the dictionary only for such a card", async () => {
    // Glyphs are square here, width being count times height: 鈴木 花子 is 5 with its blank, so 400
    // wide at height 80. That makes the name the tallest line of the card.
    const at = (text: string, top: number, height: number) => ({
      text,
      charConfidence: [...text].map(() => 90),
      confidence: 90,
      box: { left: 60, top, width: [...text].length * height, height },
    });
    const sides = new Map([
      [
        "plain",
        [at("株式会社テルマ商事", 60, 40), at("鈴木 花子", 240, 80), at("TEL 03-1234-5678", 450, 30)],
      ],
      [
        "reading",
        [
          at("株式会社テルマ商事", 60, 40),
          at("鈴木 化子", 240, 80),
          at("すずき はなこ", 330, 30),
          at("TEL 03-1234-5678", 450, 30),
        ],
      ],
    ]);
    const scripted: TextRecognizer = {
      recognize: async (image) => sides.get(image.toString()) ?? [],
      detectRotation: async () => 0,
    };
    const asked: string[] = [];
    let loads = 0;
    // The counter rises at each call of the loader, so `loads` tells how often the dictionary was
    // asked for.
    const names = async () => ({
      loaded: ++loads,
      // Answers "differs" to everything, so no other spelling can win. There is no `spellings`
      // either, which makes respellName return before it asks a question of its own.
      agreement: (name: string, reading: string) => {
        asked.push(`${name}/${reading}`);
        return "differs" as const;
      },
    });
    // The time limit is spelt out only to reach the third parameter.
    const reader = new OcrCardReader(scripted, 30_000, names);
    // No reading and no line read again: fieldsOf returns before the loader is called, and the
    // figure stays at 90.
    expect((await reader.read(png(Buffer.from("plain")))).confidence?.personName).toBe(90);
    expect(loads).toBe(0);
    const x = await reader.read(png(Buffer.from("reading")));
    expect(loads).toBe(1);
    expect(asked).toEqual(["鈴木 化子/すずき はなこ"]);
    expect(x).toMatchObject({ personName: "鈴木 化子", personNameReading: "すずき はなこ" });
    // The name is kept as read, but its figure falls from 90 because the reading does not support
    // it.
    expect(x.confidence?.personName).toBeLessThan(60);
  });

  it.each([
    [
      new ToolError("tesseract", "missing", "spawn tesseract ENOENT"),
      "INTERNAL_SERVER_ERROR",
      "インストールされていません",
    ],
    [new ToolError("convert", "failed", "no decode delegate"), "BAD_REQUEST", "画像を読み込めませんでした"],
  ])("turns a failed tool run (%s) into a message for the user", async (failure, code, text) => {
    // The first recognize() already rejects, so the card picture passed below is never looked at.
    const broken: TextRecognizer = {
      recognize: () => Promise.reject(failure),
      detectRotation: () => Promise.reject(failure),
    };
    await expect(new OcrCardReader(broken).read(png(tanakaCard()))).rejects.toMatchObject({
      code,
      message: expect.stringContaining(text),
    });
  });
});
