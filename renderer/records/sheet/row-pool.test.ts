/*
 * Feeds each state that assignSlots returns into the next call, as useRowPool does between
 * renders, and checks which slot a key ends up with. Keys are plain strings such as r3, so a shift
 * of the range imitates scrolling. The states are never changed in place, which lets a test
 * compare an earlier one with a later one.
 */
import { describe, expect, it } from "vitest";
import { assignSlots, EMPTY_SLOTS, type SlotState } from "./row-pool";

/**
 * The upper bound is exclusive: keys(3, 8) gives r3 to r7.
 */
const keys = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => `r${from + i}`);
const slotsOf = (state: SlotState, ks: string[]) => ks.map((k) => state.slots.get(k));

describe("the pool of sheet rows", () => {
  it("keeps a drawn record's slot, gives a new record a freed one and never grows past the rows drawn", () => {
    const first = assignSlots(EMPTY_SLOTS, keys(0, 5));
    expect(slotsOf(first, keys(0, 5))).toEqual([0, 1, 2, 3, 4]);
    // Three rows on: r3 and r4 stay where they were; r5..r7 take the slots r0..r2 left.
    const moved = assignSlots(first, keys(3, 8));
    expect(slotsOf(moved, ["r3", "r4"])).toEqual([3, 4]);
    expect(slotsOf(moved, ["r5", "r6", "r7"])).toEqual([0, 1, 2]);
    expect(moved.size).toBe(5);
  });

  it("on a jump past every drawn row hands the slots out in the order the rows stood, so no element moves", () => {
    const moved = assignSlots(assignSlots(EMPTY_SLOTS, keys(0, 5)), keys(3, 8));
    expect(moved.order).toEqual([3, 4, 0, 1, 2]);
    // No key survives the jump, so the free list is the old order 3, 4, 0, 1, 2 and r100 takes
    // slot 3, not slot 0.
    const jumped = assignSlots(moved, keys(100, 105));
    expect(jumped.order).toEqual(moved.order);
    expect(jumped.size).toBe(5);
  });

  it("gives every drawn key its own slot when more rows are drawn, and reuses none twice", () => {
    // r0 to r2 claim their old slots in a first pass, so r9, though listed first, gets the new
    // slot 3, then x gets 4 and y 5.
    const grown = assignSlots(assignSlots(EMPTY_SLOTS, keys(0, 3)), ["r9", ...keys(0, 3), "x", "y"]);
    const slots = [...grown.slots.values()];
    expect(new Set(slots).size).toBe(6);
    expect(slotsOf(grown, keys(0, 3))).toEqual([0, 1, 2]);
    expect(grown.size).toBe(6);
    // Fewer rows than slots (the end of the list): the spare slots wait and are used again first.
    const fewer = assignSlots(grown, ["r1"]);
    expect(fewer.slots.get("r1")).toBe(1);
    // Slots 0, 2, 3, 4 and 5 are missing from the previous order, which holds just slot 1, and are
    // found by counting up to size.
    const again = assignSlots(fewer, ["r1", "a", "b", "c", "d", "e"]);
    expect(again.size).toBe(6);
    expect(new Set(again.slots.values()).size).toBe(6);
  });
});
