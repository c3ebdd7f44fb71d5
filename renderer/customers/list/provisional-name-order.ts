import { customerCollator } from "./collation-order";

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
    if (top.length === exact && compare(i, top[exact - 1] as number) > 0) {
      rest.push(i);
      continue;
    }
    let lo = 0;
    let hi = top.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (compare(top[mid] as number, i) < 0) lo = mid + 1;
      else hi = mid;
    }
    top.splice(lo, 0, i);
    if (top.length > exact) rest.push(top.pop() as number);
  }
  // The rows pushed out of the first ones came after their turn: the rest goes back to the answer's order.
  rest.sort((a, b) => a - b);
  const out: Row[] = [];
  for (const i of top) out.push(rows[i] as Row);
  for (const i of rest) out.push(rows[i] as Row);
  return out;
}
