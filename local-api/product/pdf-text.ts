// Reads the text of a PDF page by page: the text layer through poppler where a page has one, and the
// text recogniser over the page drawn as an image where it has none (a scan). Without poppler, the
// text layer is read by the small parser below: enough for documents written with simple fonts.
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { availableParallelism, tmpdir } from "node:os";
import { join } from "node:path";
import { inflateSync } from "node:zlib";
import {
  inImageToolTurn,
  runTool,
  TesseractRecognizer,
  type TextRecognizer,
  ToolError,
} from "../adapters/ocr";

/** The most pages a document may have for its analysis. */
export const MAX_DOCUMENT_PAGES = 100;
/** Pages without a text layer are drawn at this resolution for recognition. */
const SCAN_DPI = 200;
// A page is drawn within these bounds whatever size it claims (the format allows 200 inches a side):
// a larger one at a lower resolution, down to the least that still reads.
const MAX_PAGE_SIDE_PX = 8000;
const MAX_PAGE_PIXELS = 32_000_000;
const MIN_SCAN_DPI = 100;
const POPPLER_TIMEOUT_MS = 60_000;
const DRAW_TIMEOUT_MS = 30_000;
const MIN_LAYER_CHARS = 8;
// Scanned pages are recognised a few at a time, leaving cores for card reads and the rest of the server.
const PAGE_WORKERS = Math.max(1, Math.min(4, Math.floor(availableParallelism() / 4)));

export interface PdfReadOptions {
  recognizer?: TextRecognizer;
  /** Time allowed to recognise one page. */
  pageTimeoutMs: number;
  /** Called once the page count is known and after every page. */
  onProgress?: (pagesDone: number, pagesTotal: number) => void;
  /** True once the result is no longer wanted; the reading stops before the next page. */
  cancelled?: () => boolean;
}

/** The reading stopped because its result was no longer wanted. */
export class ReadCancelled extends Error {}

/** A reading that failed, with the reason to show the user. */
export class PdfReadError extends Error {}

export const NEEDS_POPPLER = "スキャンした PDF を読むには poppler-utils (pdftoppm) が必要です";
export const TOO_MANY_PAGES = `PDF は${MAX_DOCUMENT_PAGES}ページまでです`;
/** Ends the message of a page whose recognition ran out of time (after its number). */
export const PAGE_TIMEOUT_SUFFIX = "ページ目の文字認識が時間内に終わりませんでした";
export const UNREADABLE_PDF = "PDF を読み込めませんでした";
/** Ends the message of a page too large to draw for recognition (after its number). */
export const PAGE_TOO_LARGE_SUFFIX = "ページ目の用紙が大きすぎて読み取れません";

/**
 * The resolution a page without text is drawn at for recognition, from its size in points; null when
 * even the least legible resolution would pass the pixel bounds, or the size is no size at all.
 */
export function scanResolution(widthPt: number, heightPt: number): number | null {
  if (!(widthPt > 0 && heightPt > 0 && Number.isFinite(widthPt * heightPt))) return null;
  const bySide = (MAX_PAGE_SIDE_PX * 72) / Math.max(widthPt, heightPt);
  const byArea = 72 * Math.sqrt(MAX_PAGE_PIXELS / (widthPt * heightPt));
  const dpi = Math.floor(Math.min(SCAN_DPI, bySide, byArea));
  return dpi >= MIN_SCAN_DPI ? dpi : null;
}

/** Each page's size in points as pdfinfo reports it (the crop box, which pdftoppm -cropbox draws). */
function pageSizes(info: string): Map<number, { width: number; height: number }> {
  const sizes = new Map<number, { width: number; height: number }>();
  for (const m of info.matchAll(/^Page\s+(\d+)\s+size:\s+([\d.]+) x ([\d.]+) pts/gm))
    sizes.set(Number(m[1]), { width: Number(m[2]), height: Number(m[3]) });
  return sizes;
}

