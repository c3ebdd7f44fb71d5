// Small valid PDFs with a text layer, for tests and the benchmark: one page per list of lines.
import { deflateSync } from "node:zlib";

/**
 * In a PDF string a parenthesis opens or closes it and a backslash escapes, so "a(b)" is written
 * as "a\(b\)".
 */
const escapePdfText = (text: string) => text.replace(/[\\()]/g, (c) => `\\${c}`);

/** A PDF whose pages show the given lines in Helvetica; `compress` deflates the content streams. */
export function makeTextPdf(pages: string[][], options: { compress?: boolean } = {}): Buffer {
  const objects: Buffer[] = [];
  const add = (body: Buffer | string) =>
    objects.push(Buffer.isBuffer(body) ? body : Buffer.from(body, "latin1"));
  // Objects 1 to 3 are the catalog, page tree and font; each page then adds itself and its
  // content. Two pages get ids 4 and 6 with contents 5 and 7, so the order of the `add` calls must
  // match these numbers.
  const pageIds = pages.map((_p, i) => 4 + i * 2);
  add("<< /Type /Catalog /Pages 2 0 R >>");
  add(`<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(" ")}] /Count ${pages.length} >>`);
  add("<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>");
  pages.forEach((lines, i) => {
    const content = `BT /F1 18 Tf 60 760 Td 24 TL ${lines.map((l) => `(${escapePdfText(l)}) Tj T*`).join(" ")} ET`;
    add(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Resources << /Font << /F1 3 0 R >> >> /Contents ${pageIds[i] + 1} 0 R >>`,
    );
    const data = options.compress
      ? deflateSync(Buffer.from(content, "latin1"))
      : Buffer.from(content, "latin1");
    // The length counts the bytes as stored, so it is taken after deflating.
    const dict = `<< /Length ${data.length}${options.compress ? " /Filter /FlateDecode" : ""} >>\nstream\n`;
    add(Buffer.concat([Buffer.from(dict, "latin1"), data, Buffer.from("\nendstream", "latin1")]));
  });
  const parts: Buffer[] = [Buffer.from("%PDF-1.4\n%\xe2\xe3\xcf\xd3\n", "latin1")];
  const offsets: number[] = [];
  let length = parts[0].length;
  objects.forEach((body, i) => {
    // Noted before the chunk is added, so it is the byte where "i+1 0 obj" begins.
    offsets.push(length);
    const chunk = Buffer.concat([
      Buffer.from(`${i + 1} 0 obj\n`, "latin1"),
      body,
      Buffer.from("\nendobj\n", "latin1"),
    ]);
    parts.push(chunk);
    length += chunk.length;
  });
  // Each entry must be exactly 20 bytes, hence the padding and the space before the newline.
  const xref = [
    `xref\n0 ${objects.length + 1}\n`,
    "0000000000 65535 f \n",
    ...offsets.map((o) => `${String(o).padStart(10, "0")} 00000 n \n`),
  ].join("");
  // `length` now covers the header and every object, which is where the xref table starts.
  parts.push(
    Buffer.from(
      `${xref}trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${length}\n%%EOF\n`,
      "latin1",
    ),
  );
  return Buffer.concat(parts);
}
