// The lines of a sparse-text pass cut out of the prepared image, each to be read again on its own.
// Read as a whole card, a large name or a company beside a logo often comes back split into pieces or
// taken for Latin letters; read as one line in Japanese, the same pixels come back whole.

/** A grey image as the PGM (P5, 8-bit) that the preparation step writes. */
export interface GreyImage {
  width: number;
  height: number;
  pixels: Uint8Array;
}

/** The pixels of 8-bit binary PGM bytes; null for anything else. */
export function parsePgm(bytes: Buffer): GreyImage | null {
  // The header is "P5", width, height and the maximum value, separated by white space (comments aside).
  const fields: number[] = [];
  let at = 2;
  if (bytes.toString("latin1", 0, 2) !== "P5") return null;
  while (fields.length < 3 && at < bytes.length) {
    const c = bytes[at];
    if (c === 0x23) {
      while (at < bytes.length && bytes[at] !== 0x0a) at++;
    } else if (c >= 0x30 && c <= 0x39) {
      let n = 0;
      while (at < bytes.length && bytes[at] >= 0x30 && bytes[at] <= 0x39) n = n * 10 + bytes[at++] - 0x30;
      fields.push(n);
      continue;
    }
    at++;
  }
  const [width, height, max] = fields;
  at++; // the single white-space byte after the maximum value
  if (!width || !height || max !== 255 || at + width * height > bytes.length) return null;
  return { width, height, pixels: bytes.subarray(at, at + width * height) };
}

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Anything read with its box, as a recognised line is. */
interface Boxed {
  box: Box;
  text?: string;
  confidence?: number;
}

const union = (a: Box, b: Box): Box => {
  const left = Math.min(a.left, b.left);
  const top = Math.min(a.top, b.top);
  return {
    left,
    top,
    width: Math.max(a.left + a.width, b.left + b.width) - left,
    height: Math.max(a.top + a.height, b.top + b.height) - top,
  };
};

/**
 * Whether `other` is a line of its own beside `box` rather than a piece of the same glyphs: it stands
 * mostly on other rows, or it is a much smaller line, read surely (`smallerSure`), in the top or bottom of a box that
 * took it in (a reading printed tight under a large name, whose box the whole-card pass stretched over
 * both). A scrap the pass made of a glyph's strokes is read with doubt, and stays a piece.
 */
export function apartLines(box: Box, other: Box, smallerSure: boolean): boolean {
  const [big, small] = other.height > box.height ? [other, box] : [box, other];
  const overlap = Math.min(big.top + big.height, small.top + small.height) - Math.max(big.top, small.top);
  if (overlap < 0.5 * small.height) return true;
  if (!smallerSure) return false;
  const centre = small.top + small.height / 2;
  const middle = centre > big.top + big.height / 4 && centre < big.top + (3 * big.height) / 4;
  return !middle && small.height < 0.6 * big.height;
}

// A line read with at least this figure, of at least three glyphs, is text of its own, not a scrap.
const SURE_LINE = 80;
/** Whether a line was read surely enough to be a line of its own. */
export const sureLine = (line: Boxed) =>
  (line.confidence ?? 0) >= SURE_LINE && (line.text?.replace(/\s/g, "").length ?? 0) >= 3;

/**
 * The lines grouped into printed lines: pieces that share most of their height and stand close beside
 * each other are one line. Columns apart stay apart. Each group lists its pieces from left to right.
 */
export function printedLines(lines: readonly Boxed[]): number[][] {
  const order = lines.map((_l, i) => i).sort((a, b) => lines[a].box.left - lines[b].box.left);
  const groups: { members: number[]; box: Box }[] = [];
  for (const i of order) {
    const box = lines[i].box;
    const fits = (g: { members: number[]; box: Box }) => {
      const overlap = Math.min(g.box.top + g.box.height, box.top + box.height) - Math.max(g.box.top, box.top);
      const gap = box.left - (g.box.left + g.box.width);
      const size = Math.max(g.box.height, box.height);
      const small = Math.min(g.box.height, box.height);
      // A line of another size beside it (a title next to a name) is another line, unless it lies
      // wholly within the taller one's height: then it is a piece of the same glyphs.
      const smallerSure =
        box.height <= g.box.height ? sureLine(lines[i]) : g.members.every((m) => sureLine(lines[m]));
      const inside = overlap >= small - 1 && !apartLines(g.box, box, smallerSure);
      if (inside && gap <= 3 * size) return true;
      return overlap >= 0.5 * small && gap <= 1.5 * size && small >= 0.6 * size;
    };
    // Of the lines it may belong to, the one it shares most of its height with.
    const shared = (g: { box: Box }) =>
      Math.min(g.box.top + g.box.height, box.top + box.height) - Math.max(g.box.top, box.top);
    const group = groups.filter(fits).sort((a, b) => shared(b) - shared(a))[0];
    if (group) {
      group.members.push(i);
      group.box = union(group.box, box);
    } else groups.push({ members: [i], box });
  }
  return groups.map((g) => g.members);
}

