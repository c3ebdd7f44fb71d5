import { JPEG_QUALITY_STEPS, SCREENSHOT_MAX_SIDE } from "../constants";

/** The drawing surface this needs: a canvas element, or a stand-in in tests. */
export interface ScreenshotCanvas {
  width: number;
  height: number;
  getContext(
    kind: "2d",
  ): { drawImage(source: never, x: number, y: number, w: number, h: number): void } | null;
  toDataURL(type: string, quality: number): string;
}

const newCanvas = (): ScreenshotCanvas => document.createElement("canvas") as unknown as ScreenshotCanvas;

/** The size a canvas is encoded at: its longer side brought down to 1920 px, never enlarged. */
export function scaledSize(width: number, height: number): { width: number; height: number } {
  if (width <= SCREENSHOT_MAX_SIDE && height <= SCREENSHOT_MAX_SIDE) return { width, height };
  const factor = Math.min(SCREENSHOT_MAX_SIDE / width, SCREENSHOT_MAX_SIDE / height);
  return { width: Math.round(width * factor), height: Math.round(height * factor) };
}

function encode(canvas: ScreenshotCanvas, quality: number, createCanvas: () => ScreenshotCanvas): string {
  const size = scaledSize(canvas.width, canvas.height);
  if (size.width === canvas.width && size.height === canvas.height)
    return canvas.toDataURL("image/jpeg", quality);
  const target = createCanvas();
  target.width = size.width;
  target.height = size.height;
  const ctx = target.getContext("2d");
  if (!ctx) return canvas.toDataURL("image/jpeg", quality);
  ctx.drawImage(canvas as never, 0, 0, size.width, size.height);
  return target.toDataURL("image/jpeg", quality);
}

/** A JPEG data URL, lowering the quality step by step (down to 0.3) while it is above `maxBytes`. */
export function compressScreenshot(
  canvas: ScreenshotCanvas,
  maxBytes: number,
  createCanvas: () => ScreenshotCanvas = newCanvas,
): string {
  let result = "";
  for (const quality of JPEG_QUALITY_STEPS) {
    result = encode(canvas, quality, createCanvas);
    if (result.length * 0.75 <= maxBytes) break;
  }
  return result;
}
