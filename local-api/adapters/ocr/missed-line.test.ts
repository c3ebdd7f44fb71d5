import { describe, expect, it } from "vitest";
import type { Box, GreyImage } from "./line-crops";
import { missedLine } from "./missed-line";

const box = (left: number, top: number, width: number, height: number): Box => ({ left, top, width, height });

// A white card; a glyph is drawn as three bars (ink over part of its square, as strokes are), a block
// as solid ink.
function card(glyphs: Box[], blocks: Box[] = []): GreyImage {
  const width = 1000;
  const height = 700;
  const pixels = new Uint8Array(width * height).fill(245);
  const fill = (b: Box) => {
    for (let y = b.top; y < b.top + b.height; y++)
      for (let x = b.left; x < b.left + b.width; x++) pixels[y * width + x] = 25;
  };
  for (const g of glyphs) {
    const bar = Math.round(g.height / 7);
    for (const at of [0, 3, 6]) fill(box(g.left, g.top + at * bar, g.width, bar));
    fill(box(g.left + Math.round(g.width / 2), g.top, bar, g.height));
  }
  blocks.forEach(fill);
  return { width, height, pixels };
}

// The lines the whole-card pass found: a company, a title, an address and a phone, 30 to 40 high.
const found = [box(100, 60, 400, 40), box(100, 130, 200, 30), box(100, 520, 500, 30), box(100, 570, 300, 30)];
const lines = found.map((b) => box(b.left, b.top, b.width, b.height));
// A name of three glyphs 80 high between the title and the address, which no line covers.
const name = [box(100, 300, 80, 80), box(195, 300, 80, 80), box(320, 300, 80, 80)];

describe("a large line the whole-card pass left out", () => {
  it("is the band of ink no line covers, large against the card's lines", () => {
    const missed = missedLine(card([...lines, ...name]), found, 30);
    expect(missed).not.toBeNull();
    expect(missed?.top).toBeGreaterThanOrEqual(298);
    expect(missed?.top).toBeLessThanOrEqual(302);
    expect(missed?.height).toBeGreaterThanOrEqual(76);
    expect(missed?.height).toBeLessThanOrEqual(82);
    expect(missed?.left).toBe(100);
    expect(missed?.width).toBe(300);
  });

  it("is found past scraps of its strokes that the pass read as lines of their own", () => {
    const scraps = [box(340, 310, 25, 9), box(340, 334, 25, 8)];
    const missed = missedLine(card([...lines, ...name]), [...found, ...scraps], 30);
    expect(missed).toMatchObject({ left: 100, width: 300 });
  });

  // A logo's block with white letters, the letters found as a line.
  const logo = box(600, 250, 130, 130);
  const letters = [box(615, 280, 40, 12), box(615, 310, 40, 12), box(670, 280, 12, 60)];
  const withLetters = (picture: GreyImage) => {
    for (const l of letters)
      for (let y = l.top; y < l.top + l.height; y++)
        for (let x = l.left; x < l.left + l.width; x++) picture.pixels[y * picture.width + x] = 245;
    return picture;
  };

  it.each([
    ["a line every glyph of which is covered", [...lines, ...name], [...found, box(100, 300, 300, 80)], []],
    ["a filled block (a logo)", lines, found, [box(600, 280, 240, 100)]],
    ["a single large glyph (a mark)", [...lines, box(700, 300, 80, 80)], found, []],
    ["text of the usual size", [...lines, box(100, 300, 200, 30)], found, []],
    // The rest of a name found as a piece is read with that piece.
    [
      "ink on the rows of a large piece, close beside it",
      [...lines, ...name],
      [...found, box(420, 300, 80, 80)],
      [],
    ],
    // Striped like glyphs, reaching the lower edge of the area looked at (30 below the last line).
    [
      "ink that runs on past the lines (a photo's edge)",
      [...lines, box(600, 560, 70, 70), box(700, 560, 70, 70)],
      found,
      [],
    ],
  ])("is not %s", (_case, glyphs, boxes, blocks) => {
    expect(missedLine(card(glyphs, blocks), boxes, 30)).toBeNull();
  });

  it("is not a logo's block whose letters were read as a line", () => {
    const picture = withLetters(card(lines, [logo]));
    expect(missedLine(picture, [...found, box(615, 280, 67, 60)], 30)).toBeNull();
  });
});
