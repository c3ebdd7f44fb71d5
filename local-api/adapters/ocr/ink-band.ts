// The rows of ink that a line's box from the whole-card pass stands for. That pass often gives a large
// line a box that takes in the edge of the line above or below it, or only a piece of its glyphs' height;
// shrunk to the line height the recogniser reads best, such a crop makes the glyphs too small or cuts
// them. The band of ink rows the box mostly holds is the line itself.
import { apartLines, type Box, type GreyImage } from "./line-crops";

// Ink is this much darker than the paper around it (the crop's bright pixels).
const INK_CONTRAST = 96;
const PAPER_SHARE = 0.9;
// A change of less than this share of the box's height leaves the box as it was.
const LEAST_CHANGE = 0.1;
// A line shorter than this (in pixels of the prepared image) is a scrap, not a line of text.
const LEAST_LINE = 16;

/** The brightness below which `PAPER_SHARE` of the pixels in a region lie. */
export function paperLevel(
  image: GreyImage,
  left: number,
  right: number,
  top: number,
  bottom: number,
): number {
  const counts = new Uint32Array(256);
  for (let y = top; y < bottom; y++)
    for (let x = left; x < right; x++) counts[image.pixels[y * image.width + x]]++;
  const total = (right - left) * (bottom - top);
  let seen = 0;
  for (let v = 0; v < 256; v++) {
    seen += counts[v];
    if (seen >= PAPER_SHARE * total) return v;
  }
  return 255;
}

/** Another line's box, and whether it was read surely enough to be a line of its own. */
export type Neighbour = Box & { sure: boolean };

/**
 * The box narrowed or grown, up and down, to the band of ink rows it mostly holds (blank rows within a
 * tenth of its height bridged). The rows of another line beside it (`others`, in the same columns) are
 * never part of the band: a reading or a title set close to a name is no part of its glyphs. The box
 * stays as it is when the band is hardly different, when the ink runs on past the rows looked at (no
 * line stands apart there), or when no band is found.
 */
export function fitToInk(image: GreyImage, box: Box, others: readonly Neighbour[] = []): Box {
  const left = Math.max(0, Math.round(box.left));
  const right = Math.min(image.width, Math.round(box.left + box.width));
  const reach = Math.round(1.5 * box.height);
  const top = Math.max(0, Math.round(box.top) - reach);
  const bottom = Math.min(image.height, Math.round(box.top + box.height) + reach);
  if (right - left < 2 || bottom - top < 2) return box;
  const ink = paperLevel(image, left, right, top, bottom) - INK_CONTRAST;
  if (ink <= 0) return box;
  const least = Math.max(2, Math.round(0.004 * (right - left)));
  // Scraps the whole-card pass made of a glyph's strokes are no lines to stop at.
  const lines = others.filter(
    (o) =>
      o.height >= Math.max(LEAST_LINE, 0.3 * box.height) &&
      Math.min(o.left + o.width, right) > Math.max(o.left, left) &&
      apartLines(box, o, o.sure && o.height < box.height),
  );
  const taken = (y: number) => lines.some((o) => y >= o.top && y < o.top + o.height);
  const inked: boolean[] = [];
  const blocked: boolean[] = [];
  for (let y = top; y < bottom; y++) {
    blocked.push(taken(y));
    if (taken(y)) {
      inked.push(false);
      continue;
    }
    let n = 0;
    const row = y * image.width;
    for (let x = left; x < right && n < least; x++) if (image.pixels[row + x] < ink) n++;
    inked.push(n >= least);
  }
  // Runs of inked rows, with short blank stretches inside a run bridged.
  const bridge = Math.max(2, Math.round(0.1 * box.height));
  const bands: { from: number; to: number }[] = [];
  for (let i = 0; i < inked.length; i++) {
    if (!inked[i]) continue;
    const last = bands[bands.length - 1];
    if (last && i - last.to <= bridge) last.to = i + 1;
    else bands.push({ from: i, to: i + 1 });
  }
  const boxFrom = Math.round(box.top) - top;
  const boxTo = boxFrom + Math.round(box.height);
  const held = (b: { from: number; to: number }) => Math.min(b.to, boxTo) - Math.max(b.from, boxFrom);
  const band = bands.filter((b) => held(b) > 0).sort((a, b) => held(b) - held(a))[0];
  if (!band) return box;
  // Ink up to the edge of the rows looked at (but not of the image) may run on into a neighbour.
  if ((band.from === 0 && top > 0) || (band.to === inked.length && bottom < image.height)) return box;
  // Ink that grows the box to more than twice its height, up to another line's rows, runs on into
  // something beside it (a logo's edge beside a company): the box is not grown so.
  const stopped = (from: number, to: number) => blocked.slice(Math.max(0, from), to).some(Boolean);
  const overgrown = band.to - band.from > 2 * box.height;
  if (overgrown && band.from < boxFrom && stopped(band.from - bridge - 1, band.from)) return box;
  if (overgrown && band.to > boxTo && stopped(band.to, band.to + bridge + 1)) return box;
  const fitted = { left: box.left, top: top + band.from, width: box.width, height: band.to - band.from };
  const change = Math.abs(fitted.top - box.top) + Math.abs(fitted.height - box.height);
  if (change < LEAST_CHANGE * box.height || fitted.height < 0.25 * box.height) return box;
  return fitted;
}