/** The box of a group of lines. */
export function boxOf(lines: readonly Boxed[], members: readonly number[]): Box {
  return members.map((i) => lines[i].box).reduce(union);
}

/**
 * The box to cut out for each group: its own, widened sideways by up to twice its height (a large
 * line's first pass often covers only some of its glyphs), but never into another group's box.
 */
export function cropBoxes(lines: readonly Boxed[], groups: readonly number[][], width: number): Box[] {
  return widenBoxes(
    groups.map((g) => boxOf(lines, g)),
    width,
  );
}

/** The same widening of boxes already found, each by twice its `reach` (its own height unless given). */
export function widenBoxes(boxes: readonly Box[], width: number, reach?: readonly number[]): Box[] {
  return boxes.map((box, i) => {
    const side = 2 * (reach?.[i] ?? box.height);
    let left = Math.max(0, box.left - side);
    let right = Math.min(width, box.left + box.width + side);
    boxes.forEach((other, j) => {
      if (j === i) return;
      const overlap = Math.min(box.top + box.height, other.top + other.height) - Math.max(box.top, other.top);
      if (overlap <= 0) return;
      if (other.left + other.width <= box.left) left = Math.max(left, other.left + other.width);
      else if (other.left >= box.left + box.width) right = Math.min(right, other.left);
    });
    return { left, top: box.top, width: right - left, height: box.height };
  });
}

// The recogniser reads glyphs of about this height best (tried here: 34 to 50); larger lines are shrunk to it.
export const LINE_HEIGHT = 40;

/** The pixels of a box, shrunk by averaging when `scale` is below 1. */
function region(image: GreyImage, left: number, top: number, width: number, height: number, scale: number) {
  const w = Math.max(1, Math.round(width * scale));
  const h = Math.max(1, Math.round(height * scale));
  const out = new Uint8Array(w * h);
  for (let y = 0; y < h; y++) {
    const y0 = top + Math.floor(y / scale);
    const y1 = Math.max(y0 + 1, Math.min(top + height, top + Math.floor((y + 1) / scale)));
    for (let x = 0; x < w; x++) {
      const x0 = left + Math.floor(x / scale);
      const x1 = Math.max(x0 + 1, Math.min(left + width, left + Math.floor((x + 1) / scale)));
      let sum = 0;
      for (let yy = y0; yy < y1; yy++)
        for (let xx = x0; xx < x1; xx++) sum += image.pixels[yy * image.width + xx];
      out[y * w + x] = Math.round(sum / ((y1 - y0) * (x1 - x0)));
    }
  }
  return { pixels: out, width: w, height: h };
}

/**
 * A PGM of one box of the image, a little taller than the box so that no stroke at the edge of a glyph
 * is lost, shrunk when its line is large, on a white margin.
 */
export function cropPgm(image: GreyImage, box: Box, lineHeight = LINE_HEIGHT): Buffer {
  const padY = Math.round(box.height * 0.12);
  const left = Math.max(0, box.left);
  const top = Math.max(0, box.top - padY);
  const right = Math.min(image.width, box.left + box.width);
  const bottom = Math.min(image.height, box.top + box.height + padY);
  const scale = Math.min(1, lineHeight / Math.max(1, box.height));
  const part = region(image, left, top, right - left, bottom - top, scale);
  const margin = 16;
  const width = part.width + 2 * margin;
  const height = part.height + 2 * margin;
  const header = Buffer.from(`P5\n${width} ${height}\n255\n`, "latin1");
  const out = Buffer.alloc(header.length + width * height, 255);
  header.copy(out);
  for (let y = 0; y < part.height; y++)
    out.set(
      part.pixels.subarray(y * part.width, (y + 1) * part.width),
      header.length + (y + margin) * width + margin,
    );
  return out;
}
