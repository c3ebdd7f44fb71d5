/*
 * Runs precompressDir on a temporary folder of five files and checks which compressed twins exist
 * and that the script's two unpack to the exact original. The files differ in name ending, size
 * and how well they compress, which covers the reasons for skipping a file or dropping its twin.
 */
import { randomBytes } from "node:crypto";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { precompressDir } from "./precompress";

describe("packing the build", () => {
  it("writes br and gz twins that unpack to the file, for text files worth it only", async () => {
    const dir = mkdtempSync(join(tmpdir(), "precompress-"));
    mkdirSync(join(dir, "assets"));
    const script = Buffer.from("export const a = 1;\n".repeat(500));
    writeFileSync(join(dir, "assets", "app-1a2b.js"), script);
    writeFileSync(join(dir, "index.html"), `<html>${"<p>x</p>".repeat(300)}</html>`);
    writeFileSync(join(dir, "tiny.js"), "1");
    writeFileSync(join(dir, "icon.png"), Buffer.alloc(4096, 7));
    // Random bytes do not pack: a twin larger than its file is not kept.
    writeFileSync(join(dir, "noise.txt"), randomBytes(4096));

    // The count is of files that passed the name and size checks, not of twins kept: the script,
    // index.html and noise.txt, although noise.txt ends up with none.
    expect(await precompressDir(dir)).toBe(3);
    const file = join(dir, "assets", "app-1a2b.js");
    expect(brotliDecompressSync(readFileSync(`${file}.br`)).equals(script)).toBe(true);
    expect(gunzipSync(readFileSync(`${file}.gz`)).equals(script)).toBe(true);
    expect(existsSync(join(dir, "index.html.br"))).toBe(true);
    for (const name of ["tiny.js.br", "icon.png.br", "icon.png.gz", "noise.txt.br", "noise.txt.gz"])
      expect(existsSync(join(dir, name))).toBe(false);
  });
});
