// Text recognition with the machine's Tesseract 5 and its Japanese and English models, the image first
// prepared with ImageMagick (orientation, size, contrast) and straightened here. The command line is used
// rather than a WebAssembly build: it is Debian's native, vectorised build, reads the system's models in
// place, and a run past its time limit is simply killed.
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { availableParallelism, tmpdir } from "node:os";
import { join } from "node:path";
import { pgmBytes, rotateGrey, skewDegrees, soften } from "./deskew";
import { drawLookAlikes, isLookAlike, settleLookAlikes } from "./glyph-variants";
import { fitToInk, joinCovering, trimToInk } from "./ink-band";
import {
  better,
  JAPANESE_ALL,
  joinLines,
  meanConfidence,
  sameShape,
  share,
  surerGlyphs,
} from "./line-choice";
import { type Box, boxOf, cropPgm, LINE_HEIGHT, parsePgm, printedLines, widenBoxes } from "./line-crops";
import { doubtfulLargest, settleGlyphs } from "./line-vote";
import type { RecognisedLine } from "./recognised-line";
import { runTool, ToolError } from "./run-tool";
import { readShapes } from "./shape-model";
import { alignLines, tsvLines } from "./tsv-lines";

export type { RecognisedLine } from "./recognised-line";
export { alignLines, tsvLines } from "./tsv-lines";

export interface RecognizeOptions {
  /** "sparse" for scattered text such as a card, "page" for the running text of a document page. */
  layout: "sparse" | "page";
  /** The image is scaled so that its longer side has this many pixels (none: left as it is). */
  longSide?: number;
  /** Quarter turns clockwise applied before recognition, in degrees (0, 90, 180, 270). */
  rotate?: number;
  /** Milliseconds for the whole recognition of this image. */
  timeoutMs: number;
  /** Each printed line found is read again on its own in Japanese, and the surer reading kept. */
  rereadLines?: boolean;
}

/** Recognises the lines of one image. */
export interface TextRecognizer {
  recognize(image: Buffer, options: RecognizeOptions): Promise<RecognisedLine[]>;
  /** The clockwise turn that makes the image's text upright, when the recogniser is sure of one. */
  detectRotation(image: Buffer, timeoutMs: number): Promise<number>;
}

const LANGUAGES = "jpn+eng";
// Each tool runs on one thread; parallel work comes from separate processes, not from threads inside one.
const ENV = { ...process.env, OMP_THREAD_LIMIT: "1", MAGICK_THREAD_LIMIT: "1" };
const PSM = { sparse: "11", page: "3" } as const;
// Refuse decompression bombs before any pixel is decoded.
const LIMITS = ["-limit", "area", "128MP", "-limit", "width", "16KP", "-limit", "height", "16KP"];
const MIN_ROTATION_CONFIDENCE = 2;

/** Runs tasks at most `max` at a time; a task's wait for its turn counts against its time limit. */
export function createGate(max: number) {
  let running = 0;
  const waiting: (() => void)[] = [];
  return async function inTurn<T>(timeoutMs: number, task: (timeoutMs: number) => Promise<T>): Promise<T> {
    const start = Date.now();
    if (running >= max) {
      await new Promise<void>((resolve, reject) => {
        const timer = setTimeout(() => {
          const at = waiting.indexOf(go);
          if (at >= 0) waiting.splice(at, 1);
          reject(new ToolError("tesseract", "timeout", "no free recogniser within the time limit"));
        }, timeoutMs);
        const go = () => {
          clearTimeout(timer);
          resolve();
        };
        waiting.push(go);
      });
    } else running++;
    try {
      return await task(Math.max(1, timeoutMs - (Date.now() - start)));
    } finally {
      // The slot passes straight to the next in line, or is given back.
      const next = waiting.shift();
      if (next) next();
      else running--;
    }
  };
}

// Each run takes a core (two while its image is prepared beside the model load); beyond one run per core,
// runs wait their turn instead of slowing every run down.
const inTurn = createGate(Math.max(1, availableParallelism() - 1));

/** The same turns, for an image tool run before the recogniser's (a PDF page drawn for it). */
export const inImageToolTurn = inTurn;

