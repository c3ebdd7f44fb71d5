import { describe, expect, it } from "vitest";
import { rotateGrey, skewDegrees, soften } from "./deskew";
import type { GreyImage } from "./line-crops";

// A white page with dark bars standing for lines of text, slanted by `degrees` (falling to the right).
function page(degrees: number, shade = (_x: number, _y: number) => 255): GreyImage {
  const width = 900;
  const height = 500;
  const pixels = new Uint8Array(width * height);
  const slope = Math.tan((degrees * Math.PI) / 180);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const level = y - (x - width / 2) * slope;
      const inLine = [100, 180, 260, 340].some((top) => level >= top && level < top + 24);
      // Words: the bars break every so often, as text does.
      const inWord = x > 80 && x < 820 && x % 90 < 70;
      pixels[y * width + x] = inLine && inWord ? 20 : shade(x, y);
    }
  return { width, height, pixels };
}

describe("straightening a slanted image", () => {
  it.each([
    [2.5, 2.5],
    [-1.2, -1.2],
    [6, 6],
    [0, 0],
  ])("finds lines slanted by %s° within a sixth of a degree", (slant, found) => {
    expect(Math.abs(skewDegrees(page(slant)) - found)).toBeLessThanOrEqual(0.15);
  });

  it("finds the slant of the text, not of an even shade behind the card", () => {
    // The card lies on a grey table, its edge level with the image: the text still runs at 2°.
    const onTable = page(2, (_x, y) => (y < 60 || y > 440 ? 110 : 255));
    expect(Math.abs(skewDegrees(onTable) - 2)).toBeLessThanOrEqual(0.15);
  });

  it("finds no slant on a blank page", () => {
    expect(skewDegrees(page(0, () => 255))).toBe(0);
  });

  it("turns a slanted page level, keeping all of it on a larger white canvas", () => {
    const slanted = page(3);
    const level = rotateGrey(slanted, 3);
    expect(level.width).toBeGreaterThan(slanted.width);
    expect(level.height).toBeGreaterThan(slanted.height);
    expect(Math.abs(skewDegrees(level))).toBeLessThanOrEqual(0.15);
    expect(level.pixels[0]).toBe(255);
    const ink = (image: GreyImage) => image.pixels.filter((p) => p < 128).length;
    expect(ink(level) / ink(slanted)).toBeGreaterThan(0.95);
  });

  it("softens an edge by a shade, leaving even areas as they are", () => {
    const edge = page(0);
    const soft = soften(edge);
    const at = (image: GreyImage, x: number, y: number) => image.pixels[y * image.width + x];
    expect(at(soft, 400, 50)).toBe(255);
    expect(at(soft, 100, 112)).toBe(20);
    // The row just above a bar takes a little of its dark.
    expect(at(soft, 100, 99)).toBeLessThan(255);
    expect(at(soft, 100, 99)).toBeGreaterThan(200);
  });
});
