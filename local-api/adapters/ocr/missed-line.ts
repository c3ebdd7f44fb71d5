// A large line the whole-card pass never found. Its page segmentation sometimes leaves out a card's
// name altogether (the largest line on the card, standing alone between smaller ones); the name is still
// there as ink that no line's box covers, in a band of rows taller than the card's printed lines.
import { paperLevel } from "./ink-band";
import type { Box, GreyImage } from "./line-crops";

// Ink is this much darker than the paper (as in fitting a box to its ink).
const INK_CONTRAST = 96;
// A band at least this many times the card's usual line height is a large line (a name, mostly)...
const LARGE = 1.6;
// ...and one more than this many times is no line (a logo, a photo's edge).
const LARGEST = 4;
// Glyphs of one line stand closer than this many times the band's height; beyond it stands a column.
const COLUMN_GAP = 1;
// A name is at least two glyphs wide: a lone block of ink is a mark.
const LEAST_WIDTH = 1.5;
// Of a line's box, glyphs ink between these shares (a filled block is a logo or a shadow).
const INK_SHARE = { least: 0.04, most: 0.55 };

// The area looked at reaches this many line heights beyond the lines found, to each side.
const SIDE_MARGIN = 4;
// A line holds at least this many stretches of ink with paper between them (a name's two words).
const LEAST_GLYPHS = 2;
// A column or a row of the area inked over more than this share of its length is no text.
const EDGE_SHARE = 0.5;
// A band that a line's box covers this much of is that line's.
const MOST_COVERED = 0.3;

const shared = (a: Box, b: Box) =>
  Math.max(0, Math.min(a.left + a.width, b.left + b.width) - Math.max(a.left, b.left)) *
  Math.max(0, Math.min(a.top + a.height, b.top + b.height) - Math.max(a.top, b.top));

interface Run {
  from: number;
  to: number;
}

/** Runs of true values, with runs of false no longer than `bridge` inside a run taken into it. */
function runs(marks: readonly boolean[], bridge: number): Run[] {
  const out: Run[] = [];
  marks.forEach((marked, i) => {
    if (!marked) return;
    const last = out[out.length - 1];
    if (last && i - last.to <= bridge) last.to = i + 1;
    else out.push({ from: i, to: i + 1 });
  });
  return out;
}

/**
 * The box of the tallest band of ink that no box in `boxes` covers, within the area the boxes span,
 * when it is a large line against `lineHeight` (the card's usual line height) and at least two glyphs
 * wide; null when there is none. Ink beside a large line found as a piece (on its rows, within reach
 * of it) is left to that line; scraps of its strokes found as lines of their own are no such piece.
 */