/** The stored width and height of a JPEG (before any orientation tag), or null when none is found. */
export function jpegDimensions(bytes: Buffer): { width: number; height: number } | null {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let at = 2;
  while (at + 9 <= bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1];
    if (marker === 0xff) {
      at++; // fill byte
      continue;
    }
    // Start-of-frame markers, but not the Huffman (C4), arithmetic-conditioning (CC) or reserved (C8) ones.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      const height = bytes.readUInt16BE(at + 5);
      const width = bytes.readUInt16BE(at + 7);
      return width > 0 && height > 0 ? { width, height } : null;
    }
    at += 2 + bytes.readUInt16BE(at + 2);
  }
  return null;
}

/**
 * The size hint that lets the JPEG decoder skip detail the scaling throws away: the image's size at the
 * target long side. The decoder then picks its smallest scale that still covers the hint. A hint larger
 * than the image makes it decode at up to twice the size, so none is given for an image within the target.
 */
function jpegSizeHint(image: Buffer, longSide: number): string | null {
  const size = jpegDimensions(image);
  if (!size) return null;
  const long = Math.max(size.width, size.height);
  if (long <= longSide) return null;
  return `${Math.ceil((size.width * longSide) / long)}x${Math.ceil((size.height * longSide) / long)}`;
}

/** Grey, upright, scaled, contrast-stretched and straightened PGM bytes of the first frame of an image. */
export async function prepareImage(
  image: Buffer,
  options: { longSide?: number; rotate?: number; timeoutMs: number },
): Promise<Buffer> {
  const size = options.longSide ? `${options.longSide}x${options.longSide}` : "";
  const args = [...LIMITS];
  const hint = options.longSide ? jpegSizeHint(image, options.longSide) : null;
  if (hint) args.push("-define", `jpeg:size=${hint}`);
  args.push("-[0]", "-auto-orient");
  if (options.rotate) args.push("-rotate", String(options.rotate));
  args.push("-background", "white", "-alpha", "remove", "-alpha", "off", "-colorspace", "Gray");
  // Each step costs with every pixel: shrink a large photo first, enlarge a small one last (bilinear
  // is enough for text that the recogniser rescales anyway).
  if (size) args.push("-resize", `${size}>`);
  args.push("-normalize");
  if (size) args.push("-filter", "Triangle", "-resize", `${size}<`);
  args.push("-depth", "8", "pgm:-");
  return straighten(await runTool("convert", args, { input: image, timeoutMs: options.timeoutMs, env: ENV }));
}

/** The prepared image with its text lines turned level where they run at a slant, else softened. */
function straighten(pgm: Buffer): Buffer {
  const image = parsePgm(pgm);
  if (!image) return pgm;
  const slant = skewDegrees(image);
  return pgmBytes(slant ? rotateGrey(image, slant) : soften(image));
}

// A line whose every word has at least this figure is not read again.
const SURE = 92;
// The second size at which a large line is read.
const SMALL_LINE_HEIGHT = 30;
/**
 * The lines read again one printed line at a time, in one run of the recogniser over all their crops.
 * A line that holds Japanese, came in pieces or was read with doubt is read again; the new reading
 * replaces the old one unless it is clearly less sure.
 */
