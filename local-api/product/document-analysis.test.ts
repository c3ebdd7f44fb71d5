import { describe, expect, it } from "vitest";
import { readProductFacts, textLayerAnalyzer } from "./document-analysis";
import { extractPdfText } from "./pdf-text";
import { makeTextPdf } from "./test-pdf";

describe("the text layer of a PDF", () => {
  it.each([false, true])("reads every page's lines (compressed: %s)", (compress) => {
    const pdf = makeTextPdf([["Catalogue Pro", "Monthly 9,800 JPY"], ["Setup fee (once) 50,000 JPY"]], {
      compress,
    });
    expect(extractPdfText(pdf)).toBe("Catalogue Pro\nMonthly 9,800 JPY\nSetup fee (once) 50,000 JPY");
  });

  it("refuses a PDF without text as a failed analysis", async () => {
    await expect(textLayerAnalyzer.analyze(extractPdfText(makeTextPdf([[]])))).rejects.toThrow(
      "PDF からテキストを抽出できませんでした",
    );
  });
});

describe("product facts by the fixed rules", () => {
  it.each([
    [
      "Catalogue Pro\nMonthly 9,800 JPY\nSetup fee 50,000 JPY",
      {
        name: "Catalogue Pro",
        billingType: "subscription",
        unitPrice: 9800,
        oneTimeAmount: 50000,
        recurringAmount: 9800,
      },
    ],
    [
      "導入キット\n買い切り価格 ¥120,000",
      {
        name: "導入キット",
        billingType: "one_time",
        unitPrice: 120000,
        oneTimeAmount: 120000,
        recurringAmount: null,
      },
    ],
    [
      "Brochure\nUnit price 1,200 yen",
      { name: "Brochure", billingType: null, unitPrice: 1200, oneTimeAmount: null, recurringAmount: null },
    ],
    [
      "Just words",
      { name: "Just words", billingType: null, unitPrice: null, oneTimeAmount: null, recurringAmount: null },
    ],
  ])("%s", (text, facts) => {
    expect(readProductFacts(text)).toEqual(facts);
  });
});
