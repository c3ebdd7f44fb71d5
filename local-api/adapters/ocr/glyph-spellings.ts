// Spellings of a line weighed against its printed glyphs: the line's ink cut into as many glyphs as a
// spelling has, each glyph compared with the spelling's glyph as this machine's faces draw it. A name
// whose reading the card prints can so be told among the spellings that the reading allows.

import { glyphShapes, type InkRegion, likeness, shapeOf } from "./glyph-templates";
import { glyphColumns, grownBand, heaviestBand, inkBands, inkIn } from "./glyph-variants";
import type { Box, GreyImage } from "./line-crops";
import type { SpellingScorer } from "./recognised-line";

const GLYPH = /\S/u;
// Lines of more glyphs than this are no name.
const MOST_GLYPHS = 8;

/**
 * The rows of a region that its glyphs stand in: the band of rows with the most ink, with the bands
 * beside it while together they stay within about a glyph's height (the middle width of the glyphs cut,
 * when they could be cut).
 */
export function glyphRows(
  region: InkRegion,
  columns: readonly { left: number; right: number }[] | null,
): InkRegion {
  const { width, ink } = region;
  const bands = inkBands(region);
  if (!bands.length) return region;
  const at = heaviestBand(bands);
  // Without a cut, the band with the most ink stands for a glyph's height.
  const widths = (columns ?? []).map((c) => c.right - c.left + 1).sort((a, b) => a - b);
  const tall = 1.15 * (widths.length ? widths[Math.floor(widths.length / 2)] : bands[at].to - bands[at].from);
  const { from, to } = grownBand(bands, at, tall);
  return { width, height: to - from, ink: ink.slice(from * width, to * width) };
}

/**
 * How like the glyphs printed in `boxes` of the image each spelling is: the mean likeness of its glyphs
 * in the face most like the print (among the faces that draw every glyph of it), in the box that fits
 * best. Null for a spelling whose glyphs the ink cannot be cut into, or that no face draws.
 */
export function spellingScorer(image: GreyImage, boxes: readonly Box[]): SpellingScorer {
  // The ink of a line is cut the same way for every spelling of as many glyphs and blanks.
  const cuts = new Map<string, ReturnType<typeof cut>>();
  const cut = (glyphs: number, blanks: number) =>
    boxes.map((box) => {
      const region = inkIn(image, box, glyphs, blanks);
      if (!region) return null;
      // Cut again within the glyphs' own rows: a reading printed close under the name is no part of them
      // (and, spanning the blank between its parts, may keep the first cut from being made at all).
      const rows = glyphRows(region, glyphColumns(region, glyphs));
      const columns = glyphColumns(rows, glyphs);
      return columns ? columns.map((c) => shapeOf(rows, c.left, c.right + 1, true)) : null;
    });
  return async (spellings) => {
    const split = spellings.map((s) => [...s].filter((c) => GLYPH.test(c)));
    const faces = await glyphShapes([...new Set(split.flat())]);
    return spellings.map((spelling, n) => {
      const glyphs = split[n];
      if (!glyphs.length || glyphs.length > MOST_GLYPHS) return null;
      const blanks = [...spelling.trim()].filter((c) => !GLYPH.test(c)).length;
      const key = `${glyphs.length}/${blanks}`;
      const shapes = cuts.get(key) ?? cut(glyphs.length, blanks);
      cuts.set(key, shapes);
      let best: number | null = null;
      for (const printed of shapes) {
        if (!printed || printed.some((s) => !s)) continue;
        for (const face of faces) {
          if (!glyphs.every((g) => face.has(g))) continue;
          let sum = 0;
          glyphs.forEach((g, i) => {
            sum += likeness(printed[i] as Float32Array, face.get(g) as Float32Array);
          });
          const mean = sum / glyphs.length;
          if (best === null || mean > best) best = mean;
        }
      }
      return best;
    });
  };
}
