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
/** The one property set by a number; the others are texts. */
const LINE_WIDTH = 5;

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

/**
 * One frame's calls: call codes and numeric arguments in `nums` (its first `count` entries), the texts
 * they name by index in `texts`.
 */
export interface RecordedFrame {
  nums: Float64Array;
  count: number;
  texts: string[];
}

let measurer: OffscreenCanvasRenderingContext2D | null = null;

const initialState = () => ({
  fillStyle: "#000" as string,
  strokeStyle: "#000" as string,
  font: "10px sans-serif",
  textAlign: "start" as CanvasTextAlign,
  textBaseline: "alphabetic" as CanvasTextBaseline,
  lineWidth: 1,
  fontKerning: "auto" as CanvasFontKerning,
  textRendering: "auto" as CanvasTextRendering,
});

/**
 * Records the calls into one list of numbers and one of texts, cheap to post to a worker. One recorder
 * serves frame after frame: its buffers are kept, so that a frame makes next to no garbage (coordinates
 * in a plain list would each be a boxed number).
 */
export class CanvasRecorder implements SheetCanvas {
  private nums = new Float64Array(2048);
  private n = 0;
  private texts: string[] = [];
  private t = 0;
  private state = initialState();

  /** Starts a new frame, forgetting the calls and the properties set. */
  reset() {
    this.n = 0;
    this.t = 0;
    this.state = initialState();
  }

  /** The calls recorded since the last reset; valid until the next call on the recorder. */
  frame(): RecordedFrame {
    // Shortening an array in place keeps its store when the cut is small, so the next frame reuses it.
    if (this.texts.length > this.t) this.texts.length = this.t;
    return { nums: this.nums, count: this.n, texts: this.texts };
  }

  private room(k: number) {
    if (this.n + k <= this.nums.length) return;
    const grown = new Float64Array(Math.max(this.nums.length * 2, this.n + k));
    grown.set(this.nums.subarray(0, this.n));
    this.nums = grown;
  }
  private put1(a: number) {
    this.room(1);
    this.nums[this.n++] = a;
  }
  private put3(a: number, b: number, c: number) {
    this.room(3);
    const { nums } = this;
    nums[this.n] = a;
    nums[this.n + 1] = b;
    nums[this.n + 2] = c;
    this.n += 3;
  }
  private put5(a: number, b: number, c: number, d: number, e: number) {
    this.room(5);
    const { nums } = this;
    nums[this.n] = a;
    nums[this.n + 1] = b;
    nums[this.n + 2] = c;
    nums[this.n + 3] = d;
    nums[this.n + 4] = e;
    this.n += 5;
  }
  private text(s: string): number {
    this.texts[this.t] = s;
    return this.t++;
  }
  private setText(prop: number, value: string) {
    this.put3(Code.Set, prop, this.text(value));
  }

  get fillStyle() {
    return this.state.fillStyle;
  }
  set fillStyle(v: string | CanvasGradient | CanvasPattern) {
    this.state.fillStyle = v as string;
    this.setText(0, v as string);
  }
  get strokeStyle() {
    return this.state.strokeStyle;
  }
  set strokeStyle(v: string | CanvasGradient | CanvasPattern) {
    this.state.strokeStyle = v as string;
    this.setText(1, v as string);
  }
  get font() {
    return this.state.font;
  }
  set font(v: string) {
    this.state.font = v;
    this.setText(2, v);
  }
  get textAlign() {
    return this.state.textAlign;
  }
  set textAlign(v: CanvasTextAlign) {
    this.state.textAlign = v;
    this.setText(3, v);
  }
  get textBaseline() {
    return this.state.textBaseline;
  }
  set textBaseline(v: CanvasTextBaseline) {
    this.state.textBaseline = v;
    this.setText(4, v);
  }
  get lineWidth() {
    return this.state.lineWidth;
  }
  set lineWidth(v: number) {
    this.state.lineWidth = v;
    this.put3(Code.Set, LINE_WIDTH, v);
  }
  get fontKerning() {
    return this.state.fontKerning;
  }
  set fontKerning(v: CanvasFontKerning) {
    this.state.fontKerning = v;
    this.setText(6, v);
  }
  get textRendering() {
    return this.state.textRendering;
  }
  set textRendering(v: CanvasTextRendering) {
    this.state.textRendering = v;
    this.setText(7, v);
  }
  fillRect(x: number, y: number, w: number, h: number) {
    this.put5(Code.FillRect, x, y, w, h);
  }
  fillText(text: string, x: number, y: number, maxWidth?: number) {
    const i = this.text(text);
    if (maxWidth === undefined) {
      this.put1(Code.FillText);
      this.put3(i, x, y);
    } else this.put5(Code.FillTextMax, i, x, y, maxWidth);
  }
  beginPath() {
    this.put1(Code.BeginPath);
  }
  rect(x: number, y: number, w: number, h: number) {
    this.put5(Code.Rect, x, y, w, h);
  }
  roundRect(x: number, y: number, w: number, h: number, radii = 0) {
    this.put5(Code.RoundRect, x, y, w, h);
    this.put1(radii);
  }
  moveTo(x: number, y: number) {
    this.put3(Code.MoveTo, x, y);
  }
  lineTo(x: number, y: number) {
    this.put3(Code.LineTo, x, y);
  }
  fill() {
    this.put1(Code.Fill);
  }
  stroke() {
    this.put1(Code.Stroke);
  }
  clip() {
    this.put1(Code.Clip);
  }
  save() {
    this.put1(Code.Save);
  }
  restore() {
    // The recorder does not track saved states; the painters set every property they rely on again.
    this.put1(Code.Restore);
  }
  measureText(text: string) {
    measurer ??= new OffscreenCanvas(1, 1).getContext("2d");
    if (!measurer) return { width: 0 };
    measurer.font = this.state.font;
    return measurer.measureText(text);
  }
}

type Replayable = Omit<SheetCanvas, "measureText">;

/** Plays recorded calls onto a context. */
export function replay(ctx: Replayable, frame: RecordedFrame) {
  const { nums, count, texts } = frame;
  const text = (i: number) => {
    const s = texts[nums[i] as number];
    if (s === undefined) throw new Error(`canvas call names no text at ${i}`);
    return s;
  };
  let i = 0;
  while (i < count) {
    const code = nums[i] as Code;
    const a = nums[i + 1] as number;
    const b = nums[i + 2] as number;
    const c = nums[i + 3] as number;
    const d = nums[i + 4] as number;
    switch (code) {
      case Code.Set: {
        const prop = PROPS[a];
        if (prop === undefined) throw new Error(`unknown canvas property ${a}`);
        (ctx as unknown as Record<string, unknown>)[prop] = a === LINE_WIDTH ? b : text(i + 2);
        i += 3;
        break;
      }
      case Code.FillRect:
        ctx.fillRect(a, b, c, d);
        i += 5;
        break;
      case Code.FillText:
        ctx.fillText(text(i + 1), b, c);
        i += 4;
        break;
      case Code.FillTextMax:
        ctx.fillText(text(i + 1), b, c, d);
        i += 5;
        break;
      case Code.BeginPath:
        ctx.beginPath();
        i += 1;
        break;
      case Code.Rect:
        ctx.rect(a, b, c, d);
        i += 5;
        break;
      case Code.RoundRect:
        ctx.roundRect(a, b, c, d, nums[i + 5] as number);
        i += 6;
        break;
      case Code.MoveTo:
        ctx.moveTo(a, b);
        i += 3;
        break;
      case Code.LineTo:
        ctx.lineTo(a, b);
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
        throw new Error(`unknown canvas call ${String(code)}`);
    }
  }
}
