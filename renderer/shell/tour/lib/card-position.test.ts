/*
 * Checks cardPosition with a 320 by 150 card in a 1280 by 800 window: the plain spot for each
 * placement, the flips of top and bottom cards, and the clamping at the margins. The expected
 * numbers are literals that follow from the 8 px padding, 12 px gap and 16 px margin, so changing
 * one of those constants breaks them.
 */
import { describe, expect, it } from "vitest";
import { cardPosition, type Rect } from "./card-position";

const rect = (left: number, top: number, width: number, height: number): Rect => ({
  left,
  top,
  width,
  height,
  right: left + width,
  bottom: top + height,
});
const card = { width: 320, height: 150 };
const viewport = { width: 1280, height: 800 };

describe("cardPosition", () => {
  it.each([
    ["bottom", rect(400, 100, 200, 40), { x: 340, y: 160, arrow: "top" }],
    ["top", rect(400, 400, 200, 40), { x: 340, y: 230, arrow: "bottom" }],
    ["left", rect(800, 300, 100, 50), { x: 460, y: 250, arrow: "right" }],
    ["right", rect(100, 300, 100, 50), { x: 220, y: 250, arrow: "left" }],
  ] as const)("%s", (placement, r, expected) =>
    expect(cardPosition(r, placement, card, viewport)).toEqual(expected),
  );

  it("flips a top card under a target at the window's top", () => {
    expect(cardPosition(rect(400, 0, 200, 40), "top", card, viewport)).toMatchObject({ y: 60, arrow: "top" });
  });

  // Below would start at 740 + 20 = 760 and end at 910, past the 784 limit, so the card moves to
  // 700 - 150 - 20 = 530.
  it("flips a bottom card above a target near the window's bottom", () => {
    expect(cardPosition(rect(400, 700, 200, 40), "bottom", card, viewport)).toMatchObject({
      y: 530,
      arrow: "bottom",
    });
  });

  it("keeps the card 16 px inside the window on either side and at the bottom", () => {
    expect(cardPosition(rect(0, 100, 40, 40), "bottom", card, viewport).x).toBe(16);
    expect(cardPosition(rect(1250, 100, 30, 30), "bottom", card, viewport).x).toBe(1280 - 320 - 16);
    expect(cardPosition(rect(100, 700, 100, 100), "left", card, viewport).y).toBe(800 - 150 - 16);
  });
});
