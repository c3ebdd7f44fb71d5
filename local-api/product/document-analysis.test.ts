/*
 * Reads generated PDFs back as text and picks product facts out of plain strings. The reading
 * tests build text, scanned or blank PDFs and check the returned text, the refusal message or the
 * image sizes that reached a recording recogniser. The drawing limits are also checked as
 * arithmetic on page sizes in points. The facts tests need no PDF, because the rules take a
 * string.
 */
import { describe, expect, it } from "vitest";
import type { RecognizeOptions, TextRecognizer } from "../adapters/ocr/tesseract";
import { scannedPage } from "../testing/fakes/test-cards";
import { makeBlankPdf, makeScannedPdf, makeTextPdf } from "../testing/fakes/test-pdf";
import { readProductFacts, textLayerAnalyzer } from "./document-analysis";
import {
  extractPdfText,
  PAGE_TIMEOUT_SUFFIX,
  PAGE_TOO_LARGE_SUFFIX,
  readPdfText,
  scanResolution,
  TOO_MANY_PAGES,
} from "./pdf-text";

/** A recogniser that reads nothing and keeps the width and height of every image it is given. */
function sizeRecorder(): TextRecognizer & { sizes: [number, number][] } {
  // The returned object holds this same array, so a test can look at it once the reading is over,
  // even when that reading was rejected.
  const sizes: [number, number][] = [];
  return {
    sizes,
    // Eight bytes of signature, four of chunk length and four of chunk type come first, so the
    // width starts at byte 16 and the height at byte 20, both big-endian.
    async recognize(image: Buffer, _options: RecognizeOptions) {
      // A PNG's header chunk holds its width and height.
      sizes.push([image.readUInt32BE(16), image.readUInt32BE(20)]);
      return [];
    },
    async detectRotation() {
      return 0;
    },
  };
}

describe("the text layer of a PDF", () => {
  it.each([false, true])("reads every page's lines (compressed: %s)", (compress) => {
    const pdf = makeTextPdf([["Catalogue Pro", "Monthly 9,800 JPY"], ["Setup fee (once) 50,000 JPY"]], {
      compress,
    });
    expect(extractPdfText(pdf)).toBe("Catalogue Pro\nMonthly 9,800 JPY\nSetup fee (once) 50,000 JPY");
  });

  it("refuses a document of more than 100 pages before reading any", async () => {
    // 101 is the smallest count over the limit, so a check that is off by one fails here.
    const pages = Array.from({ length: 101 }, (_p, i) => [`page ${i + 1}`]);
    await expect(readPdfText(makeTextPdf(pages), { pageTimeoutMs: 60_000 })).rejects.toThrow(TOO_MANY_PAGES);
  });

  it("names the scanned page whose recognition outlived its time limit", async () => {
    const scan = makeScannedPdf([scannedPage(["一ページ目"])]);
    await expect(readPdfText(scan, { pageTimeoutMs: 5 })).rejects.toThrow(`1${PAGE_TIMEOUT_SUFFIX}`);
  });

  // Sizes are in points, 72 to the inch. At 143 dpi the A0 poster comes to about 4735 × 6693
  // pixels. A null means the page is refused: 10,800 points are 150 inches, which a side of 8000
  // pixels would show at only about 53 dpi.
  it.each([
    ["a letter page", 612, 792, 200],
    ["an A0 poster, held to the pixel bound", 2384, 3370, 143],
    ["a long strip, held to the side bound", 5000, 1000, 115],
    ["a 10,800-point page", 10_800, 10_800, null],
    ["the format's largest page", 14_400, 14_400, null],
    ["a thin ribbon of the largest length", 14_400, 10, null],
    ["a page of no size", 0, 792, null],
    ["an unreadable size", Number.NaN, 792, null],
  ])("draws %s at a bounded resolution", (_label, width, height, dpi) => {
    expect(scanResolution(width, height)).toBe(dpi);
  });

  it("refuses a page too large to draw before any pixel of it is drawn", async () => {
    const recognizer = sizeRecorder();
    // The oversized page comes second, so the message must name page 2. The letter page is 1700
    // pixels wide at 200 dpi and stays under the 2000 used below, whether or not it was drawn
    // first.
    const bomb = makeBlankPdf([{ media: [612, 792] }, { media: [14_400, 14_400] }]);
    await expect(readPdfText(bomb, { recognizer, pageTimeoutMs: 60_000 })).rejects.toThrow(
      `2${PAGE_TOO_LARGE_SUFFIX}`,
    );
    expect(recognizer.sizes.filter(([w]) => w > 2000)).toEqual([]);
  });

  it("draws only the crop box, and a large page within the pixel bounds", async () => {
    const recognizer = sizeRecorder();
    // The first media box alone would be refused, so getting an image at all shows that the crop
    // box sets the size: 595 × 200 / 72 rounds up to 1653.
    const pdf = makeBlankPdf([{ media: [14_400, 14_400], crop: [595, 842] }, { media: [5000, 1000] }]);
    await readPdfText(pdf, { recognizer, pageTimeoutMs: 60_000 });
    // Sorting a copy by width tells the two images apart without relying on the order in which
    // pages are recognised.
    const [a4, strip] = [...recognizer.sizes].sort((a, b) => a[0] - b[0]);
    // A4 at the full resolution; the strip at the lower one its long side allows.
    expect(a4).toEqual([1653, 2339]);
    // 5000 points at 115 dpi give about 7986 pixels, while 116 dpi would pass 8000. The lower
    // bound shows that no more resolution is given up than needed.
    expect(strip[0]).toBeLessThanOrEqual(8000);
    expect(strip[0]).toBeGreaterThan(7900);
  });

  it("refuses a document without text as a failed analysis", async () => {
    await expect(textLayerAnalyzer.analyze(" \n ")).rejects.toThrow("PDF からテキストを抽出できませんでした");
  });
});

describe("product facts by the fixed rules", () => {
  // The second case depends on rule order: 買い切り価格 also contains the unit price label 価格, but the
  // one-time rule comes first and claims the line. The unit price is then filled from the
  // recurring amount or, failing that, the one-time amount.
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
