// Text recognition with the machine's Tesseract 5 and its Japanese and English models, the image first
// prepared with ImageMagick (orientation, size, contrast) and straightened here. The command line is used
// rather than a WebAssembly build: it is Debian's native, vectorised build, reads the system's models in
// place, and a run past its time limit is simply killed.
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { availableParallelism, tmpdir } from "node:os";
import { join } from "node:path";
import { pgmBytes, rotateGrey, skewDegrees, soften } from "./deskew";
import { parsePgm } from "./line-crops";
import { rereadLines } from "./line-reread";
import type { RecognisedLine } from "./recognised-line";
import { runTool, ToolError } from "./run-tool";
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
