/**
 * `each` over a list, made once per list: the same answer for the same list, so a view handed it
 * again sees nothing new and does not read it again.
 */
export function mapOnce<A, B>(each: (item: A) => B): (list: readonly A[]) => B[] {
  const made = new WeakMap<readonly A[], B[]>();
  return (list) => {
    let mapped = made.get(list);
    if (!mapped) {
      mapped = list.map((item) => each(item));
      made.set(list, mapped);
    }
    return mapped;
  };
}
