import type { Browser } from "playwright-core";
import type { Db } from "../../local-api/foundation/db";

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

/** A list whose read is timed at two sizes of the data it reads (list-growth.ts). */
export interface GrowingList {
  name: string;
  sizes: [number, number];
  unit: string;
  seed: (db: Db, size: number) => void;
  procedure: string;
  /** What to ask, or a function working it out from the seeded data (a member's id, say). */
  input: unknown | ((db: Db) => unknown);
  /** Reads every row it filters (a search through title and summary): its growth has no aim, its hold has. */
  scan?: true;
}
