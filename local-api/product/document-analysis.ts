// The analysis of a product's PDF, over the text read from it (its text layer, or its pages recognised
// as images): here the name and prices are found by fixed rules, behind one interface.
import type { BillingType } from "../../renderer/foundation/contract";

/** What the analysis found in one document. */
export interface ProductFacts {
  name: string | null;
  billingType: BillingType | null;
  unitPrice: number | null;
  oneTimeAmount: number | null;
  recurringAmount: number | null;
}

export interface DocumentAnalysis {
  text: string;
  facts: ProductFacts;
}

/** Analyses the text of one PDF; rejects with a user-facing reason when there is nothing to analyse. */
export interface ProductDocumentAnalyzer {
  analyze(text: string): Promise<DocumentAnalysis>;
}

export const NO_TEXT_FOUND = "PDF からテキストを抽出できませんでした";

const AMOUNT = String.raw`[¥￥]?\s*([0-9][0-9,，]*)\s*(?:円|JPY|yen)?`;
const RULES: { field: Exclude<keyof ProductFacts, "name" | "billingType">; label: RegExp }[] = [
  { field: "recurringAmount", label: /(?:月額|年額|Monthly|Annual|per month)/i },
  { field: "oneTimeAmount", label: /(?:初期費用|一時金|導入費用|買い切り価格|Setup fee|One-time)/i },
  { field: "unitPrice", label: /(?:単価|価格|Unit price|Price)/i },
];

function amountAfter(line: string, label: RegExp): number | null {
  const at = line.search(label);
  if (at < 0) return null;
  const m = new RegExp(AMOUNT).exec(line.slice(at));
  if (!m) return null;
  const value = Number(m[1].replace(/[,，]/g, ""));
  return Number.isSafeInteger(value) ? value : null;
}

/** The product facts that the fixed rules find in a document's text. */
export function readProductFacts(text: string): ProductFacts {
  const lines = text
    .split("\n")
    .map((l) => l.trim())
    .filter(Boolean);
  const facts: ProductFacts = {
    name: lines[0]?.slice(0, 255) ?? null,
    billingType: null,
    unitPrice: null,
    oneTimeAmount: null,
    recurringAmount: null,
  };
  for (const line of lines) {
    for (const rule of RULES) {
      if (facts[rule.field] !== null) continue;
      // A line already read for a more specific price is not a unit price too.
      const value = amountAfter(line, rule.label);
      if (value !== null) {
        facts[rule.field] = value;
        break;
      }
    }
  }
  if (facts.recurringAmount !== null || /サブスク|subscription/i.test(text))
    facts.billingType = "subscription";
  else if (facts.oneTimeAmount !== null || /買い切り|one-time purchase/i.test(text))
    facts.billingType = "one_time";
  if (facts.unitPrice === null) facts.unitPrice = facts.recurringAmount ?? facts.oneTimeAmount;
  return facts;
}

/** The stand-in analysis: the fixed rules over the document's text. */
export const textLayerAnalyzer: ProductDocumentAnalyzer = {
  async analyze(text) {
    if (!text.trim()) throw new Error(NO_TEXT_FOUND);
    return { text, facts: readProductFacts(text) };
  },
};