/** The text of every page, pages apart by a blank line; empty when no page shows any text. */
export async function readPdfText(bytes: Uint8Array, options: PdfReadOptions): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), "pdf-"));
  try {
    const file = join(dir, "in.pdf");
    await writeFile(file, bytes);
    let layers: string[];
    let sizes: Map<number, { width: number; height: number }>;
    try {
      // One past the most pages, so that the count alone tells a document with too many.
      const info = (
        await runTool("pdfinfo", ["-f", "1", "-l", String(MAX_DOCUMENT_PAGES + 1), file], {
          timeoutMs: POPPLER_TIMEOUT_MS,
        })
      ).toString("utf8");
      const total = Number(/^Pages:\s*(\d+)/m.exec(info)?.[1] ?? 0);
      if (total > MAX_DOCUMENT_PAGES) throw new PdfReadError(TOO_MANY_PAGES);
      sizes = pageSizes(info);
      const text = (
        await runTool("pdftotext", ["-enc", "UTF-8", file, "-"], { timeoutMs: POPPLER_TIMEOUT_MS })
      ).toString("utf8");
      layers = Array.from({ length: total }, (_p, i) => tidy(text.split("\f")[i] ?? ""));
    } catch (error) {
      if (error instanceof ToolError && error.reason === "missing") {
        // Without poppler only a text layer can be read, and only as a whole.
        const text = extractPdfText(bytes);
        if (!text) throw new PdfReadError(NEEDS_POPPLER);
        return text;
      }
      if (error instanceof ToolError) throw new PdfReadError(UNREADABLE_PDF);
      throw error;
    }
    const recognizer = options.recognizer ?? new TesseractRecognizer();
    options.onProgress?.(0, layers.length);
    const pages: string[] = new Array(layers.length).fill("");
    let next = 0;
    let done = 0;
    let stopped = false;
    const worker = async () => {
      while (!stopped && next < layers.length) {
        const i = next++;
        if (options.cancelled?.()) throw new ReadCancelled("superseded");
        const layer = layers[i];
        // A scan carries no text layer, or a stray line of one (a stamped page number).
        const scanned = layer.replace(/\s/g, "").length < MIN_LAYER_CHARS;
        pages[i] = scanned
          ? await recognisePage(recognizer, file, dir, i + 1, sizes.get(i + 1), options)
          : layer;
        options.onProgress?.(++done, layers.length);
      }
    };
    const workers = Array.from({ length: Math.min(PAGE_WORKERS, layers.length) }, () =>
      worker().catch((error: unknown) => {
        stopped = true;
        throw error;
      }),
    );
    // Every worker has ended before the folder of the pages goes.
    const results = await Promise.allSettled(workers);
    const failure = results.find((r): r is PromiseRejectedResult => r.status === "rejected");
    if (failure) throw failure.reason;
    return pages.filter(Boolean).join("\n\n");
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

const tidy = (page: string) =>
  page
    .split("\n")
    .map((l) => l.replace(/\s+/g, " ").trim())
    .filter(Boolean)
    .join("\n");

async function recognisePage(
  recognizer: TextRecognizer,
  file: string,
  dir: string,
  page: number,
  size: { width: number; height: number } | undefined,
  options: PdfReadOptions,
): Promise<string> {
  if (!size) throw new PdfReadError(UNREADABLE_PDF);
  // Bounded before any pixel is drawn: the drawing's cost follows the size the page claims.
  const dpi = scanResolution(size.width, size.height);
  if (dpi === null) throw new PdfReadError(`${page}${PAGE_TOO_LARGE_SUFFIX}`);
  const out = join(dir, `page-${page}`);
  const deadline = Date.now() + options.pageTimeoutMs;
  const args = ["-f", String(page), "-l", String(page), "-singlefile", "-cropbox", "-r", String(dpi)];
  try {
    // Drawing takes a turn among the image tools, as recognition does, and has a limit of its own.
    await inImageToolTurn(options.pageTimeoutMs, (left) =>
      runTool("pdftoppm", [...args, "-gray", "-png", file, out], {
        timeoutMs: Math.min(left, DRAW_TIMEOUT_MS),
      }),
    );
    if (options.cancelled?.()) throw new ReadCancelled("superseded");
    const image = await readFile(`${out}.png`);
    await rm(`${out}.png`, { force: true });
    const lines = await recognizer.recognize(image, {
      layout: "page",
      timeoutMs: Math.max(1, deadline - Date.now()),
    });
    return lines
      .map((l) => l.text.replace(/\s+/g, " ").trim())
      .filter(Boolean)
      .join("\n");
  } catch (error) {
    if (!(error instanceof ToolError)) throw error;
    if (error.reason === "missing") throw new PdfReadError(NEEDS_POPPLER);
    if (error.reason === "timeout") throw new PdfReadError(`${page}${PAGE_TIMEOUT_SUFFIX}`);
    // A tool's own message is English with its source position: the user is told the page is unreadable.
    throw new PdfReadError(UNREADABLE_PDF);
  }
}

const STREAM = /<<((?:(?!>>\s*stream)[\s\S])*)>>\s*stream(?:\r\n|\n|\r)/g;

/** The text a PDF shows, one line per text line; empty when it has no readable text layer. */
export function extractPdfText(bytes: Uint8Array): string {
  const raw = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString("latin1");
  const lines: string[] = [];
  STREAM.lastIndex = 0;
  for (let m = STREAM.exec(raw); m; m = STREAM.exec(raw)) {
    const start = m.index + m[0].length;
    const end = raw.indexOf("endstream", start);
    if (end < 0) break;
    const dict = m[1];
    // Images, fonts and metadata carry no page text.
    if (/\/Subtype\s*\/(Image|Type1C|CIDFontType0C|XML)/.test(dict) || /\/Length1|\/Length2/.test(dict))
      continue;
    let data = Buffer.from(raw.slice(start, end).replace(/(\r\n|\n|\r)$/, ""), "latin1");
    if (/\/FlateDecode/.test(dict)) {
      try {
        data = inflateSync(data);
      } catch {
        continue;
      }
    } else if (/\/Filter/.test(dict)) continue;
    lines.push(...contentText(data.toString("latin1")));
    STREAM.lastIndex = end;
  }
  return lines
    .map((l) => l.replace(/\s+/g, " ").trim())
    .filter(Boolean)
    .join("\n");
}

/** The lines a content stream draws: text operators between BT and ET, a new line per positioning. */
function contentText(content: string): string[] {
  const lines: string[] = [];
  let line = "";
  const flush = () => {
    if (line.trim()) lines.push(line);
    line = "";
  };
  let pending: string[] = [];
  let i = 0;
  while (i < content.length) {
    const ch = content[i];
    if (ch === "(") {
      const [text, next] = literalString(content, i);
      pending.push(text);
      i = next;
    } else if (ch === "<" && content[i + 1] !== "<") {
      const close = content.indexOf(">", i);
      if (close < 0) break;
      pending.push(hexString(content.slice(i + 1, close)));
      i = close + 1;
    } else if (ch === "%") {
      const nl = content.slice(i).search(/[\r\n]/);
      i = nl < 0 ? content.length : i + nl;
    } else if (/[A-Za-z'"*]/.test(ch)) {
      const op = /^[A-Za-z'"*]+/.exec(content.slice(i))?.[0] ?? ch;
      i += op.length;
      if (op === "Tj" || op === "TJ") line += pending.join("");
      else if (op === "'" || op === '"') {
        flush();
        line += pending.join("");
      } else if (op === "Td" || op === "TD" || op === "T*" || op === "Tm" || op === "BT" || op === "ET")
        flush();
      pending = [];
    } else i++;
  }
  flush();
  return lines;
}

const ESCAPES: Record<string, string> = { n: "\n", r: "\r", t: "\t", b: "\b", f: "\f" };

function literalString(s: string, open: number): [string, number] {
  let depth = 1;
  let out = "";
  let i = open + 1;
  while (i < s.length && depth > 0) {
    const ch = s[i];
    if (ch === "\\") {
      const next = s[i + 1] ?? "";
      const octal = /^[0-7]{1,3}/.exec(s.slice(i + 1))?.[0];
      if (octal) {
        out += String.fromCharCode(Number.parseInt(octal, 8));
        i += 1 + octal.length;
        continue;
      }
      out += ESCAPES[next] ?? (next === "\r" || next === "\n" ? "" : next);
      i += 2;
      continue;
    }
    if (ch === "(") depth++;
    if (ch === ")") depth--;
    if (depth > 0) out += ch;
    i++;
  }
  return [decodeBytes(out), i];
}

function hexString(hex: string): string {
  const clean = hex.replace(/[^0-9A-Fa-f]/g, "");
  let out = "";
  for (let i = 0; i < clean.length; i += 2)
    out += String.fromCharCode(Number.parseInt(clean.slice(i, i + 2).padEnd(2, "0"), 16));
  return decodeBytes(out);
}

// A string that opens with the UTF-16 byte-order mark is UTF-16; any other is read as single bytes.
function decodeBytes(bytes: string): string {
  if (bytes.charCodeAt(0) === 0xfe && bytes.charCodeAt(1) === 0xff) {
    let out = "";
    for (let i = 2; i + 1 < bytes.length; i += 2)
      out += String.fromCharCode((bytes.charCodeAt(i) << 8) | bytes.charCodeAt(i + 1));
    return out;
  }
  return bytes;
}
