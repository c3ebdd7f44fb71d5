/*
 * Runs the real tools: ImageMagick draws a name, and Tesseract's shape engine must read it back
 * with 髙 and 高 kept apart. A second group unpacks the packaged model into folders under a
 * temporary root and checks where it ends up. Both groups remove their temporary root afterwards.
 */
import { execFileSync } from "node:child_process";
import { chmod, mkdir, mkdtemp, rm, stat } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { parsePgm } from "./line-crops";
import { readShapes, shapeModelDir } from "./shape-model";

// A name as a card prints it large: grey pixels as the preparation step leaves them.
function printed(text: string) {
  const pgm = execFileSync("convert", [
    ...["-size", "520x130", "xc:white", "-font", "Noto-Sans-CJK-JP-Bold", "-pointsize", "80"],
    ...["-fill", "black", "-annotate", "+20+100", text, "-depth", "8", "pgm:-"],
  ]);
  const image = parsePgm(pgm);
  if (!image) throw new Error("no image");
  return image;
}

describe("the shape engine", () => {
  let dir: string;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), "shapes-test-"));
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  it.each([
    ["髙橋 彩", "髙橋彩"],
    ["高橋 彩", "高橋彩"],
  ])("tells the variant apart: %s", async (text, expected) => {
    const image = printed(text);
    // The folder passed here takes only the crop and the engine's output; the model comes from the
    // default folder of `shapeModelDir`.
    const line = await readShapes(
      image,
      { left: 0, top: 0, width: image.width, height: image.height },
      dir,
      20_000,
    );
    expect(line?.text.replace(/\s/g, "")).toBe(expected);
    // A null reading fails here too, since no array has length -1.
    expect(line?.charConfidence).toHaveLength(line?.text.length ?? -1);
  });
});

describe("the shape engine's model", () => {
  let root: string;
  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), "shapes-model-test-"));
  });
  afterAll(() => rm(root, { recursive: true, force: true }));

  it("is unpacked whole into a folder of the user's own", async () => {
    const dir = join(root, "own");
    expect(await shapeModelDir(dir)).toBe(dir);
    expect((await stat(join(dir, "jpn.traineddata"))).size).toBeGreaterThan(30_000_000);
    expect((await stat(dir)).mode & 0o077).toBe(0);
  });

  it("is not put where others may write, but in a folder of its own", async () => {
    const open = join(root, "open");
    await mkdir(open);
    // The umask can narrow the mode given to `mkdir`, so the write bits for others are set
    // explicitly afterwards.
    await chmod(open, 0o777);
    const dir = await shapeModelDir(open);
    expect(dir).not.toBe(open);
    expect(dir && (await stat(join(dir, "jpn.traineddata"))).isFile()).toBe(true);
    // The fallback folder is made directly in the system's temporary folder, outside `root`, so
    // `afterAll` would leave it behind.
    if (dir) await rm(dir, { recursive: true, force: true });
  });
});
