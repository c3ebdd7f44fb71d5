// What the worker that read a whole-list answer builds of it right after handing it over, while the page
// draws its first rows: the search text, then the name order, the first rows of either direction before
// the rest. The page's thread never copies the rows out to a thread of its own for them. Found by the
// answer, then by the entries and rows made of it.
import type { NameOrder } from "./collation-order";
import type { NameTop } from "./provisional-name-order";
import type { SearchText } from "./search-text";

export interface PreparedAnswer {
  /** The rows' search texts in one string, once it came; null before (and once the page has its own). */
  search: SearchText | null;
  /** The list's first rows in either direction of the name order, once they came; null before. */
  first: NameTop | null;
  /** The whole order; null when it could not be built there. */
  order: Promise<NameOrder | null>;
}

const prepared = new WeakMap<object, PreparedAnswer>();

/** What was built for an answer, or for the entries or rows made of it in its order. */
export function preparedAnswerOf(list: object): PreparedAnswer | undefined {
  return prepared.get(list);
}

/** Lets `to` (made of `from` in its order, one for one) find what was built for `from`. */
export function passPreparedAnswer(from: object, to: object): void {
  const built = prepared.get(from);
  if (built) prepared.set(to, built);
}

export function setPreparedAnswer(list: object, built: PreparedAnswer): void {
  prepared.set(list, built);
}
