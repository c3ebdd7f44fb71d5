// Reading a business card. The real service would sit behind `CardReader`; the stand-in answers from
// a script a test gives it, or else picks fields deterministically from the image's bytes.
import { createHash } from "node:crypto";
import type { BusinessCardExtraction } from "../../../renderer/foundation/contract";
import type { CardImage } from "./card-image";

/** A service that reads the fields printed on a business card. */
export interface CardReader {
  /** The fields found on the front (and the back, when given). */
  read(front: CardImage, back?: CardImage): Promise<BusinessCardExtraction>;
}

const PEOPLE = ["山田 太郎", "佐藤 花子", "鈴木 一郎", "高橋 美咲"];
const COMPANIES = ["株式会社サンプル商事", "有限会社みどり企画", "合同会社ひかりラボ", "Example Inc"];
const TITLES = ["営業部 部長", "代表取締役", "マーケティング課 主任", "Sales Manager"];
const DOMAINS = ["sample.example", "midori.example", "hikari.example", "example.com"];

/** The deterministic reader of this server: a test's script first, then fields drawn from the image. */
export class StandInCardReader implements CardReader {
  private readonly script: BusinessCardExtraction[];

  constructor(script: BusinessCardExtraction[] = []) {
    this.script = [...script];
  }

  /** Answers the next scripted extraction, else one chosen by the hash of the front image. */
  async read(front: CardImage, back?: CardImage): Promise<BusinessCardExtraction> {
    const scripted = this.script.shift();
    if (scripted) return scripted;
    const hash = createHash("sha256")
      .update(front.bytes)
      .update(back?.bytes ?? Buffer.alloc(0))
      .digest();
    const pick = (list: string[], byte: number) => list[(hash[byte] ?? 0) % list.length] ?? "";
    const n = (hash[4] ?? 0) % PEOPLE.length;
    const digits = String(((hash[5] ?? 0) << 8) | (hash[6] ?? 0))
      .padStart(4, "0")
      .slice(-4);
    return {
      personName: pick(PEOPLE, 0),
      companyName: pick(COMPANIES, 1),
      title: pick(TITLES, 2),
      email: `info${n}@${pick(DOMAINS, 1)}`,
      phone: `03-1234-${digits}`,
      address: "〒100-0001 東京都千代田区千代田1-1",
      notes: `https://www.${pick(DOMAINS, 1)}`,
    };
  }
}
