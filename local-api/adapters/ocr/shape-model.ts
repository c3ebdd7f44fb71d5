// Tesseract's older engine, which tells glyphs by their shapes, with a Japanese model of its own (the
// 4.0 model that the @tesseract.js-data/jpn package ships; Apache-2.0, from Tesseract's authors). It reads
// large lines worse than the line model on the whole, but it errs elsewhere, and its character set holds
// 髙, which the line model writes as 高. Its readings are a second opinion on a card's largest lines.
import { createReadStream, createWriteStream } from "node:fs";
import { lstat, mkdir, mkdtemp, open, readFile, rename, writeFile } from "node:fs/promises";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pipeline } from "node:stream/promises";
import { createGunzip } from "node:zlib";
import { joinLines } from "./line-choice";
import { type Box, cropPgm, type GreyImage } from "./line-crops";
import type { RecognisedLine } from "./recognised-line";
import { runTool, ToolError } from "./run-tool";
import { alignLines, tsvLines } from "./tsv-lines";

const PACKAGE_FILE = "@tesseract.js-data/jpn/4.0.0/jpn.traineddata.gz";

function packagedModel(): string | null {
  try {
    return createRequire(import.meta.url).resolve(PACKAGE_FILE);
  } catch {
    return null;
  }
}

const unpacked = new Map<string, Promise<string | null>>();

/** The unpacked size that a gzip file records in its last four bytes. */
async function unpackedSize(gz: string): Promise<number> {
  const file = await open(gz);
  try {
    const tail = Buffer.alloc(4);
    await file.read(tail, 0, 4, (await file.stat()).size - 4);
    return tail.readUInt32LE(0);
  } finally {
    await file.close();
  }
}

/** Whether a folder is this user's own and no one else may write in it. */
async function ownFolder(dir: string): Promise<boolean> {
  const info = await lstat(dir);
  const uid = process.getuid?.();
  return info.isDirectory() && (uid === undefined || info.uid === uid) && (info.mode & 0o022) === 0;
}

/**
 * The folder that holds the model unpacked (Tesseract reads no compressed model), unpacked once for the
 * user into the temporary folder; null when the package is missing or cannot be unpacked, and the lines
 * are read without it. A folder of that name that another user could have written to is not used.
 */
export function shapeModelDir(
  dir = join(tmpdir(), `ocr-jpn-shapes-4.0.0-${process.getuid?.() ?? "user"}`),
): Promise<string | null> {
  const known = unpacked.get(dir);
  if (known) return known;
  const unpacking = (async () => {
    const source = packagedModel();
    if (!source) return null;
    try {
      await mkdir(dir, { recursive: true, mode: 0o700 });
      const folder = (await ownFolder(dir)) ? dir : await mkdtemp(join(tmpdir(), "ocr-jpn-shapes-"));
      const target = join(folder, "jpn.traineddata");
      const size = await unpackedSize(source);
      const present = await lstat(target).catch(() => null);
      if (present?.isFile() && present.size === size) return folder;
      // Another process may unpack it at the same time: each writes its own file and renames it whole.
      const part = `${target}.${process.pid}.part`;
      await pipeline(createReadStream(source), createGunzip(), createWriteStream(part, { mode: 0o600 }));
      await rename(part, target);
      return folder;
    } catch {
      return null;
    }
  })();
  unpacked.set(dir, unpacking);
  return unpacking;
}

const ENV = { ...process.env, OMP_THREAD_LIMIT: "1" };

/**
 * The shape engine's reading of one box of the prepared image, at the image's own scale (shrunk, its
 * glyphs lose the strokes that tell them apart); null without the model or when the engine fails.
 */
export async function readShapes(
  image: GreyImage,
  box: Box,
  dir: string,
  timeoutMs: number,
): Promise<RecognisedLine | null> {
  const models = await shapeModelDir();
  if (!models) return null;
  const file = join(dir, "shapes-crop.pgm");
  const base = join(dir, "shapes");
  await writeFile(file, cropPgm(image, box, Number.POSITIVE_INFINITY));
  // The model's folder holds no output configurations: the outputs are asked for by their settings.
  const args = [
    file,
    base,
    "--tessdata-dir",
    models,
    "-l",
    "jpn",
    "--oem",
    "0",
    "--psm",
    "7",
    "--dpi",
    "300",
  ];
  args.push("-c", "tessedit_create_txt=1", "-c", "tessedit_create_tsv=1");
  try {
    await runTool("tesseract", args, { timeoutMs, env: ENV });
    const [text, tsv] = await Promise.all([readFile(`${base}.txt`, "utf8"), readFile(`${base}.tsv`, "utf8")]);
    const read = alignLines(tsvLines(tsv), text);
    return read.length ? joinLines(read, box) : null;
  } catch (error) {
    // A second opinion only: without it the line stands as the line model read it.
    if (error instanceof ToolError && error.reason === "timeout") throw error;
    return null;
  }
}
