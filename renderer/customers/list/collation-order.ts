// The collation order of the list's names, built off the main thread when the rows arrive, so that the
// first sort by name finds it ready. Where no worker can run (tests, a refused script), it is built here.

/** One collator for every comparison of the list. */
export const customerCollator = new Intl.Collator("ja");

/**
 * Each value's place in collation order. Texts the collator calls equal share a place (kana that differ
 * only in script or width, for one), so a sort by place keeps them in the answer's order as the collator would.
 */
export function collationRanks(
  values: readonly string[],
  collator: Intl.Collator = customerCollator,
): Int32Array {
  const distinct = [...new Set(values)].sort(collator.compare);
  const place = new Map<string, number>();
  let rank = 0;
  for (let i = 0; i < distinct.length; i++) {
    const text = distinct[i] as string;
    if (i > 0 && collator.compare(distinct[i - 1] as string, text) !== 0) rank = i;
    place.set(text, rank);
  }
  const out = new Int32Array(values.length);
  for (let i = 0; i < values.length; i++) out[i] = place.get(values[i] as string) ?? 0;
  return out;
}

// Indexes below this fit beside a rank in one exactly represented number.
const INDEX_SPAN = 2 ** 21;

/**
 * The row indexes sorted by rank, equal ranks in index order whichever the direction. Rank and index are
 * packed into one number so that the typed array's own numeric sort does the work, with no comparator.
 */
export function sortedOrder(ranks: Int32Array, desc: boolean): Int32Array {
  const n = ranks.length;
  const out = new Int32Array(n);
  if (n >= INDEX_SPAN) {
    const idx = Array.from({ length: n }, (_, i) => i);
    const dir = desc ? -1 : 1;
    idx.sort((a, b) => dir * ((ranks[a] as number) - (ranks[b] as number)) || a - b);
    out.set(idx);
    return out;
  }
  let max = 0;
  for (let i = 0; i < n; i++) max = Math.max(max, ranks[i] as number);
  const packed = new Float64Array(n);
  for (let i = 0; i < n; i++)
    packed[i] = (desc ? max - (ranks[i] as number) : (ranks[i] as number)) * INDEX_SPAN + i;
  packed.sort();
  for (let i = 0; i < n; i++) out[i] = (packed[i] as number) % INDEX_SPAN;
  return out;
}

/** The name order as the worker sends it: each row's rank, and the rows in ascending and descending order. */
export interface NameOrder {
  ranks: Int32Array;
  asc: Int32Array;
  desc: Int32Array;
}

/** Everything a sort by name needs, from the names alone. */
export function buildNameOrder(values: readonly string[]): NameOrder {
  const ranks = collationRanks(values);
  return { ranks, asc: sortedOrder(ranks, false), desc: sortedOrder(ranks, true) };
}

let worker: Worker | null | undefined;
let nextId = 0;
const waiting = new Map<number, (order: NameOrder | null) => void>();

function collationWorker(): Worker | null {
  if (worker !== undefined) return worker;
  try {
    worker = new Worker(new URL("./collation.worker.ts", import.meta.url), { type: "module" });
    worker.onmessage = (event: MessageEvent<{ id: number; order: NameOrder }>) => {
      waiting.get(event.data.id)?.(event.data.order);
      waiting.delete(event.data.id);
    };
    worker.onerror = () => {
      // A worker that fails leaves the order to be built on the main thread at the first sort.
      for (const done of waiting.values()) done(null);
      waiting.clear();
      worker?.terminate();
      worker = null;
    };
  } catch {
    worker = null;
  }
  return worker;
}

/** The name order of `values` from the worker; null where no worker runs (the caller builds it itself). */
export function nameOrderOffThread(values: readonly string[]): Promise<NameOrder | null> {
  const w = typeof Worker === "undefined" ? null : collationWorker();
  if (!w) return Promise.resolve(null);
  const id = nextId++;
  return new Promise((resolve) => {
    waiting.set(id, resolve);
    w.postMessage({ id, values });
  });
}
