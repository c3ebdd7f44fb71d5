/*
 * Checks firstInOrder against a plain stable sort cut to the same count, over lists with many
 * ties, sorted, reversed and too short.
 */
import { describe, expect, it } from "vitest";
import { firstInOrder } from "./first-in-order";

interface Item {
  key: number;
  id: number;
}
const byKey = (a: Item, b: Item) => a.key - b.key;
/**
 * The id is the item's original position, so a comparison of results also reveals equal keys that
 * swapped places.
 */
const items = (keys: number[]) => keys.map((key, id) => ({ key, id }));
// Many equal keys, so a selection that loses the stable order of ties shows it.
const ties = items(Array.from({ length: 500 }, (_, i) => (i * 37) % 11));
const ascending = items(Array.from({ length: 300 }, (_, i) => i));
/**
 * Every item past the first 25 sorts before all those kept, so each one forces an insertion at the
 * front.
 */
const descending = items(Array.from({ length: 300 }, (_, i) => 300 - i));

describe("the first items in order", () => {
  it.each([
    ["ties", ties, byKey, 40],
    ["ties, reversed order", ties, (a: Item, b: Item) => -byKey(a, b), 40],
    ["already in order", ascending, byKey, 25],
    ["in reverse order", descending, byKey, 25],
    ["fewer items than asked", ascending.slice(0, 7), (a: Item, b: Item) => -byKey(a, b), 100],
    ["exactly as many as asked", ties.slice(0, 40), byKey, 40],
  ])("are those of a stable sort: %s", (_case, list, compare, count) => {
    // Sorts a copy, as sort works in place and the lists are shared between rows.
    expect(firstInOrder(list, compare, count)).toEqual([...list].sort(compare).slice(0, count));
  });

  it("are none when none are asked for", () => {
    expect(firstInOrder(ties, byKey, 0)).toEqual([]);
  });
});
