// Writes the animation the Windows installer shows while it installs: the product name in a
// blocky bitmap font over three dots that turn blue one after another. Drawn and encoded here
// (GIF89a with its LZW coder), so the build needs no image library.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

export const WIDTH = 420;
export const HEIGHT = 315;
export const TITLE = "TELMARUVANO";
export const FRAME_DELAY_CS = 50;
export const FRAME_COUNT = 3;

/** Red, green, blue of palette indices 0 to 3: background, text, lit dot, unlit dot. */
export const PALETTE: readonly (readonly [number, number, number])[] = [
  [255, 255, 255],
  [51, 51, 51],
  [37, 99, 235],
  [209, 213, 219],
];
export const BACKGROUND = 0;
export const TEXT = 1;
export const DOT_ON = 2;
export const DOT_OFF = 3;

/** 5 × 7 glyphs, top row first; in a row value 0x10 is the leftmost column. */
export const GLYPHS: Readonly<Record<string, readonly number[]>> = {
  " ": [0, 0, 0, 0, 0, 0, 0],
  A: [0x0e, 0x11, 0x11, 0x1f, 0x11, 0x11, 0x11],
  E: [0x1f, 0x10, 0x10, 0x1e, 0x10, 0x10, 0x1f],
  L: [0x10, 0x10, 0x10, 0x10, 0x10, 0x10, 0x1f],
  M: [0x11, 0x1b, 0x15, 0x15, 0x11, 0x11, 0x11],
  N: [0x11, 0x11, 0x19, 0x15, 0x13, 0x11, 0x11],
  O: [0x0e, 0x11, 0x11, 0x11, 0x11, 0x11, 0x0e],
  R: [0x1e, 0x11, 0x11, 0x1e, 0x14, 0x12, 0x11],
  T: [0x1f, 0x04, 0x04, 0x04, 0x04, 0x04, 0x04],
  U: [0x11, 0x11, 0x11, 0x11, 0x11, 0x11, 0x0e],
  V: [0x11, 0x11, 0x11, 0x11, 0x11, 0x0a, 0x04],
};

const SCALE = 4;
const ADVANCE = 24;
const TEXT_TOP = 110;
const DOT_Y = 180;
const DOT_XS = [182, 210, 238] as const;
const DOT_RADIUS = 6;

/** One frame: a palette index per pixel, row by row from the top. */
export type Frame = Uint8Array;

function setPixel(frame: Frame, x: number, y: number, index: number): void {
  if (x < 0 || y < 0 || x >= WIDTH || y >= HEIGHT) return;
  frame[y * WIDTH + x] = index;
}

function drawText(frame: Frame, text: string): void {
  const textWidth = ADVANCE * text.length - (ADVANCE - 5 * SCALE);
  const left = Math.floor((WIDTH - textWidth) / 2);
  for (const [i, ch] of [...text].entries()) {
    const glyph = GLYPHS[ch];
    if (!glyph) continue;
    const x0 = left + i * ADVANCE;
    for (const [row, bits] of glyph.entries()) {
      for (let col = 0; col < 5; col++) {
        if (!((bits >> (4 - col)) & 1)) continue;
        for (let dy = 0; dy < SCALE; dy++)
          for (let dx = 0; dx < SCALE; dx++)
            setPixel(frame, x0 + col * SCALE + dx, TEXT_TOP + row * SCALE + dy, TEXT);
      }
    }
  }
}

function drawDot(frame: Frame, cx: number, cy: number, index: number): void {
  for (let y = cy - DOT_RADIUS; y <= cy + DOT_RADIUS; y++)
    for (let x = cx - DOT_RADIUS; x <= cx + DOT_RADIUS; x++)
      if ((x - cx) ** 2 + (y - cy) ** 2 <= DOT_RADIUS ** 2) setPixel(frame, x, y, index);
}

/** Frame k (1 to 3): the title and the first k dots lit. */
export function drawFrame(k: number, text = TITLE): Frame {
  const frame = new Uint8Array(WIDTH * HEIGHT).fill(BACKGROUND);
  drawText(frame, text);
  DOT_XS.forEach((x, i) => {
    drawDot(frame, x, DOT_Y, i < k ? DOT_ON : DOT_OFF);
  });
  return frame;
}

