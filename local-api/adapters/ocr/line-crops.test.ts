/*
 * Checks the path from a first pass's boxes to single-line images: boxes are grouped by index into
 * printed lines, each group is widened into a crop, and a crop is cut from a parsed PGM and
 * written out as another. Images are built in memory, so expected sizes and pixels can be worked
 * out by hand.
 */
import { describe, expect, it } from "vitest";
import { cropBoxes, cropPgm, parsePgm, printedLines } from "./line-crops";

const at = (left: number, top: number, width: number, height: number) => ({
  box: { left, top, width, height },
});

describe("the printed lines of a first pass", () => {
  it.each([
    ["pieces of one line side by side", [at(100, 50, 200, 60), at(330, 55, 120, 55)], [[0, 1]]],
    ["two columns at one height", [at(60, 300, 300, 40), at(700, 300, 300, 40)], [[0], [1]]],
    [
      "a title beside the top of a name twice its size",
      [at(60, 200, 300, 100), at(420, 180, 200, 40)],
      [[0], [1]],
    ],
    ["a fragment within a large line's height", [at(400, 330, 60, 30), at(560, 300, 180, 100)], [[0, 1]]],
    ["lines one under the other", [at(60, 100, 300, 40), at(60, 150, 300, 40)], [[0], [1]]],
    [
      "a reading read surely in the bottom of the box a name was given",
      [
        { ...at(617, 198, 175, 126), text: "陽業", confidence: 65 },
        { ...at(468, 293, 261, 30), text: "Takahashi Hina", confidence: 92 },
      ],
      [[1], [0]],
    ],
    [
      "a scrap read with doubt in the top of a large line",
      [
        { ...at(300, 300, 300, 60), text: "佐藤 誠", confidence: 90 },
        { ...at(620, 300, 40, 14), text: "2»", confidence: 40 },
      ],
      [[0, 1]],
    ],
  ])("groups %s", (_name, lines, groups) => {
    // The order of groups is checked too: in the reading case index 1 comes first, though its box
    // starts lower.
    expect(printedLines(lines)).toEqual(groups);
  });

  it("widens a line's crop sideways, but not into the next line of its row", () => {
    const lines = [at(300, 100, 200, 50), at(650, 100, 200, 50)];
    // Each side gains 100 px, twice the height; the crops overlap at 550..600 but end 50 px short
    // of the other line's box.
    expect(cropBoxes(lines, [[0], [1]], 1000)).toEqual([
      { left: 200, top: 100, width: 400, height: 50 },
      { left: 550, top: 100, width: 400, height: 50 },
    ]);
  });
});

describe("grey images", () => {
  const pgm = (width: number, height: number, value: (x: number, y: number) => number) => {
    const header = Buffer.from(`P5\n# made for the test\n${width} ${height}\n255\n`, "latin1");
    const pixels = Buffer.alloc(width * height);
    for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) pixels[y * width + x] = value(x, y);
    return Buffer.concat([header, pixels]);
  };

  it("reads a PGM's pixels past a comment, and refuses other bytes", () => {
    const image = parsePgm(pgm(4, 3, (x, y) => x + 10 * y));
    expect(image).toMatchObject({ width: 4, height: 3 });
    expect([...(image?.pixels ?? [])]).toEqual([0, 1, 2, 3, 10, 11, 12, 13, 20, 21, 22, 23]);
    // The first has its pixel bytes but the wrong magic number; the second promises 16 pixels and
    // holds one.
    expect(parsePgm(Buffer.from("P6\n1 1\n255\n\0\0\0", "latin1"))).toBeNull();
    expect(parsePgm(Buffer.from("P5\n4 4\n255\n\0", "latin1"))).toBeNull();
  });

  it("cuts a box on a white margin, and shrinks a large line to about forty pixels by averaging", () => {
    const image = parsePgm(pgm(400, 200, (x) => (x < 200 ? 0 : 200)));
    if (!image) throw new Error("no image");
    const small = parsePgm(cropPgm(image, { left: 190, top: 50, width: 20, height: 20 }));
    // Unscaled: 2 extra rows above and below, then 16 px of white on every side.
    expect(small).toMatchObject({ width: 20 + 32, height: 20 + 2 * 2 + 32 });
    expect(small?.pixels[0]).toBe(255);
    const large = parsePgm(cropPgm(image, { left: 0, top: 0, width: 400, height: 100 }));
    // The box touches the image's top, so its 12 extra rows come only from below: 112 rows at 0.4
    // give 45, plus 32 of margin.
    expect(large?.height).toBe(Math.round(112 * 0.4) + 32);
    const row = 16 + 10;
    const pixel = (x: number) => large?.pixels[row * (large?.width ?? 0) + x];
    // At 0.4 the dark half ends 80 px past the margin, so 120 px in (source column 300) is light.
    expect([pixel(16), pixel(16 + 120)]).toEqual([0, 200]);
  });
});
