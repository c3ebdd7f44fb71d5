// Each look-alike glyph drawn once in every Japanese face this machine has, and kept as a small shape to
// compare a printed glyph with. The faces come from fontconfig; a face is used for a set of look-alikes
// only when it draws every glyph of the set, so that no glyph wins for want of a rival.
import { realpath } from "node:fs/promises";
import { parsePgm } from "./line-crops";
import { runTool } from "./run-tool";

/** The side of the square every glyph shape is scaled to. */
export const SHAPE_SIDE = 40;
// Drawn this large, a glyph keeps the strokes that tell look-alikes apart.
const DRAW_SIZE = 96;
const CELL = 128;
const BASELINE = 104;

const ENV = { ...process.env, MAGICK_THREAD_LIMIT: "1" };

/** A glyph's ink, fitted to a square of `SHAPE_SIDE`, softened, centred and of unit length. */
export type Shape = Float32Array;

export interface Face {
  file: string;
  /** Code points the face draws. */
  covers: (codePoint: number) => boolean;
}

/** The ranges of fontconfig's charset notation ("20-7e a0 3000-30ff") as a test of a code point. */
export function charsetTest(charset: string): (codePoint: number) => boolean {
  const ranges = charset
    .trim()
    .split(/\s+/)
    .filter(Boolean)
    .map((r) => r.split("-").map((h) => Number.parseInt(h, 16)))
    .map(([from, to]) => [from, to ?? from] as const)
    .filter(([from, to]) => Number.isFinite(from) && Number.isFinite(to));
  return (cp) => ranges.some(([from, to]) => cp >= from && cp <= to);
}

/** The Japanese faces fontconfig lists (the first face of each file, one entry per file). */
async function japaneseFaces(timeoutMs: number): Promise<Face[]> {
  const out = await runTool("fc-list", ["-f", "%{file}|%{index}|%{charset}\\n", ":lang=ja"], {
    timeoutMs,
    env: ENV,
  });
  const faces = new Map<string, Face>();
  for (const row of out.toString("utf8").split("\n")) {
    const [file, index, charset] = row.split("|");
    if (!file || index !== "0" || charset === undefined) continue;
    const real = await realpath(file).catch(() => null);
    if (!real || faces.has(real)) continue;
    faces.set(real, { file: real, covers: charsetTest(charset) });
  }
  return [...faces.values()].sort((a, b) => a.file.localeCompare(b.file));
}

/** Ink (1) and paper (0) of a grey region, at a threshold between its darkest and lightest pixels. */
export interface InkRegion {
  width: number;
  height: number;
  ink: Uint8Array;
}

/**
 * The shape of the ink within a region: its tight box scaled to the square (each cell the share of
 * ink it covers), softened a little so that a stroke a pixel thicker or off still meets its template,
 * less its mean and of unit length. Null when the region holds no ink.
 */
export function shapeOf(region: InkRegion, left = 0, right = region.width, square = false): Shape | null {
  let top = region.height;
  let bottom = -1;
  let l = right;
  let r = left - 1;
  for (let y = 0; y < region.height; y++)
    for (let x = left; x < right; x++)
      if (region.ink[y * region.width + x]) {
        if (y < top) top = y;
        if (y > bottom) bottom = y;
        if (x < l) l = x;
        if (x > r) r = x;
      }
  if (bottom < 0) return null;
  // Square, a flat glyph (一, 二) keeps its proportions instead of filling the square.
  if (square) {
    const side = Math.max(r - l + 1, bottom - top + 1);
    l -= Math.floor((side - (r - l + 1)) / 2);
    top -= Math.floor((side - (bottom - top + 1)) / 2);
    r = l + side - 1;
    bottom = top + side - 1;
  }
  const inkAt = (x: number, y: number) =>
    x >= left && x < right && y >= 0 && y < region.height ? region.ink[y * region.width + x] : 0;
  const w = r - l + 1;
  const h = bottom - top + 1;
  const n = SHAPE_SIDE;
  const cells = new Float32Array(n * n);
  // Each pixel adds to the cell its centre falls in; cells are then the share of their area inked.
  const counts = new Float32Array(n * n);
  for (let y = top; y <= bottom; y++) {
    const cy = Math.min(n - 1, Math.floor(((y - top + 0.5) * n) / h));
    for (let x = l; x <= r; x++) {
      const cx = Math.min(n - 1, Math.floor(((x - l + 0.5) * n) / w));
      counts[cy * n + cx]++;
      cells[cy * n + cx] += inkAt(x, y);
    }
  }
  // A glyph smaller than the square leaves cells no pixel fell in: each takes its nearest filled one.
  for (let cy = 0; cy < n; cy++)
    for (let cx = 0; cx < n; cx++) {
      const at = cy * n + cx;
      if (counts[at]) cells[at] /= counts[at];
      else {
        const sy = Math.min(h - 1, Math.floor(((cy + 0.5) * h) / n)) + top;
        const sx = Math.min(w - 1, Math.floor(((cx + 0.5) * w) / n)) + l;
        cells[at] = inkAt(sx, sy);
      }
    }
  const soft = new Float32Array(n * n);
  for (let y = 0; y < n; y++)
    for (let x = 0; x < n; x++) {
      let sum = 0;
      let k = 0;
      for (let dy = -1; dy <= 1; dy++)
        for (let dx = -1; dx <= 1; dx++) {
          const yy = y + dy;
          const xx = x + dx;
          if (yy < 0 || yy >= n || xx < 0 || xx >= n) continue;
          const weight = dx === 0 && dy === 0 ? 4 : dx === 0 || dy === 0 ? 2 : 1;
          sum += weight * cells[yy * n + xx];
          k += weight;
        }
      soft[y * n + x] = sum / k;
    }
  let mean = 0;
  for (const v of soft) mean += v;
  mean /= soft.length;
  let length = 0;
  for (let i = 0; i < soft.length; i++) {
    soft[i] -= mean;
    length += soft[i] * soft[i];
  }
  length = Math.sqrt(length);
  if (!length) return null;
  for (let i = 0; i < soft.length; i++) soft[i] /= length;
  return soft;
}

