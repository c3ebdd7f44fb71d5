// The drawing calls of a sheet body, recorded on the main thread and replayed on a canvas that a worker
// owns, so that the canvas's raster and hand-over to the screen leave the main thread.

/** The part of a 2D context the sheet painters use; a real context and a recorder both fit it. */
export interface SheetCanvas {
  fillStyle: string | CanvasGradient | CanvasPattern;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  font: string;
  textAlign: CanvasTextAlign;
  textBaseline: CanvasTextBaseline;
  lineWidth: number;
  fontKerning: CanvasFontKerning;
  textRendering: CanvasTextRendering;
  fillRect(x: number, y: number, w: number, h: number): void;
  fillText(text: string, x: number, y: number, maxWidth?: number): void;
  beginPath(): void;
  rect(x: number, y: number, w: number, h: number): void;
  roundRect(x: number, y: number, w: number, h: number, radii?: number): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  fill(): void;
  stroke(): void;
  clip(): void;
  save(): void;
  restore(): void;
  measureText(text: string): { width: number };
}

type Op = string | number;

const PROPS = [
  "fillStyle",
  "strokeStyle",
  "font",
  "textAlign",
  "textBaseline",
  "lineWidth",
  "fontKerning",
  "textRendering",
] as const;

enum Code {
  Set = 0,
  FillRect = 1,
  FillText = 2,
  FillTextMax = 3,
  BeginPath = 4,
  Rect = 5,
  RoundRect = 6,
  MoveTo = 7,
  LineTo = 8,
  Fill = 9,
  Stroke = 10,
  Clip = 11,
  Save = 12,
  Restore = 13,
}

let measurer: OffscreenCanvasRenderingContext2D | null = null;

/** Records the calls into one flat list of numbers and texts, cheap to post to a worker. */
export class CanvasRecorder implements SheetCanvas {
  ops: Op[] = [];
  private state: Record<(typeof PROPS)[number], string | number> = {
    fillStyle: "#000",
    strokeStyle: "#000",
    font: "10px sans-serif",
    textAlign: "start",
    textBaseline: "alphabetic",
    lineWidth: 1,
    fontKerning: "auto",
    textRendering: "auto",
  };
  private set(prop: number, value: string | number) {
    this.ops.push(Code.Set, prop, value);
    this.state[PROPS[prop] as (typeof PROPS)[number]] = value;
  }
  get fillStyle() {
    return this.state.fillStyle as string;
  }
  set fillStyle(v: string | CanvasGradient | CanvasPattern) {
    this.set(0, v as string);
  }
  get strokeStyle() {
    return this.state.strokeStyle as string;
  }
  set strokeStyle(v: string | CanvasGradient | CanvasPattern) {
    this.set(1, v as string);
  }
  get font() {
    return this.state.font as string;
  }
  set font(v: string) {
    this.set(2, v);
  }
  get textAlign() {
    return this.state.textAlign as CanvasTextAlign;
  }
  set textAlign(v: CanvasTextAlign) {
    this.set(3, v);
  }
  get textBaseline() {
    return this.state.textBaseline as CanvasTextBaseline;
  }
  set textBaseline(v: CanvasTextBaseline) {
    this.set(4, v);
  }
  get lineWidth() {
    return this.state.lineWidth as number;
  }
  set lineWidth(v: number) {
    this.set(5, v);
  }
  get fontKerning() {
    return this.state.fontKerning as CanvasFontKerning;
  }
  set fontKerning(v: CanvasFontKerning) {
    this.set(6, v);
  }
  get textRendering() {
    return this.state.textRendering as CanvasTextRendering;
  }
  set textRendering(v: CanvasTextRendering) {
    this.set(7, v);
  }
  fillRect(x: number, y: number, w: number, h: number) {
    this.ops.push(Code.FillRect, x, y, w, h);
  }
  fillText(text: string, x: number, y: number, maxWidth?: number) {
    if (maxWidth === undefined) this.ops.push(Code.FillText, text, x, y);
    else this.ops.push(Code.FillTextMax, text, x, y, maxWidth);
  }
  beginPath() {
    this.ops.push(Code.BeginPath);
  }
  rect(x: number, y: number, w: number, h: number) {
    this.ops.push(Code.Rect, x, y, w, h);
  }
  roundRect(x: number, y: number, w: number, h: number, radii = 0) {
    this.ops.push(Code.RoundRect, x, y, w, h, radii);
  }
  moveTo(x: number, y: number) {
    this.ops.push(Code.MoveTo, x, y);
  }
  lineTo(x: number, y: number) {
    this.ops.push(Code.LineTo, x, y);
  }
  fill() {
    this.ops.push(Code.Fill);
  }
  stroke() {
    this.ops.push(Code.Stroke);
  }
  clip() {
    this.ops.push(Code.Clip);
  }
  save() {
    this.ops.push(Code.Save);
  }
  restore() {
    // The recorder does not track saved states; the painters set every property they rely on again.
    this.ops.push(Code.Restore);
  }
  measureText(text: string) {
    measurer ??= new OffscreenCanvas(1, 1).getContext("2d");
    if (!measurer) return { width: 0 };
    measurer.font = this.state.font as string;
    return measurer.measureText(text);
  }
}

type Replayable = Omit<SheetCanvas, "measureText">;

/** Plays recorded calls onto a context. */
export function replay(ctx: Replayable, ops: readonly Op[]) {
  const n = (i: number) => ops[i] as number;
  let i = 0;
  while (i < ops.length) {
    switch (ops[i] as Code) {
      case Code.Set:
        (ctx as unknown as Record<string, unknown>)[PROPS[n(i + 1)] as string] = ops[i + 2];
        i += 3;
        break;
      case Code.FillRect:
        ctx.fillRect(n(i + 1), n(i + 2), n(i + 3), n(i + 4));
        i += 5;
        break;
      case Code.FillText:
        ctx.fillText(ops[i + 1] as string, n(i + 2), n(i + 3));
        i += 4;
        break;
      case Code.FillTextMax:
        ctx.fillText(ops[i + 1] as string, n(i + 2), n(i + 3), n(i + 4));
        i += 5;
        break;
      case Code.BeginPath:
        ctx.beginPath();
        i += 1;
        break;
      case Code.Rect:
        ctx.rect(n(i + 1), n(i + 2), n(i + 3), n(i + 4));
        i += 5;
        break;
      case Code.RoundRect:
        ctx.roundRect(n(i + 1), n(i + 2), n(i + 3), n(i + 4), n(i + 5));
        i += 6;
        break;
      case Code.MoveTo:
        ctx.moveTo(n(i + 1), n(i + 2));
        i += 3;
        break;
      case Code.LineTo:
        ctx.lineTo(n(i + 1), n(i + 2));
        i += 3;
        break;
      case Code.Fill:
        ctx.fill();
        i += 1;
        break;
      case Code.Stroke:
        ctx.stroke();
        i += 1;
        break;
      case Code.Clip:
        ctx.clip();
        i += 1;
        break;
      case Code.Save:
        ctx.save();
        i += 1;
        break;
      case Code.Restore:
        ctx.restore();
        i += 1;
        break;
      default:
        throw new Error(`unknown canvas call ${String(ops[i])}`);
    }
  }
}
