// Look-alike glyphs in a large line (a name), told apart by their printed shape. The line model writes
// one glyph of each set below for any of them (崎 for 﨑, 高 for 髙), or mistakes one for another; each
// such glyph's ink is cut out of the line and compared with the glyphs of its set as this machine's faces
// draw them. A glyph changes only when one of its set wins clearly; where none does, it stays as read and
// its figure is lowered, so that the field shows as one to check.

import {
  type InkRegion,
  inkOf,
  likeness,
  lookAlikeShapes,
  type SetShapes,
  type Shape,
  shapeOf,
} from "./glyph-templates";
import type { Box, GreyImage } from "./line-crops";
import type { RecognisedLine } from "./recognised-line";

/**
 * Sets of glyphs that names print in one form or another, or that the recogniser takes for each other.
 * Each set is here for the names that use it:
 * - 崎 / 﨑: 山崎, 宮崎 are also printed 山﨑, 宮﨑, a form no model here can write;
 * - 高 / 髙: 高橋, 高田 also 髙橋, 髙田;
 * - 浜 / 濱 / 演 / 沖: 浜田 also 濱田; the line model reads 濱 as 演 or 沖;
 * - 郎 / 朗: 一郎 and 一朗 are both common given names, and the recogniser mistakes the two;
 * - 斎 / 齋 / 齊: 斎藤, 齋藤, 齊藤;
 * - 辺 / 邊 / 邉: 渡辺, 渡邊, 渡邉;
 * - 沢 / 澤: 小沢, 小澤, 沢田, 澤田;
 * - 徳 / 德: 徳田, 德田 (the second drawn by few faces);
 * - 吉 / 𠮷: 吉田 also printed with the lower stroke long, in the faces that draw it.
 */
export const LOOK_ALIKES: readonly (readonly string[])[] = [
  ["崎", "﨑"],
  ["高", "髙"],
  ["浜", "濱", "演", "沖"],
  ["郎", "朗"],
  ["斎", "齋", "齊"],
  ["辺", "邊", "邉"],
  ["沢", "澤"],
  ["徳", "德"],
  ["吉", "𠮷"],
];

/** The shapes of every set, drawn once for the process. */
export const drawLookAlikes = () => lookAlikeShapes(LOOK_ALIKES);

const SET_OF = new Map<string, readonly string[]>(LOOK_ALIKES.flatMap((set) => set.map((g) => [g, set])));

/** Whether a glyph belongs to a set of look-alikes (and a name holding it needs its shape checked). */
export const isLookAlike = (glyph: string) => SET_OF.has(glyph);

// The figure a glyph keeps when its shape could not tell it from the rest of its set.
export const UNSETTLED_FIGURE = 40;
// Margins of likeness (correlation, at most 1) by which the best glyph of a set must beat the next one
// in the face that matches the printed glyph best, to change the glyph read or to keep it as sure. Below
// the least likeness the glyph's ink was not cut out whole, or its face is none drawn here, and nothing
// can be told. On generated cards (scans, photos, poor JPEGs) glyphs cut out right matched at 0.82 or
// more and were told right by 0.05 or more (髙 from 高 is the closest pair); lone glyphs drawn small
// and worn were told wrong only below 0.7 or within 0.04.
export const CHANGE_MARGIN = 0.04;
export const KEEP_MARGIN = 0.02;
export const LEAST_LIKENESS = 0.7;
// Lines of more glyphs than this are no name.
const MOST_GLYPHS = 8;

/** What the comparison found for one glyph. */
export interface GlyphVerdict {
  best: string;
  margin: number;
  likeness: number;
}

/** The glyph of `set` that `shape` is most like, in the face most like it, and by what margin. */
export function judgeGlyph(shape: Shape, faces: readonly Map<string, Shape>[]): GlyphVerdict | null {
  let verdict: GlyphVerdict | null = null;
  for (const face of faces) {
    const scores = [...face].map(([g, s]) => ({ g, v: likeness(shape, s) })).sort((a, b) => b.v - a.v);
    if (scores.length < 2) continue;
    if (!verdict || scores[0].v > verdict.likeness)
      verdict = { best: scores[0].g, margin: scores[0].v - scores[1].v, likeness: scores[0].v };
  }
  return verdict;
}

/**
 * The columns of each of `count` glyphs in a line's ink: its runs of inked columns grouped, in order, so
 * that each glyph is about as wide as the line is tall (a glyph of two parts, 山 and 奇 in 﨑, stays
 * one). Null when the ink cannot be cut into that many glyphs of a glyph's width.
 */