/** Correlation of two shapes: 1 for the same shape. */
export function likeness(a: Shape, b: Shape): number {
  let sum = 0;
  for (let i = 0; i < a.length; i++) sum += a[i] * b[i];
  return sum;
}

/** A grey image as ink and paper, cut at the middle of its darkest and lightest levels. */
export function inkOf(pixels: Uint8Array, width: number, height: number, level?: number): InkRegion {
  let lo = 255;
  let hi = 0;
  for (const v of pixels) {
    if (v < lo) lo = v;
    if (v > hi) hi = v;
  }
  const cut = level ?? (lo + hi) / 2;
  const ink = new Uint8Array(width * height);
  if (hi - lo >= 32) for (let i = 0; i < ink.length; i++) ink[i] = pixels[i] < cut ? 1 : 0;
  return { width, height, ink };
}

/** Each glyph's shape in one face, drawn in one run of ImageMagick. */
async function drawFace(face: Face, glyphs: readonly string[], timeoutMs: number, square = false) {
  const args = ["-size", `${CELL * glyphs.length}x${CELL}`, "xc:white", "-font", face.file];
  args.push("-pointsize", String(DRAW_SIZE), "-fill", "black", "-gravity", "NorthWest");
  glyphs.forEach((g, i) => {
    args.push("-annotate", `+${i * CELL + 16}+${BASELINE - DRAW_SIZE}`, g);
  });
  args.push("-depth", "8", "pgm:-");
  const image = parsePgm(await runTool("convert", args, { timeoutMs, env: ENV }));
  const shapes = new Map<string, Shape>();
  if (!image) return shapes;
  const region = inkOf(image.pixels, image.width, image.height, 128);
  glyphs.forEach((g, i) => {
    const shape = shapeOf(region, i * CELL, (i + 1) * CELL, square);
    if (shape) shapes.set(g, shape);
  });
  return shapes;
}

/** The shapes of a set of look-alikes in each face that draws them all. */
export type SetShapes = Map<string, Shape>[];

let drawing: Promise<Map<string, SetShapes>> | undefined;

/**
 * Every set's shapes, drawn once for the process (a run of ImageMagick a face, a few tenths of a second
 * in all); no shapes where the tools or the faces are missing, and then nothing is checked.
 */
export function lookAlikeShapes(sets: readonly (readonly string[])[], timeoutMs = 20_000) {
  drawing ??= (async () => {
    const bySet = new Map<string, SetShapes>(sets.map((s) => [s.join(""), []]));
    try {
      const faces = await japaneseFaces(timeoutMs);
      const drawn = await Promise.all(
        faces.map(async (face) => {
          const glyphs = [...new Set(sets.flat())].filter((g) => face.covers(g.codePointAt(0) ?? 0));
          return { face, shapes: glyphs.length ? await drawFace(face, glyphs, timeoutMs) : new Map() };
        }),
      );
      for (const set of sets)
        for (const { shapes } of drawn)
          if (set.every((g) => shapes.has(g)))
            bySet.get(set.join(""))?.push(new Map(set.map((g) => [g, shapes.get(g) as Shape])));
    } catch {
      // Without the faces nothing can be compared: glyphs stay as read, and a later line tries again.
      drawing = undefined;
    }
    return bySet;
  })();
  return drawing;
}

let faceList: Promise<Face[]> | undefined;
// Each face's drawn glyphs (null where the face lacks the glyph), kept for the process.
const drawnGlyphs = new Map<string, Map<string, Shape | null>>();

/**
 * The square shapes of any glyphs in each Japanese face, one map a face holding the glyphs it draws. Glyphs
 * not drawn before are drawn in one run of ImageMagick a face; none where the tools are missing.
 */
export async function glyphShapes(
  glyphs: readonly string[],
  timeoutMs = 20_000,
): Promise<Map<string, Shape>[]> {
  faceList ??= japaneseFaces(timeoutMs).catch(() => {
    faceList = undefined;
    return [];
  });
  const faces = await faceList;
  return Promise.all(
    faces.map(async (face) => {
      const drawn = drawnGlyphs.get(face.file) ?? new Map<string, Shape | null>();
      drawnGlyphs.set(face.file, drawn);
      const missing = [...new Set(glyphs)].filter((g) => !drawn.has(g));
      const covered = missing.filter((g) => face.covers(g.codePointAt(0) ?? 0));
      for (const g of missing) if (!covered.includes(g)) drawn.set(g, null);
      if (covered.length) {
        const shapes = await drawFace(face, covered, timeoutMs, true).catch(() => null);
        // A failed run leaves its glyphs to be drawn again for a later line.
        if (shapes) for (const g of covered) drawn.set(g, shapes.get(g) ?? null);
      }
      const own = new Map<string, Shape>();
      for (const g of glyphs) {
        const shape = drawn.get(g);
        if (shape) own.set(g, shape);
      }
      return own;
    }),
  );
}