async function rereadLines(
  prepared: Buffer,
  lines: RecognisedLine[],
  dir: string,
  timeoutMs: number,
): Promise<RecognisedLine[]> {
  const image = parsePgm(prepared);
  if (!image || !lines.length) return lines;
  // A whole line read surely at every word is left as it is, and so is a line of Latin letters and
  // digits behind a Japanese label (携帯 090-…): the English model reads those better.
  const sure = (line: RecognisedLine) => line.confidence >= SURE;
  const mostlyJapanese = (text: string) => share(text, JAPANESE_ALL) >= 0.3;
  // The largest lines (a name, mostly) are large against all the card's printed lines.
  const printed = printedLines(lines);
  const heights = printed.map((g) => boxOf(lines, g).height).sort((a, b) => a - b);
  const median = heights[Math.floor(heights.length / 2)];
  const isLarge = (height: number) => height >= 1.6 * median;
  // A large line with a look-alike glyph is read again however sure: the card may print another of
  // its set there (髙 for 高, 﨑 for 崎), told apart by its shape in the line's own crop.
  const variantNeeded = (line: RecognisedLine) =>
    isLarge(line.box.height) && [...line.text].some(isLookAlike);
  // On a side printed in Japanese, a large line read unsurely as Latin letters is mostly a name whose
  // glyphs the whole-card pass took apart.
  const japaneseSide = lines.some((l) => mostlyJapanese(l.text));
  const wanted = printed.filter(
    (g) =>
      g.length > 1 ||
      g.some(
        (i) =>
          (mostlyJapanese(lines[i].text) && (!sure(lines[i]) || variantNeeded(lines[i]))) ||
          (japaneseSide && isLarge(lines[i].box.height) && !sure(lines[i])) ||
          lines[i].confidence < 60,
      ),
  );
  if (!wanted.length) return lines;
  // A box is fitted to its ink where that changes what is read: a line shrunk to the line height (its
  // glyphs would shrink with the rows it wrongly holds), or a piece of a line that grows to all of it.
  const fitted = joinCovering(
    wanted,
    wanted.map((g) => {
      const box = boxOf(lines, g);
      const fit = fitToInk(image, box);
      return box.height > LINE_HEIGHT || fit.height > box.height ? fit : box;
    }),
  );
  const groups = fitted.groups.map((g) => g.sort((a, b) => lines[a].box.left - lines[b].box.left));
  // Sideways, a crop reaches as far as the taller of its first and its fitted box would take it.
  const reach = groups.map((g, n) => Math.max(boxOf(lines, g).height, fitted.boxes[n].height));
  const crops = widenBoxes(fitted.boxes, image.width, reach).map((crop, n) =>
    trimToInk(image, crop, fitted.boxes[n]),
  );
  // Large lines are read at a second, smaller size too: a glyph misread at one size is often read
  // right at the other, and each character is taken from the surer reading.
  const large = crops.map((_b, n) => n).filter((n) => isLarge(crops[n].height));
  const pages = [
    ...crops.map((box) => cropPgm(image, box)),
    ...large.map((n) => cropPgm(image, crops[n], SMALL_LINE_HEIGHT)),
  ];
  const files = pages.map((_p, n) => join(dir, `line-${n}.pgm`));
  await Promise.all(pages.map((bytes, n) => writeFile(files[n], bytes)));
  await writeFile(join(dir, "crops.txt"), `${files.join("\n")}\n`);
  const base = join(dir, "lines");
  await runTool(
    "tesseract",
    [join(dir, "crops.txt"), base, "-l", "jpn", "--psm", "7", "--dpi", "300", "txt", "tsv"],
    { timeoutMs, env: ENV },
  );
  const [text, tsv] = await Promise.all([readFile(`${base}.txt`, "utf8"), readFile(`${base}.tsv`, "utf8")]);
  const lineTexts = text.split("\f");
  const lineWords = tsvLines(tsv);
  const readPage = (page: number) => {
    const own = lineWords.filter((w) => w[0].key.startsWith(`${page + 1}.`));
    const read = alignLines(own, lineTexts[page] ?? "");
    return read.length ? joinLines(read, crops[page]) : null;
  };
  const firsts = groups.map((_g, page) => readPage(page));
  const seconds = groups.map((_g, page) =>
    large.includes(page) ? readPage(groups.length + large.indexOf(page)) : null,
  );
  const named = doubtfulLargest(crops, large, firsts, seconds);
  // Large lines with a look-alike glyph have it checked by its shape, and so has the tallest line,
  // however large against the rest: on a card it is mostly the name. The glyphs' shapes are drawn
  // once, when first needed.
  const tallestPage = crops.reduce((t, c, n) => (c.height > crops[t].height ? n : t), 0);
  const checked = (page: number) => page === tallestPage || large.includes(page);
  const holdsLookAlike = (line: RecognisedLine | null) => Boolean(line && [...line.text].some(isLookAlike));
  const lookAlikes = groups.some(
    (g, page) =>
      checked(page) && [firsts[page], seconds[page], ...g.map((i) => lines[i])].some(holdsLookAlike),
  )
    ? await drawLookAlikes()
    : null;
  const looked = (line: RecognisedLine, page: number, boxes: Box[] = [crops[page]]) =>
    lookAlikes && checked(page) ? settleLookAlikes(image, boxes, line, lookAlikes) : line;
  const shapes = named === undefined ? null : await readShapes(image, crops[named], dir, timeoutMs);
  const replaced = new Map<number, RecognisedLine | null>();
  groups.forEach((g, page) => {
    const box = boxOf(lines, g);
    const first = firsts[page] && { ...firsts[page], box };
    const second = seconds[page] && { ...seconds[page], box };
    const shape = page === named ? shapes : null;
    const again =
      first && second
        ? sameShape(first, second)
          ? surerGlyphs(first, second)
          : meanConfidence(second) > meanConfidence(first)
            ? second
            : first
        : (first ?? second);
    if (!again) {
      // Read as nothing on its own, a line is still weighed against the shape engine's reading of it.
      if (shape && g.length === 1) replaced.set(g[0], looked(settleGlyphs(lines[g[0]], [], shape), page));
      return;
    }
    const before = joinLines(
      g.map((i) => lines[i]),
      box,
    );
    const lead = Math.min(...g);
    if (!better(again, before)) {
      if (!large.includes(page)) return;
      // A large line kept as first read is still weighed against the other readings of it, and its
      // reading on its own goes with its tallest piece for the field rules to weigh.
      const tallest = [...g].sort((a, b) => lines[b].box.height - lines[a].box.height)[0];
      const kept = g.length === 1 ? settleGlyphs(lines[tallest], [first, second], shape) : lines[tallest];
      const own = g.length === 1 ? [crops[page]] : [lines[tallest].box, crops[page]];
      replaced.set(tallest, {
        ...looked(kept, page, own),
        reread: looked(settleGlyphs(again, [first, second], shape), page),
      });
      return;
    }
    const chosen = sameShape(again, before) ? surerGlyphs(again, before) : again;
    const settled = page === named ? settleGlyphs(chosen, [first, second, before], shape) : chosen;
    for (const i of g) replaced.set(i, i === lead ? looked(settled, page) : null);
  });
  return lines.flatMap((line, i) => {
    const r = replaced.get(i);
    return r === undefined ? [line] : r ? [r] : [];
  });
}

