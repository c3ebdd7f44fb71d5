/*
 * Checks the installer animation's header bytes, drawn pixels and LZW stream, then has ImageMagick
 * read the result as an outside opinion. A GIF walker and LZW decoder written here, separate from
 * the encoder, take the file apart: parseGif yields each frame's code stream, readCodes splits it
 * into codes, and decodeLzw turns those into pixels to compare with drawFrame. Generated noise
 * drives the coder through full code tables.
 */
import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import {
  buildInstallerGif,
  DOT_OFF,
  DOT_ON,
  drawFrame,
  encodeGif,
  encodeLzw,
  HEIGHT,
  outputPath,
  TEXT,
  toSubBlocks,
  WIDTH,
} from "./generate-installer-gif";

// Debian's ImageMagick; CI installs the same package.
const IDENTIFY = existsSync("/usr/bin/identify") ? "/usr/bin/identify" : "identify";

function identify(file: string, format: string): string {
  return execFileSync(IDENTIFY, ["-format", format, file], { encoding: "utf8" });
}

function tempGif(bytes: Uint8Array): string {
  const file = join(mkdtempSync(join(tmpdir(), "gif-")), "t.gif");
  writeFileSync(file, bytes);
  return file;
}

/** Reads the code stream the way GIF decoders do; returns each code with the width it was read at. */
function readCodes(data: Uint8Array, minCodeSize = 2): { code: number; width: number }[] {
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const codes: { code: number; width: number }[] = [];
  let width = minCodeSize + 1;
  let next = end + 1;
  let first = true;
  let bit = 0;
  for (;;) {
    let code = 0;
    // Bits come lowest first and a code may cross bytes. The single pixel 3 is stored as 0x5c
    // 0x01: codes 4, 3 and 5 of three bits each, the last taking two bits from the first byte and
    // one from the second.
    for (let i = 0; i < width; i++, bit++) code |= ((data[bit >> 3] >> (bit & 7)) & 1) << i;
    codes.push({ code, width });
    if (code === end) return codes;
    if (code === clear) {
      width = minCodeSize + 1;
      next = end + 1;
      first = true;
      continue;
    }
    // The first code after a clear completes no table entry, having no predecessor. Starting from
    // 6, the third code brings the count to 8, so the fourth is read with 4 bits; the growth ends
    // at 4096 entries and 12 bits.
    if (!first && next < 4096) next++;
    first = false;
    if (next === 1 << width && width < 12) width++;
  }
}

/** Decodes LZW data back to pixels. */
function decodeLzw(data: Uint8Array, minCodeSize = 2): number[] {
  const clear = 1 << minCodeSize;
  let dict: number[][] = [];
  const resetDict = () => {
    // The two slots after the pixel values only hold the places of the clear and end codes, so the
    // first learned sequence lands at index 6.
    dict = Array.from({ length: clear + 2 }, (_, i) => [i]);
  };
  resetDict();
  const out: number[] = [];
  let prev: number[] | null = null;
  for (const { code } of readCodes(data, minCodeSize)) {
    if (code === clear) {
      resetDict();
      prev = null;
      continue;
    }
    if (code === clear + 1) break;
    let entry = dict[code];
    // A code can name the entry the encoder has just made and this side has not. For pixels 2, 2,
    // 2 the codes are 2 then 6; 6 is still unknown, so it becomes the previous [2] plus its own
    // first pixel, [2, 2].
    if (!entry && prev) entry = [...prev, prev[0]];
    if (!entry) throw new Error(`bad code ${code}`);
    out.push(...entry);
    if (prev && dict.length < 4096) dict.push([...prev, entry[0]]);
    prev = entry;
  }
  return out;
}

