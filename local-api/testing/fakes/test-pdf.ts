// Small valid PDFs for tests and the benchmark: pages of text in Helvetica, or scanned pages with no text.
import { deflateSync } from "node:zlib";

const escapePdfText = (text: string) => text.replace(/[\\()]/g, (c) => `\\${c}`);

/** A PDF whose pages show the given lines in Helvetica; `compress` deflates the content streams. */
export function makeTextPdf(pages: string[][], options: { compress?: boolean } = {}): Buffer {
  const objects: Buffer[] = [];
  const add = (body: Buffer | string) =>
    objects.push(Buffer.isBuffer(body) ? body : Buffer.from(body, "latin1"));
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
    const dict = `<< /Length ${data.length}${options.compress ? " /Filter /FlateDecode" : ""} >>\nstream\n`;
    add(Buffer.concat([Buffer.from(dict, "latin1"), data, Buffer.from("\nendstream", "latin1")]));
  });
  return assemble(objects);
}

/** A PDF of scanned pages: each JPEG drawn over a whole A4 page, with no text layer at all. */
export function makeScannedPdf(jpegs: Buffer[]): Buffer {
  const objects: Buffer[] = [];
  const add = (body: Buffer | string) =>
    objects.push(Buffer.isBuffer(body) ? body : Buffer.from(body, "latin1"));
  const pageIds = jpegs.map((_j, i) => 3 + i * 3);
  add("<< /Type /Catalog /Pages 2 0 R >>");
  add(`<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(" ")}] /Count ${jpegs.length} >>`);
  jpegs.forEach((jpeg, i) => {
    const { width, height } = jpegSize(jpeg);
    const id = pageIds[i];
    add(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /XObject << /Im0 ${id + 2} 0 R >> >> /Contents ${id + 1} 0 R >>`,
    );
    const content = "q 595 0 0 842 0 0 cm /Im0 Do Q";
    add(`<< /Length ${content.length} >>\nstream\n${content}\nendstream`);
    add(
      Buffer.concat([
        Buffer.from(
          `<< /Type /XObject /Subtype /Image /Width ${width} /Height ${height} /ColorSpace /DeviceGray /BitsPerComponent 8 /Filter /DCTDecode /Length ${jpeg.length} >>\nstream\n`,
          "latin1",
        ),
        jpeg,
        Buffer.from("\nendstream", "latin1"),
      ]),
    );
  });
  return assemble(objects);
}

/** A PDF of empty pages of the given sizes in points; `crop` gives a page a crop box inside its media box. */
export function makeBlankPdf(pages: { media: [number, number]; crop?: [number, number] }[]): Buffer {
  const objects: Buffer[] = [];
  const add = (body: string) => objects.push(Buffer.from(body, "latin1"));
  const pageIds = pages.map((_p, i) => 3 + i);
  add("<< /Type /Catalog /Pages 2 0 R >>");
  add(`<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(" ")}] /Count ${pages.length} >>`);
  for (const { media, crop } of pages)
    add(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${media.join(" ")}]${crop ? ` /CropBox [0 0 ${crop.join(" ")}]` : ""} >>`,
    );
  return assemble(objects);
}

// The size in a baseline or progressive JPEG's frame header.
function jpegSize(jpeg: Buffer): { width: number; height: number } {
  let at = 2;
  while (at < jpeg.length) {
    const marker = jpeg[at + 1];
    const length = jpeg.readUInt16BE(at + 2);
    if (marker >= 0xc0 && marker <= 0xc2)
      return { height: jpeg.readUInt16BE(at + 5), width: jpeg.readUInt16BE(at + 7) };
    at += 2 + length;
  }
  throw new Error("no JPEG frame header");
}

// Numbered objects, the cross-reference table and the trailer around them.
function assemble(objects: Buffer[]): Buffer {
  const parts: Buffer[] = [Buffer.from("%PDF-1.4\n%\xe2\xe3\xcf\xd3\n", "latin1")];
  const offsets: number[] = [];
  let length = parts[0].length;
  objects.forEach((body, i) => {
    offsets.push(length);
    const chunk = Buffer.concat([
      Buffer.from(`${i + 1} 0 obj\n`, "latin1"),
      body,
      Buffer.from("\nendobj\n", "latin1"),
    ]);
    parts.push(chunk);
    length += chunk.length;
  });
  const xref = [
    `xref\n0 ${objects.length + 1}\n`,
    "0000000000 65535 f \n",
    ...offsets.map((o) => `${String(o).padStart(10, "0")} 00000 n \n`),
  ].join("");
  parts.push(
    Buffer.from(
      `${xref}trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${length}\n%%EOF\n`,
      "latin1",
    ),
  );
  return Buffer.concat(parts);
}