/**
 * Groups whose fitted boxes mostly cover each other are one line (pieces of one large line, each grown
 * to the line's full height): they are joined, so that the line is read once.
 */
export function joinCovering(
  groups: readonly number[][],
  boxes: readonly Box[],
): { groups: number[][]; boxes: Box[] } {
  const out: { members: number[]; box: Box }[] = [];
  groups.forEach((members, i) => {
    const box = boxes[i];
    const area = (b: Box) => b.width * b.height;
    const shared = (b: Box) =>
      Math.max(0, Math.min(b.left + b.width, box.left + box.width) - Math.max(b.left, box.left)) *
      Math.max(0, Math.min(b.top + b.height, box.top + box.height) - Math.max(b.top, box.top));
    const same = out.find((o) => shared(o.box) > 0.5 * Math.min(area(o.box), area(box)));
    if (!same) {
      out.push({ members: [...members], box });
      return;
    }
    same.members.push(...members);
    const l = Math.min(same.box.left, box.left);
    const t = Math.min(same.box.top, box.top);
    same.box = {
      left: l,
      top: t,
      width: Math.max(same.box.left + same.box.width, box.left + box.width) - l,
      height: Math.max(same.box.top + same.box.height, box.top + box.height) - t,
    };
  });
  return { groups: out.map((o) => o.members), boxes: out.map((o) => o.box) };
}

/**
 * A widened crop cut back, on each side, to the ink that runs on from its line's own box without a gap
 * wider than four fifths of the line's height (more than a blank between words): what stands beyond such a gap (a card's edge in a photo, a rule, a logo)
 * is no part of the line, and read with it comes back as a glyph. A side with no ink beyond such a gap
 * is left as it is.
 */
export function trimToInk(image: GreyImage, crop: Box, own: Box): Box {
  const left = Math.max(0, Math.round(crop.left));
  const right = Math.min(image.width, Math.round(crop.left + crop.width));
  const top = Math.max(0, Math.round(crop.top));
  const bottom = Math.min(image.height, Math.round(crop.top + crop.height));
  if (right - left < 2 || bottom - top < 2) return crop;
  const ink = paperLevel(image, left, right, top, bottom) - INK_CONTRAST;
  if (ink <= 0) return crop;
  const inked = (x: number) => {
    let n = 0;
    for (let y = top; y < bottom && n < 2; y++) if (image.pixels[y * image.width + x] < ink) n++;
    return n >= 2;
  };
  const widest = Math.max(2, Math.round(0.8 * own.height));
  const margin = Math.round(own.height / 4);
  // Walks out from the line's own edge; the place to cut, or null where no ink stands beyond a gap.
  const cut = (from: number, to: number, step: 1 | -1): number | null => {
    let last = from;
    for (let x = from; step < 0 ? x >= to : x < to; x += step) {
      if (!inked(x)) continue;
      if (Math.abs(x - last) > widest) return last + step * margin;
      last = x;
    }
    return null;
  };
  const start = Math.min(Math.max(Math.round(own.left), left), right - 1);
  const end = Math.min(Math.max(Math.round(own.left + own.width), left + 1), right);
  const newLeft = cut(start, left, -1);
  const newRight = cut(end - 1, right, 1);
  if (newLeft === null && newRight === null) return crop;
  const l = Math.max(left, newLeft ?? left);
  const r = Math.min(right, (newRight ?? right - 1) + 1);
  return { left: l, top: crop.top, width: r - l, height: crop.height };
}