/** Walks the file's blocks; returns the frames' delays and their image data. */
function parseGif(gif: Uint8Array): { delays: number[]; images: Uint8Array[]; trailerAt: number } {
  let at = 6 + 7 + 12;
  const delays: number[] = [];
  const images: Uint8Array[] = [];
  const readSubBlocks = () => {
    const parts: number[] = [];
    while (gif[at] !== 0) {
      const len = gif[at];
      parts.push(...gif.subarray(at + 1, at + 1 + len));
      at += 1 + len;
    }
    at++;
    return Uint8Array.from(parts);
  };
  for (;;) {
    const b = gif[at];
    if (b === 0x3b) return { delays, images, trailerAt: at };
    if (b === 0x21 && gif[at + 1] === 0xf9) {
      delays.push(gif[at + 4] | (gif[at + 5] << 8));
      at += 8;
    } else if (b === 0x21) {
      at += 2;
      readSubBlocks();
    } else if (b === 0x2c) {
      // The image descriptor takes 10 bytes and no local colour table follows it, so the next byte
      // is the minimum code size and the sub-blocks start right after.
      at += 10;
      expect(gif[at]).toBe(2);
      at++;
      images.push(readSubBlocks());
    } else {
      throw new Error(`unexpected byte 0x${b.toString(16)} at ${at}`);
    }
  }
}

/** Pixels that make every LZW sequence new for a long time, so the table fills. */
function noise(length: number): Uint8Array {
  const px = new Uint8Array(length);
  let s = 12345;
  for (let i = 0; i < length; i++) {
    s = (s * 1103515245 + 12345) >>> 0;
    px[i] = (s >>> 16) & 3;
  }
  return px;
}

describe("installer animation bytes", () => {
  const gif = buildInstallerGif();

  it("is a looping GIF89a of 420 × 315 with a four-colour table", () => {
    expect(Buffer.from(gif.subarray(0, 6)).toString("latin1")).toBe("GIF89a");
    // Sizes are stored low byte first: 0xa4 0x01 is 420 and 0x3b 0x01 is 315. In 0x91 the top bit
    // announces a global colour table and the low three bits, 1, give it 2^(1+1) = 4 entries.
    expect([...gif.subarray(6, 13)]).toEqual([0xa4, 0x01, 0x3b, 0x01, 0x91, 0, 0]);
    expect([...gif.subarray(13, 25)]).toEqual([255, 255, 255, 51, 51, 51, 37, 99, 235, 209, 213, 219]);
    expect(Buffer.from(gif.subarray(25, 44)).toString("latin1")).toBe(
      "\x21\xff\x0bNETSCAPE2.0\x03\x01\x00\x00\x00",
    );
    const { delays, images, trailerAt } = parseGif(gif);
    expect(delays).toEqual([50, 50, 50]);
    expect(images).toHaveLength(3);
    expect(trailerAt).toBe(gif.length - 1);
  });

  it("holds the drawn frames, decoded back pixel for pixel", () => {
    const { images } = parseGif(gif);
    images.forEach((data, i) => {
      expect(Uint8Array.from(decodeLzw(data))).toEqual(drawFrame(i + 1));
    });
  });

  it("matches the committed resource", () => {
    // A change to the drawing or the encoder that alters the bytes fails here until the resource
    // is generated again.
    expect(Buffer.from(readFileSync(outputPath())).equals(Buffer.from(gif))).toBe(true);
  });
});

describe("installer animation frames", () => {
  const at = (frame: Uint8Array, x: number, y: number) => frame[y * WIDTH + x];

  it.each([
    [1, [DOT_ON, DOT_OFF, DOT_OFF]],
    [2, [DOT_ON, DOT_ON, DOT_OFF]],
    [3, [DOT_ON, DOT_ON, DOT_ON]],
  ])("frame %i lights the first dots from the left", (k, dots) => {
    const f = drawFrame(k);
    expect([182, 210, 238].map((x) => at(f, x, 180))).toEqual(dots);
  });

  it("draws discs of radius 6 and the title in 4 × 4 blocks within x 80–339, y 110–137", () => {
    const f = drawFrame(1);
    expect([at(f, 182, 186), at(f, 182, 187), at(f, 188, 180), at(f, 189, 180)]).toEqual([
      DOT_ON,
      0,
      DOT_ON,
      0,
    ]);
    const textXs: number[] = [];
    const textYs: number[] = [];
    for (let y = 0; y < HEIGHT; y++)
      for (let x = 0; x < WIDTH; x++)
        if (at(f, x, y) === TEXT) {
          textXs.push(x);
          textYs.push(y);
        }
    // Eleven letters take 11 × 24 − 4 = 260 pixels, so the left edge is (420 − 260) / 2 = 80 and
    // the last column 339; seven rows of 4 from 110 end at 137.
    expect([Math.min(...textXs), Math.max(...textXs), Math.min(...textYs), Math.max(...textYs)]).toEqual([
      80, 339, 110, 137,
    ]);
    // The T's top bar spans its cell; its stem is the middle column only.
    expect([at(f, 80, 110), at(f, 99, 113), at(f, 80, 114), at(f, 88, 114), at(f, 91, 137)]).toEqual([
      TEXT,
      TEXT,
      0,
      TEXT,
      TEXT,
    ]);
  });

  it("leaves the cell of a character without a glyph empty and still advances", () => {
    const f = drawFrame(1, "T?T");
    // Three cells are 3 × 24 − 4 = 68 wide and start at 176; adding 8 reaches the T's stem, so the
    // probes fall at x 184, 208 and 232.
    const cells = [0, 1, 2].map((i) => at(f, Math.floor((WIDTH - 68) / 2) + i * 24 + 8, 120));
    expect(cells).toEqual([TEXT, 0, TEXT]);
  });
});

