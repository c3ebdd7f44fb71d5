import { describe, expect, it } from "vitest";
import { fitToInk, joinCovering, trimToInk } from "./ink-band";
import type { Box, GreyImage } from "./line-crops";

// A white image with dark blocks standing for printed glyphs.
function image(blocks: Box[], width = 800, height = 400): GreyImage {
  const pixels = new Uint8Array(width * height).fill(250);
  for (const b of blocks)
    for (let y = b.top; y < b.top + b.height; y++)
      for (let x = b.left; x < b.left + b.width; x++) pixels[y * width + x] = 30;
  return { width, height, pixels };
}
const box = (left: number, top: number, width: number, height: number): Box => ({ left, top, width, height });

describe("a line's box fitted to its ink", () => {
  // A large name, glyphs 80 high at 100..180, with a reading 30 high beneath it at 205..235.
  const card = image([
    box(100, 100, 70, 80),
    box(190, 100, 70, 80),
    box(300, 100, 70, 80),
    box(100, 205, 200, 30),
  ]);

  it.each([
    ["a box that takes in the top of the line below", box(100, 95, 270, 120), box(100, 100, 270, 80)],
    ["a box of a piece of the glyphs' height", box(300, 120, 40, 30), box(300, 100, 40, 80)],
    ["a box that already fits", box(100, 99, 270, 82), box(100, 99, 270, 82)],
  ])("%s", (_case, given, fitted) => {
    expect(fitToInk(card, given)).toEqual(fitted);
  });

  // A reading set tight under the name (3 px apart), a title above a company whose logo's edge runs
  // down to it, and a scrap of a glyph's strokes that the whole-card pass read as a line of its own.
  const tight = image([
    box(100, 100, 70, 80),
    box(190, 100, 70, 80),
    box(300, 100, 70, 80),
    box(100, 183, 200, 30),
  ]);
  const logo = image([box(100, 300, 300, 36), box(100, 300, 4, 80), box(100, 380, 200, 30)]);
  const line = (b: Box, sure: boolean) => ({ ...b, sure });

  it.each([
    [
      "stops a name at the rows of the reading read under it",
      tight,
      box(100, 100, 270, 84),
      [line(box(100, 183, 200, 30), true)],
      box(100, 100, 270, 84),
    ],
    [
      "keeps the glyphs' tops that a scrap read with doubt stands on",
      card,
      box(100, 100, 270, 84),
      [line(box(120, 100, 50, 26), false)],
      box(100, 100, 270, 84),
    ],
    [
      "does not grow a company down a logo's edge to the title under it",
      logo,
      box(100, 300, 300, 36),
      [line(box(100, 380, 200, 30), true)],
      box(100, 300, 300, 36),
    ],
  ])("%s", (_case, picture, given, others, fitted) => {
    expect(fitToInk(picture, given, others)).toEqual(fitted);
  });

  it("leaves a box whose ink runs on past the rows it looks at", () => {
    const column = image([box(100, 0, 300, 400)]);
    expect(fitToInk(column, box(100, 150, 300, 40))).toEqual(box(100, 150, 300, 40));
  });

  it("joins the pieces of one line that each grew to all of it", () => {
    const joined = joinCovering(
      [[0], [1], [2]],
      [box(100, 100, 200, 80), box(110, 100, 180, 80), box(100, 300, 200, 30)],
    );
    expect(joined.groups).toEqual([[0, 1], [2]]);
    expect(joined.boxes).toEqual([box(100, 100, 200, 80), box(100, 300, 200, 30)]);
  });
});

describe("a widened crop cut back to its line's ink", () => {
  const name = box(200, 100, 240, 60);
  // A name of three glyphs with a blank between its words, and the edge of a card in a photo to its left.
  const photo = image([
    box(0, 60, 120, 200),
    box(200, 100, 50, 60),
    box(255, 100, 50, 60),
    box(340, 100, 100, 60),
  ]);

  it("cuts off what stands beyond a gap wider than a word's", () => {
    const crop = trimToInk(photo, box(80, 100, 480, 60), name);
    expect(crop.left).toBeGreaterThanOrEqual(120);
    expect(crop.left).toBeLessThanOrEqual(200);
    // Nothing stands beyond the right end: that side stays as widened.
    expect(crop.left + crop.width).toBe(560);
  });

  it("keeps the glyphs of the line beyond its first box, across the blank between words", () => {
    const firstWord = box(200, 100, 105, 60);
    const crop = trimToInk(photo, box(90, 100, 460, 60), firstWord);
    expect(crop.left + crop.width).toBe(550);
  });
});