/** Tesseract through its command line, with ImageMagick before it. */
export class TesseractRecognizer implements TextRecognizer {
  recognize(image: Buffer, options: RecognizeOptions): Promise<RecognisedLine[]> {
    return inTurn(options.timeoutMs, (timeoutMs) => this.recognizeNow(image, { ...options, timeoutMs }));
  }

  detectRotation(image: Buffer, timeoutMs: number): Promise<number> {
    return inTurn(timeoutMs, (left) => this.detectRotationNow(image, left));
  }

  private async recognizeNow(image: Buffer, options: RecognizeOptions): Promise<RecognisedLine[]> {
    const deadline = Date.now() + options.timeoutMs;
    const left = () => Math.max(1, deadline - Date.now());
    const dir = await mkdtemp(join(tmpdir(), "ocr-"));
    try {
      const base = join(dir, "out");
      // Tesseract loads its models (about a third of a second for both) while ImageMagick prepares the
      // image on another core, then reads the image from its input.
      const prepared = prepareImage(image, {
        longSide: options.longSide,
        rotate: options.rotate,
        timeoutMs: left(),
      });
      await runTool(
        "tesseract",
        ["stdin", base, "-l", LANGUAGES, "--psm", PSM[options.layout], "--dpi", "300", "txt", "tsv"],
        { input: prepared, timeoutMs: left(), env: ENV },
      );
      const [text, tsv] = await Promise.all([
        readFile(`${base}.txt`, "utf8"),
        readFile(`${base}.tsv`, "utf8"),
      ]);
      const lines = alignLines(tsvLines(tsv), text);
      return options.rereadLines ? await rereadLines(await prepared, lines, dir, left()) : lines;
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  }

  private async detectRotationNow(image: Buffer, timeoutMs: number): Promise<number> {
    // As in recognition, the orientation model loads while the image is prepared.
    const prepared = prepareImage(image, { longSide: 1400, timeoutMs });
    let out: string;
    try {
      out = (
        await runTool("tesseract", ["stdin", "stdout", "--psm", "0", "--dpi", "300"], {
          input: prepared,
          timeoutMs,
          env: ENV,
        })
      ).toString("utf8");
    } catch (error) {
      // Too little text to tell an orientation is no failure of the recognition itself.
      if (error instanceof ToolError && error.tool === "tesseract" && error.reason === "failed") return 0;
      throw error;
    }
    const rotate = Number(/Rotate:\s*(\d+)/.exec(out)?.[1] ?? 0);
    const confidence = Number(/Orientation confidence:\s*([\d.]+)/.exec(out)?.[1] ?? 0);
    return confidence >= MIN_ROTATION_CONFIDENCE && [90, 180, 270].includes(rotate) ? rotate : 0;
  }
}
