// Draws a sheet body's recorded calls on the canvas handed to this worker.
import { type RecordedFrame, replay } from "./canvas-recorder";

interface Frame extends RecordedFrame {
  /**
   * Comes only with the first message, as a transfer; later frames draw on the one kept.
   */
  canvas?: OffscreenCanvas;
  width: number;
  height: number;
  dpr: number;
}

let canvas: OffscreenCanvas | null = null;
let ctx: OffscreenCanvasRenderingContext2D | null = null;

self.onmessage = (event: MessageEvent<Frame>) => {
  const frame = event.data;
  if (frame.canvas) {
    canvas = frame.canvas;
    ctx = canvas.getContext("2d", { alpha: false });
  }
  if (!canvas || !ctx) return;
  // Setting a size, even the same one, clears the canvas and resets its context.
  if (canvas.width !== frame.width || canvas.height !== frame.height) {
    canvas.width = frame.width;
    canvas.height = frame.height;
  }
  // A resize drops the transform, so each frame sets it: at dpr 2, x 8 lands on pixel 16.
  ctx.setTransform(frame.dpr, 0, 0, frame.dpr, 0, 0);
  replay(ctx, frame);
};
