// Straightening a grey image whose text lines run at a slant (a scan laid askew, a photo taken at an
// angle). Done here rather than by ImageMagick: its deskew rotates in 16 bits by three shears, which cost
// more than half of the preparation of a card; the angle is found on a sample of the dark pixels, and
// the image turned once, bilinearly, in 8 bits.
import type { GreyImage } from "./line-crops";

// A pixel is ink where it is this much darker than the pixels a little above and below it: a stroke
// against its paper. The edge of an even shade (the table behind a photographed card, a scanner's
// shadow) is paper on one side only, and a filled block (a logo) is dark on both.
const INK_CONTRAST = 40;
// How far above and below, in sampled pixels.
const AROUND = 8;
// Slants beyond this are left alone: a card turned further is a card on its side, which the
// orientation check turns instead.
const MOST_DEGREES = 15;
// A slant below this moves the end of a card-wide line by less than a pixel of its height.
const LEAST_DEGREES = 0.1;
// Every second pixel each way is enough to find where lines of text run.
const STEP = 2;

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** The ink pixels of a sample of the image (every `STEP`th pixel each way), as x and y pairs. */
function inkOf(image: GreyImage): Float64Array {
  const w = Math.ceil(image.width / STEP);
  const h = Math.ceil(image.height / STEP);
  const at = (x: number, y: number) => image.pixels[y * STEP * image.width + x * STEP];
  const out: number[] = [];
  for (let y = AROUND; y < h - AROUND; y++)
    for (let x = 0; x < w; x++) {
      const p = at(x, y) + INK_CONTRAST;
      if (p < at(x, y - AROUND) && p < at(x, y + AROUND)) out.push(x, y);
    }
  return Float64Array.from(out);
}

/**
 * How sharply the ink falls into rows when the image is turned by `degrees`: the squared steps between
 * neighbouring rows' counts, which a line of text makes at its top and foot, and an even patch of shade
 * (a photo's background) only at its edges.
 */
function sharpness(ink: Float64Array, degrees: number, rows: Float64Array, offset: number): number {
  rows.fill(0);
  const sin = Math.sin(radians(degrees));
  const cos = Math.cos(radians(degrees));
  for (let i = 0; i < ink.length; i += 2) {
    const row = Math.round(ink[i + 1] * cos - ink[i] * sin) + offset;
    rows[row]++;
  }
  let sum = 0;
  for (let r = 1; r < rows.length; r++) sum += (rows[r] - rows[r - 1]) ** 2;
  return sum;
}

/**
 * The slant of the image's text lines in degrees (positive: the lines fall to the right), 0 when the
 * lines run level or no slant stands out.
 */
export function skewDegrees(image: GreyImage): number {
  const ink = inkOf(image);
  if (ink.length < 200) return 0;
  const w = Math.ceil(image.width / STEP);
  const h = Math.ceil(image.height / STEP);
  const reach = Math.ceil(w * Math.sin(radians(MOST_DEGREES)) + h) + 2;
  const rows = new Float64Array(2 * reach);
  const score = (degrees: number) => sharpness(ink, degrees, rows, reach);
  // Coarsely over the whole range, then finely around the best of it.
  let best = 0;
  let bestScore = score(0);
  const level = bestScore;
  for (let d = -MOST_DEGREES; d <= MOST_DEGREES; d += 0.5) {
    const s = score(d);
    if (s > bestScore) [best, bestScore] = [d, s];
  }
  const coarse = best;
  for (let d = coarse - 0.5; d <= coarse + 0.5; d += 0.05) {
    const s = score(d);
    if (s > bestScore) [best, bestScore] = [d, s];
  }
  // A slant that sharpens the rows by a hair is no slant: noise, or a page with no lines of text.
  if (Math.abs(best) < LEAST_DEGREES || bestScore < level * 1.02) return 0;
  return Math.round(best * 100) / 100;
}