const MAX_CODES = 4096;
const MAX_WIDTH = 12;

/** GIF's variable-width LZW over palette indices. */
export function encodeLzw(pixels: Uint8Array, minCodeSize = 2): Uint8Array {
  const clearCode = 1 << minCodeSize;
  const endCode = clearCode + 1;
  const alphabet = clearCode;
  // Sequence table: the code of (prefix code, next pixel), or -1 while unknown.
  const table = new Int16Array(MAX_CODES * alphabet);
  let nextCode = 0;
  let width = 0;
  const out: number[] = [];
  let bitBuffer = 0;
  let bitCount = 0;

  const write = (code: number) => {
    bitBuffer |= code << bitCount;
    bitCount += width;
    while (bitCount >= 8) {
      out.push(bitBuffer & 0xff);
      bitBuffer >>>= 8;
      bitCount -= 8;
    }
  };
  const reset = () => {
    table.fill(-1);
    nextCode = endCode + 1;
    width = minCodeSize + 1;
  };

  reset();
  write(clearCode);
  if (pixels.length === 0) {
    write(endCode);
  } else {
    let current = pixels[0];
    for (let i = 1; i < pixels.length; i++) {
      const pixel = pixels[i];
      const slot = current * alphabet + pixel;
      const known = table[slot];
      if (known !== -1) {
        current = known;
        continue;
      }
      write(current);
      if (nextCode < MAX_CODES) {
        table[slot] = nextCode++;
        if (nextCode > 1 << width && width < MAX_WIDTH) width++;
      } else {
        write(clearCode);
        reset();
      }
      current = pixel;
    }
    write(current);
    write(endCode);
  }
  if (bitCount > 0) out.push(bitBuffer & 0xff);
  return Uint8Array.from(out);
}

/** Data sub-blocks of at most 255 bytes, then the block terminator. */
export function toSubBlocks(data: Uint8Array): Uint8Array {
  const out: number[] = [];
  for (let at = 0; at < data.length; at += 255) {
    const chunk = data.subarray(at, at + 255);
    out.push(chunk.length, ...chunk);
  }
  out.push(0);
  return Uint8Array.from(out);
}

function u16(n: number): number[] {
  return [n & 0xff, (n >> 8) & 0xff];
}

/** A looping GIF89a of full-canvas frames over the four-colour palette. */
export function encodeGif(frames: readonly Frame[], delayCs = FRAME_DELAY_CS): Uint8Array {
  const parts: (Uint8Array | number[])[] = [
    [..."GIF89a"].map((c) => c.charCodeAt(0)),
    // Global colour table of four entries, colour resolution field 1.
    [...u16(WIDTH), ...u16(HEIGHT), 0x91, 0, 0],
    PALETTE.flat(),
    [0x21, 0xff, 0x0b, ...[..."NETSCAPE2.0"].map((c) => c.charCodeAt(0)), 0x03, 0x01, ...u16(0), 0x00],
  ];
  for (const frame of frames) {
    parts.push([0x21, 0xf9, 0x04, 0x00, ...u16(delayCs), 0x00, 0x00]);
    parts.push([0x2c, ...u16(0), ...u16(0), ...u16(WIDTH), ...u16(HEIGHT), 0x00]);
    parts.push([2]);
    parts.push(toSubBlocks(encodeLzw(frame, 2)));
  }
  parts.push([0x3b]);
  const size = parts.reduce((n, p) => n + p.length, 0);
  const gif = new Uint8Array(size);
  let at = 0;
  for (const p of parts) {
    gif.set(p, at);
    at += p.length;
  }
  return gif;
}

/** The installer animation's bytes. */
export function buildInstallerGif(): Uint8Array {
  return encodeGif(Array.from({ length: FRAME_COUNT }, (_, i) => drawFrame(i + 1)));
}

/** Where the animation is written: `resources/` beside this script's folder. */
export function outputPath(): string {
  return resolve(dirname(fileURLToPath(import.meta.url)), "..", "resources", "installer-loading.gif");
}

function main(): void {
  const path = outputPath();
  const gif = buildInstallerGif();
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, gif);
  console.log(`Generated: ${path} (${gif.length} bytes)`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) main();
