// The first rows of a long list in a given order, without ordering the whole list: a console page shows
// 100 of 10,000 organisations, and the full sort by the Japanese collator was most of its answer's time.

/**
 * The first `count` items of `list` as a stable sort by `compare` would give them (equal items keep their
 * order in `list`), each item compared about once against the last one kept.
 */
export function firstInOrder<T>(list: readonly T[], compare: (a: T, b: T) => number, count: number): T[] {
  if (count <= 0) return [];
  // Indices into `list`, kept in order; the index breaks ties as a stable sort would.
  const order = (a: number, b: number) => compare(list[a] as T, list[b] as T) || a - b;
  const kept: number[] = [];
  for (let i = 0; i < list.length; i++) {
    if (kept.length < count) {
      kept.push(i);
      if (kept.length === count) kept.sort(order);
      continue;
    }
    // A later item equal to the last kept one comes after it, so only a smaller one gets in.
    if (compare(list[i] as T, list[kept[count - 1] as number] as T) >= 0) continue;
    let lo = 0;
    let hi = count - 1;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (order(i, kept[mid] as number) < 0) hi = mid;
      else lo = mid + 1;
    }
    kept.splice(lo, 0, i);
    kept.pop();
  }
  if (kept.length < count) kept.sort(order);
  return kept.map((i) => list[i] as T);
}
