import { execFileSync } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { parsePgm } from "./line-crops";
import { readShapes } from "./shape-model";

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
    const line = await readShapes(
      image,
      { left: 0, top: 0, width: image.width, height: image.height },
      dir,
      20_000,
    );
    expect(line?.text.replace(/\s/g, "")).toBe(expected);
    expect(line?.charConfidence).toHaveLength(line?.text.length ?? -1);
  });
});