export function glyphColumns(region: InkRegion, count: number): { left: number; right: number }[] | null {
  const { width, height, ink } = region;
  const inkedRows: number[] = [];
  const column = new Uint32Array(width);
  for (let y = 0; y < height; y++) {
    let n = 0;
    for (let x = 0; x < width; x++)
      if (ink[y * width + x]) {
        column[x]++;
        n++;
      }
    if (n) inkedRows.push(y);
  }
  if (!inkedRows.length || count < 1) return null;
  const em = inkedRows[inkedRows.length - 1] - inkedRows[0] + 1;
  const runs: { left: number; right: number }[] = [];
  for (let x = 0; x < width; x++) {
    if (!column[x]) continue;
    const last = runs[runs.length - 1];
    if (last && last.right === x - 1) last.right = x;
    else runs.push({ left: x, right: x });
  }
  // A speck of noise (a few pixels apart from every stroke) is no part of a glyph.
  const mass = (r: { left: number; right: number }) => {
    let m = 0;
    for (let x = r.left; x <= r.right; x++) m += column[x];
    return m;
  };
  const kept = runs.filter((r) => mass(r) >= Math.max(4, 0.002 * em * em));
  const n = kept.length;
  if (n < count) return null;
  // Fewest misfits: each glyph's width near 0.85 of the line's height, and no wide gap inside a glyph.
  const cost = (a: number, b: number) => {
    const w = (kept[b].right - kept[a].left + 1) / em;
    let gap = 0;
    for (let i = a + 1; i <= b; i++) gap = Math.max(gap, kept[i].left - kept[i - 1].right - 1);
    return (w - 0.85) ** 2 + 4 * Math.max(0, gap / em - 0.2) ** 2;
  };
  const best: number[][] = Array.from({ length: count + 1 }, () =>
    new Array(n + 1).fill(Number.POSITIVE_INFINITY),
  );
  const from: number[][] = Array.from({ length: count + 1 }, () => new Array(n + 1).fill(-1));
  best[0][0] = 0;
  for (let k = 1; k <= count; k++)
    for (let j = k; j <= n - (count - k); j++)
      for (let i = k - 1; i < j; i++) {
        if (!Number.isFinite(best[k - 1][i])) continue;
        const c = best[k - 1][i] + cost(i, j - 1);
        if (c < best[k][j]) {
          best[k][j] = c;
          from[k][j] = i;
        }
      }
  if (!Number.isFinite(best[count][n])) return null;
  const out: { left: number; right: number }[] = [];
  for (let k = count, j = n; k > 0; k--) {
    const i = from[k][j];
    out.unshift({ left: kept[i].left, right: kept[j - 1].right });
    j = i;
  }
  // A glyph far wider or narrower than a glyph is a cut gone wrong: nothing is judged on it.
  const fits = out.every((g) => {
    const w = (g.right - g.left + 1) / em;
    return w >= 0.15 && w <= 1.3;
  });
  return fits ? out : null;
}

/** The ink of a box of the image, a little taller than the box so that no stroke is cut. */
export function inkIn(image: GreyImage, box: Box, glyphs: number, blanks: number): InkRegion | null {
  const pad = Math.round(box.height * 0.12);
  const left = Math.max(0, Math.round(box.left));
  const right = Math.min(image.width, Math.round(box.left + box.width));
  const top = Math.max(0, Math.round(box.top) - pad);
  const bottom = Math.min(image.height, Math.round(box.top + box.height) + pad);
  if (right - left < 4 || bottom - top < 4) return null;
  const w = right - left;
  const h = bottom - top;
  const pixels = new Uint8Array(w * h);
  for (let y = 0; y < h; y++)
    pixels.set(image.pixels.subarray((top + y) * image.width + left, (top + y) * image.width + right), y * w);
  return mainBand(inkOf(pixels, w, h), glyphs, blanks);
}

/**
 * The rows of a line's glyphs within a region that may also hold the edge of a reading printed small
 * above or below them. The band of rows with the most ink takes in the bands beside it while together
 * they stay within a glyph's height (judged from the width the glyphs take): the parts of a glyph with
 * blank rows between them (高, 吉) join, a reading beyond a gap does not. `glyphs` counts the glyphs
 * read on the line, `blanks` the blanks between them.
 */
export function mainBand(region: InkRegion, glyphs: number, blanks = 0): InkRegion {
  const { width, height, ink } = region;
  if (glyphs < 1) return region;
  const bands = inkBands(region);
  if (!bands.length) return region;
  const at = heaviestBand(bands);
  let left = width;
  let right = -1;
  for (let y = bands[at].from; y < bands[at].to; y++)
    for (let x = 0; x < width; x++)
      if (ink[y * width + x]) {
        left = Math.min(left, x);
        right = Math.max(right, x);
      }
  // A blank between a name's parts is about a third of a glyph wide.
  const tall = (1.3 * (right - left + 1)) / (glyphs + blanks / 3);
  const { from, to } = grownBand(bands, at, tall);
  if (from === 0 && to === height) return region;
  return { width, height: to - from, ink: ink.slice(from * width, to * width) };
}

export interface InkBand {
  from: number;
  to: number;
  mass: number;
}