export function missedLine(image: GreyImage, boxes: readonly Box[], lineHeight: number): Box | null {
  if (!boxes.length || lineHeight < 2) return null;
  // A name stands out sideways past the card's smaller lines more than it does above or below them.
  const side = Math.round(SIDE_MARGIN * lineHeight);
  const margin = Math.round(lineHeight);
  const left = Math.max(0, Math.min(...boxes.map((b) => Math.round(b.left))) - side);
  const top = Math.max(0, Math.min(...boxes.map((b) => Math.round(b.top))) - margin);
  const right = Math.min(image.width, Math.max(...boxes.map((b) => Math.round(b.left + b.width))) + side);
  const bottom = Math.min(image.height, Math.max(...boxes.map((b) => Math.round(b.top + b.height))) + margin);
  if (right - left < 2 || bottom - top < 2) return null;
  const ink = paperLevel(image, left, right, top, bottom) - INK_CONTRAST;
  if (ink <= 0) return null;
  const width = right - left;
  // Ink that no box (with a couple of pixels round it) covers.
  const free = new Uint8Array(width * (bottom - top));
  for (let y = top; y < bottom; y++)
    for (let x = left; x < right; x++)
      if (image.pixels[y * image.width + x] < ink) free[(y - top) * width + x - left] = 1;
  for (const b of boxes) {
    const x0 = Math.max(left, Math.round(b.left) - 2);
    const x1 = Math.min(right, Math.round(b.left + b.width) + 2);
    for (
      let y = Math.max(top, Math.round(b.top) - 2);
      y < Math.min(bottom, Math.round(b.top + b.height) + 2);
      y++
    )
      free.fill(0, (y - top) * width + x0 - left, (y - top) * width + x1 - left);
  }
  // Columns and rows inked most of their length are the desk beside a photographed card, its edge or
  // a rule: no glyphs.
  const height = bottom - top;
  for (let x = 0; x < width; x++) {
    let n = 0;
    for (let y = 0; y < height; y++) n += free[y * width + x];
    if (n > EDGE_SHARE * height) for (let y = 0; y < height; y++) free[y * width + x] = 0;
  }
  for (let y = 0; y < height; y++) {
    let n = 0;
    for (let x = 0; x < width; x++) n += free[y * width + x];
    if (n > EDGE_SHARE * width) free.fill(0, y * width, (y + 1) * width);
  }
  const least = Math.max(2, Math.round(0.004 * width));
  const rowInk = (from: number, to: number, x0: number, x1: number) => {
    const marks: boolean[] = [];
    for (let y = from; y < to; y++) {
      let n = 0;
      for (let x = x0; x < x1 && n < least; x++) n += free[y * width + x];
      marks.push(n >= least);
    }
    return marks;
  };
  const bridge = Math.max(2, Math.round(0.1 * LARGE * lineHeight));
  const candidates: Box[] = [];
  for (const band of runs(rowInk(0, bottom - top, 0, width), bridge)) {
    const height = band.to - band.from;
    if (height < LARGE * lineHeight) continue;
    // The band's rows split into the stretches of ink that stand apart by more than a word's gap.
    const columns: boolean[] = [];
    for (let x = 0; x < width; x++) {
      let n = 0;
      for (let y = band.from; y < band.to && n < 2; y++) n += free[y * width + x];
      columns.push(n >= 2);
    }
    for (const piece of runs(columns, Math.round(COLUMN_GAP * height))) {
      // Each stretch's own rows: the band may join rows of ink from other columns.
      const own = runs(rowInk(band.from, band.to, piece.from, piece.to), bridge).sort(
        (a, b) => b.to - b.from - (a.to - a.from),
      )[0];
      if (!own) continue;
      const h = own.to - own.from;
      const w = piece.to - piece.from;
      if (h < LARGE * lineHeight || h > LARGEST * lineHeight || w < LEAST_WIDTH * h) continue;
      // Ink up to the edge of the area looked at runs on past it: a photo's edge or shadow, no line.
      const from = band.from + own.from;
      const to = band.from + own.to;
      const edge =
        (from === 0 && top > 0) ||
        (to === bottom - top && bottom < image.height) ||
        (piece.from === 0 && left > 0) ||
        (piece.to === width && right < image.width);
      if (edge) continue;
      // Measured on all the ink there: a logo's block with its letters read as a line is mostly ink.
      let inked = 0;
      for (let y = top + from; y < top + to; y++)
        for (let x = left + piece.from; x < left + piece.to; x++)
          if (image.pixels[y * image.width + x] < ink) inked++;
      const share = inked / (w * h);
      if (share < INK_SHARE.least || share > INK_SHARE.most) continue;
      // Glyphs stand apart, with paper between them; a block of ink or a shadow has none.
      const glyphColumns: boolean[] = [];
      for (let x = piece.from; x < piece.to; x++) {
        let n = 0;
        for (let y = from; y < to && !n; y++) n += free[y * width + x];
        glyphColumns.push(n > 0);
      }
      if (runs(glyphColumns, 0).length < LEAST_GLYPHS) continue;
      const found = { left: left + piece.from, top: top + from, width: w, height: h };
      // Mostly covered by a line already read, it is that line's (its box only a little short).
      if (boxes.some((b) => shared(found, b) > MOST_COVERED * w * h)) continue;
      candidates.push(found);
    }
  }
  const nearPiece = (c: Box) =>
    boxes.some((b) => {
      if (b.height < LARGE * lineHeight) return false;
      const overlap = Math.min(b.top + b.height, c.top + c.height) - Math.max(b.top, c.top);
      const gap = Math.max(b.left - (c.left + c.width), c.left - (b.left + b.width));
      return overlap >= 0.5 * Math.min(b.height, c.height) && gap <= 2 * c.height;
    });
  return candidates.filter((c) => !nearPiece(c)).sort((a, b) => b.height - a.height)[0] ?? null;
}
