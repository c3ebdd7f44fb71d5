import { describe, expect, it } from "vitest";
import { scannedPage } from "../testing/fakes/test-cards";
import { makeScannedPdf, makeTextPdf } from "../testing/fakes/test-pdf";
import { readProductFacts, textLayerAnalyzer } from "./document-analysis";
import { extractPdfText, PAGE_TIMEOUT_SUFFIX, readPdfText, TOO_MANY_PAGES } from "./pdf-text";

describe("the text layer of a PDF", () => {
  it.each([false, true])("reads every page's lines (compressed: %s)", (compress) => {
    const pdf = makeTextPdf([["Catalogue Pro", "Monthly 9,800 JPY"], ["Setup fee (once) 50,000 JPY"]], {
      compress,
    });
    expect(extractPdfText(pdf)).toBe("Catalogue Pro\nMonthly 9,800 JPY\nSetup fee (once) 50,000 JPY");
  });

  it("refuses a document of more than 100 pages before reading any", async () => {
    const pages = Array.from({ length: 101 }, (_p, i) => [`page ${i + 1}`]);
    await expect(readPdfText(makeTextPdf(pages), { pageTimeoutMs: 60_000 })).rejects.toThrow(TOO_MANY_PAGES);
  });

  it("names the scanned page whose recognition outlived its time limit", async () => {
    const scan = makeScannedPdf([scannedPage(["一ページ目"])]);
    await expect(readPdfText(scan, { pageTimeoutMs: 5 })).rejects.toThrow(`1${PAGE_TIMEOUT_SUFFIX}`);
  });

  it("refuses a document without text as a failed analysis", async () => {
    await expect(textLayerAnalyzer.analyze(" \n ")).rejects.toThrow("PDF からテキストを抽出できませんでした");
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
