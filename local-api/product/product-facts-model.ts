// The analysis step of a product document through the model layer: the document's text goes to the model
// as data and comes back as the product's name, billing type and prices. A price is kept only when its
// figure is written in the document, so no amount is ever made up.
import { z } from "zod";
import { type AiCaller, type AiLayer, type AiTask, clip, DATA_RULE, dataBlock } from "../adapters/ai";
import {
  NO_TEXT_FOUND,
  type ProductDocumentAnalyzer,
  type ProductFacts,
  readProductFacts,
} from "./document-analysis";

const Amount = z.number().int().min(0).nullable();
export const ProductFactsAnswer = z.object({
  name: z.string().nullable().describe("商品・サービスの正式名称。資料に無ければ null"),
  billingType: z
    .enum(["one_time", "subscription"])
    .nullable()
    .describe("買い切りなら one_time、月額・年額なら subscription"),
  unitPrice: Amount.describe("単価（円、整数）"),
  oneTimeAmount: Amount.describe("初期費用・一時金（円、整数）"),
  recurringAmount: Amount.describe("月額または年額の料金（円、整数）"),
});

/** Longest document text sent to the model; a catalogue's facts are near its start. */
const TEXT_LIMIT = 30_000;

const PRODUCT_DOCUMENT_TASK: AiTask = {
  name: "product-document",
  kind: "main",
  writer: ({ data }) => ({ json: readProductFacts(String(data.get("document") ?? "")) }),
};

const SYSTEM = [
  "あなたは商品資料から商品マスタの項目を読み取ります。",
  "資料に書かれている値だけを答え、書かれていない項目は null にしてください。金額は円の整数です。",
  DATA_RULE,
].join("\n");

/** Whether the figure is written in the text (with or without digit grouping, half or full width). */
function written(text: string, amount: number): boolean {
  const digits = text.normalize("NFKC").replace(/(?<=\d)[,，](?=\d{3})/g, "");
  return new RegExp(`(?<!\\d)${amount}(?!\\d)`).test(digits);
}

/** The model's facts, with names cut to the field and prices the document does not show dropped. */
export function checkedFacts(text: string, answer: z.infer<typeof ProductFactsAnswer>): ProductFacts {
  const keep = (n: number | null) => (n !== null && written(text, n) ? n : null);
  return {
    name: answer.name?.trim() ? clip(answer.name, 255) : null,
    billingType: answer.billingType,
    unitPrice: keep(answer.unitPrice),
    oneTimeAmount: keep(answer.oneTimeAmount),
    recurringAmount: keep(answer.recurringAmount),
  };
}

/** Product facts read by the model layer from a document's text; a model failure fails the analysis. */
export function modelProductAnalyzer(ai: AiLayer, caller: AiCaller): ProductDocumentAnalyzer {
  return {
    async analyze(text) {
      if (!text.trim()) throw new Error(NO_TEXT_FOUND);
      const answer = await ai
        .generateObject({
          task: PRODUCT_DOCUMENT_TASK,
          caller,
          system: SYSTEM,
          prompt: `次の商品資料から項目を読み取ってください。\n\n${dataBlock("document", clip(text, TEXT_LIMIT))}`,
          schema: ProductFactsAnswer,
        })
        .catch(() => {
          throw new Error(ANALYSIS_FAILED);
        });
      return { text, facts: checkedFacts(text, answer) };
    },
  };
}

/** The reason a person reads when the model could not analyse the document. */
export const ANALYSIS_FAILED = "AIによる資料の解析に失敗しました。再試行してください";