/**
 * The image turned by `-degrees` so that lines slanted by `degrees` run level, on a canvas grown to
 * hold all of it, the new corners white.
 */
export function rotateGrey(image: GreyImage, degrees: number): GreyImage {
  const a = radians(degrees);
  const sin = Math.sin(a);
  const cos = Math.cos(a);
  const { width: w, height: h, pixels } = image;
  const width = Math.ceil(w * Math.abs(cos) + h * Math.abs(sin));
  const height = Math.ceil(w * Math.abs(sin) + h * Math.abs(cos));
  const out = new Uint8Array(width * height).fill(255);
  const cx = (w - 1) / 2;
  const cy = (h - 1) / 2;
  const ox = (width - 1) / 2;
  const oy = (height - 1) / 2;
  const at = (x: number, y: number) => (x < 0 || y < 0 || x >= w || y >= h ? 255 : pixels[y * w + x]);
  for (let y = 0; y < height; y++) {
    // Where this row's pixels of the level image lie in the slanted one, a step at a time.
    let sx = cx - ox * cos - (y - oy) * sin;
    let sy = cy - ox * sin + (y - oy) * cos;
    for (let x = 0; x < width; x++, sx += cos, sy += sin) {
      const x0 = Math.floor(sx);
      const y0 = Math.floor(sy);
      if (x0 < -1 || y0 < -1 || x0 >= w || y0 >= h) continue;
      const fx = sx - x0;
      const fy = sy - y0;
      let a00: number;
      let a10: number;
      let a01: number;
      let a11: number;
      if (x0 >= 0 && y0 >= 0 && x0 < w - 1 && y0 < h - 1) {
        const i = y0 * w + x0;
        a00 = pixels[i];
        a10 = pixels[i + 1];
        a01 = pixels[i + w];
        a11 = pixels[i + w + 1];
      } else {
        a00 = at(x0, y0);
        a10 = at(x0 + 1, y0);
        a01 = at(x0, y0 + 1);
        a11 = at(x0 + 1, y0 + 1);
      }
      const top = a00 + (a10 - a00) * fx;
      const bottom = a01 + (a11 - a01) * fx;
      out[y * width + x] = top + (bottom - top) * fy + 0.5;
    }
  }
  return { width, height, pixels: out };
}

// The weight of a pixel against each of its four neighbours when the image is softened.
const OWN_WEIGHT = 8;

/**
 * The image a shade softened (each pixel weighed 1-8-1 with its neighbours each way), as a turn of the
 * image softens it: the line model misreads the hard edges of a print enlarged from a smaller size
 * more often. A stronger blur costs small print its strokes.
 */
export function soften(image: GreyImage): GreyImage {
  const { width: w, height: h, pixels } = image;
  const across = new Uint16Array(w * h);
  for (let y = 0; y < h; y++) {
    const row = y * w;
    for (let x = 0; x < w; x++) {
      const left = pixels[row + (x > 0 ? x - 1 : x)];
      const right = pixels[row + (x < w - 1 ? x + 1 : x)];
      across[row + x] = left + OWN_WEIGHT * pixels[row + x] + right;
    }
  }
  const total = (OWN_WEIGHT + 2) ** 2;
  const out = new Uint8Array(w * h);
  for (let y = 0; y < h; y++) {
    const up = (y > 0 ? y - 1 : y) * w;
    const down = (y < h - 1 ? y + 1 : y) * w;
    const row = y * w;
    for (let x = 0; x < w; x++)
      out[row + x] = (across[up + x] + OWN_WEIGHT * across[row + x] + across[down + x] + total / 2) / total;
  }
  return { width: w, height: h, pixels: out };
}

/** The PGM bytes of a grey image. */
export function pgmBytes(image: GreyImage): Buffer {
  const header = Buffer.from(`P5\n${image.width} ${image.height}\n255\n`, "latin1");
  return Buffer.concat([header, image.pixels]);
}