/** The runs of rows of a region that hold ink, top to bottom, each with its ink. */
export function inkBands({ width, height, ink }: InkRegion): InkBand[] {
  const bands: InkBand[] = [];
  for (let y = 0; y < height; y++) {
    let mass = 0;
    for (let x = 0; x < width; x++) mass += ink[y * width + x];
    if (!mass) continue;
    const last = bands[bands.length - 1];
    if (last && last.to === y) {
      last.to = y + 1;
      last.mass += mass;
    } else bands.push({ from: y, to: y + 1, mass });
  }
  return bands;
}

/** The index of the band with the most ink (the first of equals). */
export const heaviestBand = (bands: readonly InkBand[]): number =>
  bands.reduce((b, band, n) => (band.mass > bands[b].mass ? n : b), 0);

/**
 * The rows that band `at` spans once it takes in the bands beside it, the heavier side first, while
 * together they stay within `tall` rows.
 */
export function grownBand(bands: readonly InkBand[], at: number, tall: number): { from: number; to: number } {
  let first = at;
  let last = at;
  for (;;) {
    const above = first > 0 && bands[last].to - bands[first - 1].from <= tall ? bands[first - 1] : null;
    const below =
      last < bands.length - 1 && bands[last + 1].to - bands[first].from <= tall ? bands[last + 1] : null;
    if (!above && !below) break;
    if (above && (!below || above.mass >= below.mass)) first--;
    else last++;
  }
  return { from: bands[first].from, to: bands[last].to };
}

/**
 * The line with each look-alike glyph settled by its shape in the image, within the box of `boxes`
 * that holds the line's glyphs best: changed where another of its set wins clearly, kept where it wins,
 * and kept with its figure lowered where the shape cannot tell (the glyph's ink could not be found, or
 * no glyph of its set wins clearly). The glyphs each settled glyph was weighed against stay beside it
 * as alternatives.
 */
export function settleLookAlikes(
  image: GreyImage,
  boxes: Box | readonly Box[],
  line: RecognisedLine,
  shapes: ReadonlyMap<string, SetShapes>,
): RecognisedLine {
  const chars = [...line.text];
  const glyphAt = chars.map((c, i) => (/\s/.test(c) ? -1 : i)).filter((i) => i >= 0);
  if (!chars.some(isLookAlike) || glyphAt.length > MOST_GLYPHS) return line;
  const blanks = [...line.text.trim()].filter((c) => /\s/.test(c)).length;
  // Each box the line may stand in is tried (the recogniser's box of a line read in pieces may hold
  // only some of its glyphs); the one whose glyphs match their faces best is kept.
  const judged = (Array.isArray(boxes) ? boxes : [boxes]).map((box: Box) => {
    const region = inkIn(image, box, glyphAt.length, blanks);
    const columns = region ? glyphColumns(region, glyphAt.length) : null;
    const verdicts = new Map<number, GlyphVerdict | null>();
    glyphAt.forEach((at, n) => {
      const set = SET_OF.get(chars[at]);
      const faces = set ? (shapes.get(set.join("")) ?? []) : [];
      // Without a face that draws the set, nothing can be compared: the glyph stays as read.
      if (!faces.length) return;
      const shape = region && columns ? shapeOf(region, columns[n].left, columns[n].right + 1) : null;
      verdicts.set(at, shape ? judgeGlyph(shape, faces) : null);
    });
    const found = [...verdicts.values()];
    const fit = found.reduce((sum, v) => sum + (v?.likeness ?? 0), 0) / Math.max(1, found.length);
    return { verdicts, fit };
  });
  const { verdicts } = judged.reduce((a, b) => (b.fit > a.fit ? b : a));
  // Rebuilt glyph by glyph: a changed glyph may take another number of UTF-16 units (𠮷 for 吉).
  let text = "";
  const charConfidence: number[] = [];
  const alternatives: string[][] = [];
  let unit = 0;
  chars.forEach((c, i) => {
    const conf = line.charConfidence[unit] ?? line.confidence;
    const offered = [...(line.alternatives?.[unit] ?? [])];
    unit += c.length;
    let written = c;
    let figure = conf;
    if (verdicts.has(i)) {
      const v = verdicts.get(i);
      const sure = v && v.likeness >= LEAST_LIKENESS;
      if (sure && v.best !== c && v.margin >= CHANGE_MARGIN) written = v.best;
      else if (!(sure && v.best === c && v.margin >= KEEP_MARGIN)) {
        // Unsettled, the glyph's rivals are offered for the reading printed beside the name to weigh.
        figure = Math.min(conf, UNSETTLED_FIGURE);
        for (const g of SET_OF.get(c) ?? []) if (!offered.includes(g)) offered.push(g);
      }
      if (written !== c && !offered.includes(c)) offered.push(c);
    }
    text += written;
    for (let u = 0; u < written.length; u++) {
      charConfidence.push(figure);
      alternatives.push(u === 0 ? offered.filter((g) => g !== written) : []);
    }
  });
  const result: RecognisedLine = { ...line, text, charConfidence };
  if (alternatives.some((a) => a.length)) result.alternatives = alternatives;
  return result;
}
