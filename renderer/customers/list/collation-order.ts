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

let worker: Worker | null | undefined;
let nextId = 0;
const waiting = new Map<number, (ranks: Int32Array | null) => void>();

function collationWorker(): Worker | null {
  if (worker !== undefined) return worker;
  try {
    worker = new Worker(new URL("./collation.worker.ts", import.meta.url), { type: "module" });
    worker.onmessage = (event: MessageEvent<{ id: number; ranks: Int32Array }>) => {
      waiting.get(event.data.id)?.(event.data.ranks);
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

/** The ranks of `values` from the worker; null where no worker runs (the caller builds them itself). */
export function ranksOffThread(values: readonly string[]): Promise<Int32Array | null> {
  const w = typeof Worker === "undefined" ? null : collationWorker();
  if (!w) return Promise.resolve(null);
  const id = nextId++;
  return new Promise((resolve) => {
    waiting.set(id, resolve);
    w.postMessage({ id, values });
  });
}
