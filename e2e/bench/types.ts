import type { Browser } from "playwright-core";

/** One measured figure, printed as a row of the report. */
export interface BenchFigure {
  name: string;
  value: number;
  unit: string;
  /** The figure aimed at; a figure above it is marked. */
  target?: number;
  /** The least value aimed at (a score); a figure below it is marked. */
  floor?: number;
}

/** What an in-process benchmark is given: the served app and a browser. */
export interface BenchContext {
  baseUrl: string;
  browser: Browser;
}

export interface Benchmark {
  title: string;
  run: (ctx: BenchContext) => Promise<BenchFigure[]>;
}
