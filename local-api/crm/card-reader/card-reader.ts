// Reading a business card: the recogniser reads each side's lines, the field rules take the card's
// fields from them. An image that shows no card text is refused, so that nothing is registered from it.
import type { BusinessCardExtraction } from "../../../renderer/foundation/contract";
import { type RecognisedLine, TesseractRecognizer, type TextRecognizer, ToolError } from "../../adapters/ocr";
import { badRequest, serverError } from "../../foundation/errors";
import { isCardText, mergeSides, readCardFields } from "./card-fields";
import type { CardImage } from "./card-image";
import { loadNameReadings, type NameReadings } from "./name-reading";
import { respellName } from "./name-respell";

/** A service that reads the fields printed on a business card. */
export interface CardReader {
  /** The fields found on the front (and the back, when given). */
  read(front: CardImage, back?: CardImage): Promise<BusinessCardExtraction>;
}

/** Time allowed for reading one side, from `OCR_TIMEOUT_MS`. */
export function ocrTimeoutMs(env: NodeJS.ProcessEnv = process.env): number {
  const value = Number(env.OCR_TIMEOUT_MS);
  return Number.isFinite(value) && value > 0 ? value : 30_000;
}

export const NO_CARD_TEXT =
  "名刺の文字を読み取れませんでした。名刺全体が明るくはっきり写った画像を選んでください";
// Cards are photographed at every size; text is read best with the card's long side near this.
const CARD_LONG_SIDE = 1200;

/** Turns a failed tool run into the error the user reads. */
function readFailure(error: unknown, timeoutMs: number): Error {
  if (!(error instanceof ToolError)) return error instanceof Error ? error : new Error(String(error));
  if (error.reason === "missing")
    return serverError(
      "INTERNAL_SERVER_ERROR",
      "文字認識エンジンがインストールされていません (tesseract-ocr、tesseract-ocr-jpn、imagemagick が必要です)",
    );
  if (error.reason === "timeout")
    return serverError(
      "INTERNAL_SERVER_ERROR",
      `名刺の読み取りが${Math.ceil(timeoutMs / 1000)}秒以内に終わりませんでした。もう一度お試しください`,
    );
  // ImageMagick refuses what it cannot decode; Tesseract fails only on a broken installation.
  if (error.tool === "convert") return badRequest("画像を読み込めませんでした。別の画像でお試しください");
  return serverError("INTERNAL_SERVER_ERROR", "文字認識に失敗しました。もう一度お試しください");
}

/** The card reader over a text recogniser (Tesseract with its Japanese and English models by default). */
export class OcrCardReader implements CardReader {
  constructor(
    private readonly recognizer: TextRecognizer = new TesseractRecognizer(),
    private readonly timeoutMs = ocrTimeoutMs(),
    private readonly nameReadings: () => Promise<NameReadings | null> = loadNameReadings,
  ) {}

  async read(front: CardImage, back?: CardImage): Promise<BusinessCardExtraction> {
    try {
      const fields = await this.readSide(front);
      if (!back) {
        if (!isCardText(fields)) throw badRequest(NO_CARD_TEXT);
        return fields;
      }
      // The back (often the same card in English) fills only what the front lacks.
      const merged = mergeSides(fields, await this.readSide(back));
      if (!isCardText(merged)) throw badRequest(NO_CARD_TEXT);
      return merged;
    } catch (error) {
      throw readFailure(error, this.timeoutMs);
    }
  }

  private async readSide(image: CardImage): Promise<BusinessCardExtraction> {
    const deadline = Date.now() + this.timeoutMs;
    const left = () => {
      const ms = deadline - Date.now();
      if (ms <= 0) throw new ToolError("tesseract", "timeout", "no time left");
      return ms;
    };
    const recognize = (rotate?: number) =>
      this.recognizer.recognize(image.bytes, {
        layout: "sparse",
        longSide: CARD_LONG_SIDE,
        rotate,
        rereadLines: true,
        timeoutMs: left(),
      });
    let fields = await this.fieldsOf(await recognize());
    if (isCardText(fields)) return fields;
    // Upright photos are the rule; a card turned on its side is read again once it is turned back.
    const rotate = await this.recognizer.detectRotation(image.bytes, left());
    if (rotate) fields = await this.fieldsOf(await recognize(rotate));
    return fields;
  }

  /** The fields of the lines; a name beside a printed reading is checked against it. */
  private async fieldsOf(lines: RecognisedLine[]): Promise<BusinessCardExtraction> {
    const fields = readCardFields(lines);
    // The dictionary is loaded only once a card shows a reading to check a name against, or a line read
    // again that may be a name once a reading agrees.
    if (!fields.personNameReading && !lines.some((l) => l.reread)) return fields;
    const names = await this.nameReadings();
    return respellName(readCardFields(lines, names), lines, names);
  }
}
