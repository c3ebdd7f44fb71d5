import { customerCollator } from "./collation-order";

/** The first rows of a list in either direction of its name order (row indexes, in order). */
export interface NameTop {
  asc: Int32Array;
  desc: Int32Array;
}

/**
 * The first `count` names' indexes in each direction of the name order, as the built order would have
 * them (equal names in index order both ways): one or two comparisons for most names, no sort.
 */
export function firstByName(names: readonly string[], count: number): NameTop {
  const pick = (desc: boolean) => {
    const compare = (a: number, b: number) => {
      const c = customerCollator.compare(names[a] as string, names[b] as string);
      return (desc ? -c : c) || a - b;
    };
    const top: number[] = [];
    for (let i = 0; i < names.length; i++) insertAmongFirst(top, i, count, compare);
    return Int32Array.from(top);
  };
  return { asc: pick(false), desc: pick(true) };
}

/** Puts `i` into `top` (kept sorted by `compare`, at most `count` long) unless it comes after all of them. */
function insertAmongFirst(
  top: number[],
  i: number,
  count: number,
  compare: (a: number, b: number) => number,
): number | undefined {
  if (top.length === count && compare(i, top[count - 1] as number) > 0) return i;
  let lo = 0;
  let hi = top.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (compare(top[mid] as number, i) < 0) lo = mid + 1;
    else hi = mid;
  }
  top.splice(lo, 0, i);
  return top.length > count ? top.pop() : undefined;
}

/**
 * The passing rows sorted by name before the name order is built: the first `exact` of them picked in
 * collation order (one comparison for most rows), the others after them in the answer's order. Equal
 * names keep the answer's order, as in the built order.
 */
export function provisionalByName<Row extends { name: string }>(
  rows: readonly Row[],
  passes: (i: number) => boolean,
  desc: boolean,
  exact: number,
): Row[] {
  const compare = (a: number, b: number) => {
    const c = customerCollator.compare((rows[a] as Row).name, (rows[b] as Row).name);
    return (desc ? -c : c) || a - b;
  };
  const top: number[] = [];
  const rest: number[] = [];
  for (let i = 0; i < rows.length; i++) {
    if (!passes(i)) continue;
    const out = insertAmongFirst(top, i, exact, compare);
    if (out !== undefined) rest.push(out);
  }
  // The rows pushed out of the first ones came after their turn: the rest goes back to the answer's order.
  rest.sort((a, b) => a - b);
  return withRest(rows, top, passes, rest);
}

/**
 * The same rows as `provisionalByName`, read from the list's first rows in that direction (`first`)
 * with no comparison at all; null when fewer than `exact` of those pass and they are not the whole list.
 */
export function provisionalFromFirst<Row>(
  rows: readonly Row[],
  passes: (i: number) => boolean,
  first: Int32Array,
  exact: number,
): Row[] | null {
  const top: number[] = [];
  for (let k = 0; k < first.length && top.length < exact; k++) {
    const i = first[k] as number;
    if (passes(i)) top.push(i);
  }
  if (top.length < exact && first.length < rows.length) return null;
  return withRest(rows, top, passes);
}

/** The `top` rows, then every other passing row in the answer's order (`rest` when already known). */
function withRest<Row>(
  rows: readonly Row[],
  top: readonly number[],
  passes: (i: number) => boolean,
  rest?: readonly number[],
): Row[] {
  const out: Row[] = [];
  for (const i of top) out.push(rows[i] as Row);
  if (rest) {
    for (const i of rest) out.push(rows[i] as Row);
    return out;
  }
  const taken = new Uint8Array(rows.length);
  for (const i of top) taken[i] = 1;
  for (let i = 0; i < rows.length; i++) if (!taken[i] && passes(i)) out.push(rows[i] as Row);
  return out;
}
