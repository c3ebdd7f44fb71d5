// The orders and numbers the list's sorts and filters read, each built in one pass over the rows
// (no comparison of rows where the values can be counted or the rows already stand in order).
import { collationRanks } from "./collation-order";

/** The fields a filter reads as numbers once they are built: no row is then read to test it. */
export type CodedKey = "status" | "folder";

export interface ColumnCodes {
  /** Row `i`'s value is the one numbered `codes[i]`. */
  codes: Uint16Array;
  /** Each value's number. */
  numbers: ReadonlyMap<string, number>;
}

/** Rows numbered between two looks at the idle moment's time left. */
const CODES_PER_STEP = 4096;

/**
 * A column's numbers, built a step at a time: each call goes on from where the last one stopped, while
 * `more` allows, and gives the numbers once every row has one (null when the column holds too many
 * distinct values to number).
 */
export function columnCoder(rows: readonly Record<CodedKey, string>[], key: CodedKey) {
  const numbers = new Map<string, number>();
  const codes = new Uint16Array(rows.length);
  let at = 0;
  return (more: () => boolean): ColumnCodes | null | undefined => {
    do {
      const end = Math.min(rows.length, at + CODES_PER_STEP);
      for (let i = at; i < end; i++) {
        const value = (rows[i] as Record<CodedKey, string>)[key];
        let n = numbers.get(value);
        if (n === undefined) {
          n = numbers.size;
          if (n > 0xffff) return null;
          numbers.set(value, n);
        }
        codes[i] = n;
      }
      at = end;
    } while (at < rows.length && more());
    return at === rows.length ? { codes, numbers } : undefined;
  };
}

/** A row as the time sorts read it: its last update as the server wrote it. */
interface Timed {
  lastUpdated: string;
}

/** Whether a time is written as the server writes it ("2026-01-05T09:30:00.000Z"): such texts order as their times. */
function isCanonicalUtc(t: string): boolean {
  if (t.length !== 24 || t[4] !== "-" || t[10] !== "T" || t[19] !== "." || t[23] !== "Z") return false;
  for (const at of DIGITS) {
    const c = t.charCodeAt(at);
    if (c < 48 || c > 57) return false;
  }
  return true;
}
const DIGITS = [0, 1, 2, 3, 5, 6, 8, 9, 11, 12, 14, 15, 17, 18, 20, 21, 22];

/**
 * Whether the rows already stand newest first, as the server sends them: then the default sort is
 * the answer's own order, with no dates parsed before the first rows are drawn.
 */
export function newestFirst(rows: readonly Timed[]): boolean {
  for (let i = 0; i < rows.length; i++) {
    const t = (rows[i] as Timed).lastUpdated;
    if (!isCanonicalUtc(t)) return false;
    if (i > 0 && (rows[i - 1] as Timed).lastUpdated < t) return false;
  }
  return true;
}

/**
 * The rows in collation order of a numbered column, equal values in the answer's order either way:
 * the few distinct values are sorted, then the rows counted into their places (no comparison of rows).
 */
export function orderByCodes({ codes, numbers }: ColumnCodes, desc: boolean): Int32Array {
  const values = [...numbers.keys()];
  const ranks = collationRanks(values);
  const rankOfCode = new Int32Array(values.length);
  for (let n = 0; n < values.length; n++) {
    const r = ranks[n] as number;
    rankOfCode[n] = desc ? values.length - 1 - r : r;
  }
  // Counting sort: the rows of each rank start after the rows of every lower one.
  const starts = new Int32Array(values.length + 1);
  for (let i = 0; i < codes.length; i++) {
    const next = (rankOfCode[codes[i] as number] as number) + 1;
    starts[next] = (starts[next] as number) + 1;
  }
  for (let r = 0; r < values.length; r++) starts[r + 1] = (starts[r + 1] as number) + (starts[r] as number);
  const out = new Int32Array(codes.length);
  for (let i = 0; i < codes.length; i++) {
    const r = rankOfCode[codes[i] as number] as number;
    out[starts[r] as number] = i;
    starts[r] = (starts[r] as number) + 1;
  }
  return out;
}

/** Rows standing newest first, oldest first: runs of one time keep the answer's order. */
export function oldestFirst(rows: readonly Timed[]): Int32Array {
  const out = new Int32Array(rows.length);
  let at = 0;
  let end = rows.length;
  while (end > 0) {
    const t = (rows[end - 1] as Timed).lastUpdated;
    let start = end - 1;
    while (start > 0 && (rows[start - 1] as Timed).lastUpdated === t) start--;
    for (let i = start; i < end; i++) out[at++] = i;
    end = start;
  }
  return out;
}

/** Each time's place among the distinct times, ascending. */
export function timeRanks(times: Float64Array): Int32Array {
  const sorted = Float64Array.from(times).sort();
  const out = new Int32Array(times.length);
  for (let i = 0; i < times.length; i++) {
    const t = times[i] as number;
    let lo = 0;
    let hi = sorted.length - 1;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if ((sorted[mid] as number) < t) lo = mid + 1;
      else hi = mid;
    }
    out[i] = lo;
  }
  return out;
}
