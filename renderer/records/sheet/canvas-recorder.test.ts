import { describe, expect, it } from "vitest";
import { CanvasRecorder, replay, type SheetCanvas } from "./canvas-recorder";

/** A context that writes down every call and property set it receives. */
function logger() {
  const log: unknown[][] = [];
  const ctx = new Proxy({} as Record<string, unknown>, {
    get:
      (_, name) =>
      (...args: unknown[]) =>
        log.push([name, ...args]),
    set: (_, name, value) => {
      log.push(["set", name, value]);
      return true;
    },
  });
  return { log, ctx: ctx as unknown as SheetCanvas };
}

/** The same drawing, as the sheet painters make it. */
function draw(ctx: SheetCanvas) {
  ctx.font = "600 14px sans-serif";
  ctx.fillStyle = "oklch(0.2 0 0)";
  ctx.textAlign = "right";
  ctx.fillRect(0, 40, 120, 40);
  ctx.save();
  ctx.beginPath();
  ctx.rect(8, 40, 100, 40);
  ctx.clip();
  ctx.fillText("¥300,000", 112, 60, 104);
  ctx.fillText("ベンチ株式会社 5", 8, 60);
  ctx.restore();
  ctx.strokeStyle = "#ccc";
  ctx.lineWidth = 1;
  ctx.beginPath();
  ctx.roundRect(12.5, 52.5, 15, 15, 3);
  ctx.moveTo(16, 60);
  ctx.lineTo(19, 63);
  ctx.stroke();
  ctx.fill();
}

describe("recorded canvas calls", () => {
  it("replay as the very calls made, in order, with their arguments", () => {
    const direct = logger();
    draw(direct.ctx);
    const recorder = new CanvasRecorder();
    draw(recorder);
    const replayed = logger();
    replay(replayed.ctx, recorder.frame());
    expect(replayed.log).toEqual(direct.log);
  });

  it("replay only the frame since the last reset, however many calls the frame before held", () => {
    const recorder = new CanvasRecorder();
    // More calls than the recorder's first store holds, so that it grows.
    for (let i = 0; i < 1500; i++) recorder.fillText(`行 ${i}`, 8, i * 40 + 20.5);
    const many = logger();
    replay(many.ctx, recorder.frame());
    expect(many.log).toHaveLength(1500);
    expect(many.log[1499]).toEqual(["fillText", "行 1499", 8, 1499 * 40 + 20.5]);

    recorder.reset();
    const direct = logger();
    draw(direct.ctx);
    draw(recorder);
    const replayed = logger();
    replay(replayed.ctx, recorder.frame());
    expect(replayed.log).toEqual(direct.log);
    // Texts of the longer frame before are not carried on.
    expect(recorder.frame().texts).toHaveLength(6);
  });

  it("refuse a list that holds an unknown call rather than draw something else", () => {
    expect(() => replay(logger().ctx, { nums: Float64Array.of(99), count: 1, texts: [] })).toThrow(
      /unknown canvas call/,
    );
    // A text the list names but does not carry.
    expect(() => replay(logger().ctx, { nums: Float64Array.of(2, 3, 8, 20), count: 4, texts: [] })).toThrow(
      /names no text/,
    );
  });
});
