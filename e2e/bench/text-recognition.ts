// Text recognition figures: one business card read end to end (image preparation, recognition,
// fields), and the pages per second of a scanned document read page by page. Each tool of a
// recognition runs on one thread; the recogniser loads its models while ImageMagick prepares the image,
// so one recognition keeps two cores busy for that moment. Run: npx tsx e2e/bench/text-recognition.ts
import { OcrCardReader } from "../../local-api/crm/card-reader/card-reader";
import { readPdfText } from "../../local-api/product/pdf-text";
import { SATO, satoCard, scannedPage, TANAKA, tanakaCard } from "../../local-api/testing/fakes/test-cards";
import { makeScannedPdf } from "../../local-api/testing/fakes/test-pdf";

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const reader = new OcrCardReader();
const cards = [
  { name: "first layout, PNG", image: { bytes: tanakaCard(), type: "image/png" as const }, card: TANAKA },
  {
    name: "second layout with logo, JPEG q60",
    image: { bytes: satoCard({ jpegQuality: 60 }), type: "image/jpeg" as const },
    card: SATO,
  },
];
for (const { name, image, card } of cards) {
  await reader.read(image); // warm the page cache of the models
  const times: number[] = [];
  let exact = true;
  for (let i = 0; i < 5; i++) {
    const start = performance.now();
    const x = await reader.read(image);
    times.push(performance.now() - start);
    exact &&= x.companyName === card.companyName && x.email === card.email && x.phone === card.phone;
  }
  console.log(
    `card read (${name}): median ${(median(times) / 1000).toFixed(2)} s of 5 (aim ≤ 1.5 s)${exact ? "" : "  (fields differed)"}`,
  );
}

const PAGES = 6;
const pdf = makeScannedPdf(
  Array.from({ length: PAGES }, (_p, i) =>
    scannedPage([
      `第${i + 1}章 製品の概要`,
      "請求書の作成から入金の確認までを一つの画面で行えます。",
      "月額料金には保守とサポートが含まれます。",
      "導入後の設定はサポート担当者がお手伝いします。",
      "詳しくは営業担当者までお問い合わせください。",
    ]),
  ),
);
const start = performance.now();
let pagesRead = 0;
const text = await readPdfText(pdf, { pageTimeoutMs: 120_000, onProgress: (done) => (pagesRead = done) });
const seconds = (performance.now() - start) / 1000;
console.log(
  `scanned document: ${pagesRead} pages of A4 at 150 dpi in ${seconds.toFixed(1)} s = ${(pagesRead / seconds).toFixed(2)} pages/s (${text.length} characters read)`,
);
