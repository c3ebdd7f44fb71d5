// A fixed pool of row elements for virtualised sheets. Each drawn record holds one slot for as long as it
// stays drawn; a record that comes into view takes a slot another one left, so scrolling rewrites the
// cells of the pooled rows in place instead of building new rows. Slots are handed out in the order the
// rows stood before, so a jump that replaces every row moves no element.
import { useCallback, useRef } from "react";

export interface SlotState {
  /** Slot of each drawn record, by record key. */
  slots: Map<string, number>;
  /** Slots in the order their rows stand in the page. */
  order: number[];
  /** Number of slots made so far. */
  size: number;
}

export const EMPTY_SLOTS: SlotState = { slots: new Map(), order: [], size: 0 };

/** The slots of `keys` (in page order): kept where a key was drawn before, else a freed or new one. */
export function assignSlots(prev: SlotState, keys: readonly string[]): SlotState {
  const slots = new Map<string, number>();
  const taken = new Set<number>();
  for (const key of keys) {
    const slot = prev.slots.get(key);
    if (slot !== undefined && !taken.has(slot)) {
      slots.set(key, slot);
      taken.add(slot);
    }
  }
  const free = prev.order.filter((s) => !taken.has(s));
  for (let s = 0; s < prev.size; s++) if (!taken.has(s) && !prev.order.includes(s)) free.push(s);
  let size = prev.size;
  let next = 0;
  for (const key of keys) {
    if (slots.has(key)) continue;
    const slot = next < free.length ? (free[next++] as number) : size++;
    slots.set(key, slot);
    taken.add(slot);
  }
  return { slots, order: keys.map((k) => slots.get(k) as number), size };
}

/** Slot numbers for the records drawn in one render, stable across renders. */
export function useRowPool(): (keys: readonly string[]) => Map<string, number> {
  const state = useRef<SlotState>(EMPTY_SLOTS);
  return useCallback((keys: readonly string[]) => {
    state.current = assignSlots(state.current, keys);
    return state.current.slots;
  }, []);
}
