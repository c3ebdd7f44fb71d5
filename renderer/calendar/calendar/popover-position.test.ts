/*
 * Checks popoverPosition against a table in which each row gives the anchor, the popover's size,
 * the window and the expected placement. The viewport is passed every time, so the default that
 * reads `window` is not evaluated.
 */
import { describe, expect, it } from "vitest";
import { popoverPosition } from "./popover-position";

/**
 * Wider than NARROW_WINDOW (640), so these rows open beside the anchor. At x = 900, 912 + 360
 * passes 984, which flips left to 900 - 360 - 12 = 528.
 */
const wide = { width: 1000, height: 800 };

describe("popoverPosition", () => {
  it.each([
    ["opens right of the anchor", 100, 300, 360, 440, wide, { left: 112, top: 260, width: 360 }],
    [
      "flips left when it would pass the right edge",
      900,
      300,
      360,
      440,
      wide,
      { left: 528, top: 260, width: 360 },
    ],
    [
      "keeps its bottom 8 px inside the window",
      100,
      700,
      320,
      440,
      wide,
      { left: 112, top: 352, width: 320 },
    ],
    [
      "pins a popover taller than the window 8 px from the top",
      100,
      300,
      360,
      900,
      wide,
      { left: 112, top: 8 },
    ],
    ["never leaves the left edge", 300, 10, 600, 100, { width: 700, height: 800 }, { left: 8, top: 8 }],
    ["centres on a narrow window", 300, 200, 360, 300, { width: 390, height: 800 }, { left: 15, width: 360 }],
    [
      "narrows to the window minus 16 px",
      10,
      200,
      360,
      300,
      { width: 320, height: 800 },
      { left: 8, width: 304 },
    ],
  ])("%s", (_name, x, y, w, h, viewport, expected) => {
    const p = popoverPosition(x, y, w, h, viewport);
    // A partial match, so a row may leave out the fields it is not about.
    expect(p).toMatchObject({ ...expected, position: "fixed", zIndex: 9999 });
  });
});
