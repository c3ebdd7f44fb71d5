/*
 * Checks the size rule and the quality loop of the compression without a real canvas. The fake
 * canvas logs each draw and each encoding, so the tests read the number, size and order of the
 * attempts from that log.
 */
import { describe, expect, it } from "vitest";
import { compressScreenshot, type ScreenshotCanvas, scaledSize } from "./compress-screenshot";

/** A canvas whose JPEG grows with its area and its quality, recording what it was asked. */
function fakeCanvas(width: number, height: number, log: string[], bytesPerPixel = 1): ScreenshotCanvas {
  return {
    width,
    height,
    getContext: () => ({ drawImage: () => log.push("draw") }),
    toDataURL(type, quality) {
      // Read through this, because the scaled canvas gets its width and height assigned after
      // creation; the parameters would still say 0x0.
      const c = this as ScreenshotCanvas;
      log.push(`${c.width}x${c.height}@${quality}`);
      // Dividing by 0.75 mirrors the base64 estimate in compressScreenshot: 1000x1000 at 0.7
      // counts as about 700,000 bytes, above the 620,000 target, and at 0.6 as about 600,000,
      // which fits.
      return `data:${type};base64,${"A".repeat(Math.round((c.width * c.height * bytesPerPixel * quality) / 0.75))}`;
    },
  };
}

describe("compressScreenshot", () => {
  it.each([
    [3840, 2160, 1920, 1080],
    [2560, 1600, 1920, 1200],
    [1080, 2400, 864, 1920],
    [1920, 1080, 1920, 1080],
    [800, 600, 800, 600],
  ])("%dx%d is encoded at %dx%d", (w, h, ew, eh) =>
    expect(scaledSize(w, h)).toEqual({ width: ew, height: eh }),
  );

  it("stops at the first quality within the target", () => {
    const log: string[] = [];
    const url = compressScreenshot(fakeCanvas(1000, 1000, log), 620_000);
    expect(log).toEqual(["1000x1000@0.7", "1000x1000@0.6"]);
    expect(url.startsWith("data:image/jpeg;base64,")).toBe(true);
  });

  it("keeps the 0.3 encoding when even that is above the target, scaling from the full capture each time", () => {
    const log: string[] = [];
    compressScreenshot(fakeCanvas(3840, 2160, log), 10, () => fakeCanvas(0, 0, log));
    expect(log.filter((l) => l.includes("@"))).toEqual([
      "1920x1080@0.7",
      "1920x1080@0.6",
      "1920x1080@0.5",
      "1920x1080@0.4",
      "1920x1080@0.3",
    ]);
    // One draw per quality step: no attempt reuses an already scaled picture.
    expect(log.filter((l) => l === "draw")).toHaveLength(5);
  });

  it("encodes the capture itself when the scaled canvas gives no drawing context", () => {
    const log: string[] = [];
    const broken: ScreenshotCanvas = { ...fakeCanvas(0, 0, log), getContext: () => null };
    compressScreenshot(fakeCanvas(2560, 1600, log), Number.POSITIVE_INFINITY, () => broken);
    expect(log).toEqual(["2560x1600@0.7"]);
  });
});