describe("LZW coder", () => {
  it("clears at 4096 codes with a 12-bit clear code, then writes 3-bit codes again", () => {
    const pixels = noise(40_000);
    const data = encodeLzw(pixels);
    const codes = readCodes(data);
    // Index 0 is the opening clear code, so the search skips it. The encoder writes a later clear
    // before resetting its width, hence 12 bits for it and 3 for the code that follows.
    const firstClearAfterStart = codes.findIndex((c, i) => i > 0 && c.code === 4);
    expect(firstClearAfterStart).toBeGreaterThan(0);
    expect(codes[firstClearAfterStart].width).toBe(12);
    expect(codes[firstClearAfterStart + 1].width).toBe(3);
    expect(codes.at(-1)).toEqual({ code: 5, width: expect.any(Number) });
    expect(Uint8Array.from(decodeLzw(data))).toEqual(pixels);
  });

  it.each([
    ["one pixel", Uint8Array.of(3)],
    ["a run of one colour", new Uint8Array(5000).fill(2)],
    ["a short mix", Uint8Array.of(0, 1, 2, 3, 0, 1, 2, 3, 3, 3, 0)],
  ])("round-trips %s", (_label, pixels) => {
    expect(Uint8Array.from(decodeLzw(encodeLzw(pixels)))).toEqual(pixels);
  });

  it.each([
    [510, [255, 255, 0]],
    [256, [255, 1, 0]],
    [0, [0]],
  ])("splits %i bytes into sub-blocks without an empty one before the terminator", (n, lengths) => {
    const blocks = toSubBlocks(new Uint8Array(n).fill(7));
    const seen: number[] = [];
    // Each step jumps from one length byte to the next. The terminator counts as a length of 0, so
    // 510 data bytes take 513 in all.
    for (let i = 0; i < blocks.length; i += blocks[i] + 1) seen.push(blocks[i]);
    expect(seen).toEqual(lengths);
    expect(blocks.length).toBe(n + lengths.length);
  });
});

describe("the file in a real image tool", () => {
  it("opens as three 420 × 315 frames of 50 cs with the dots lit in turn", () => {
    const file = tempGif(buildInstallerGif());
    // The probes are the left dot, the right dot and the T's stem; the right dot turns blue only
    // in frame 3. The format's closing line break accounts for the empty last item.
    expect(identify(file, "%m %w %h %T %[hex:p{182,180}] %[hex:p{238,180}] %[hex:p{88,120}]\n")).toBe(
      [
        "GIF 420 315 50 2563EB D1D5DB 333333",
        "GIF 420 315 50 2563EB D1D5DB 333333",
        "GIF 420 315 50 2563EB 2563EB 333333",
        "",
      ].join("\n"),
    );
  });

  it("decodes a frame whose LZW table fills up many times", () => {
    const frame = noise(WIDTH * HEIGHT);
    const file = tempGif(encodeGif([frame]));
    // A code read at the wrong width shifts those after it, so the probes reach as far as the last
    // pixel, (419, 314).
    const probes = [
      [0, 0],
      [419, 0],
      [210, 157],
      [0, 314],
      [419, 314],
      [333, 222],
    ];
    const hex = ["FFFFFF", "333333", "2563EB", "D1D5DB"];
    const format = probes.map(([x, y]) => `%[hex:p{${x},${y}}]`).join(" ");
    expect(identify(file, format)).toBe(probes.map(([x, y]) => hex[frame[y * WIDTH + x]]).join(" "));
  });
});
