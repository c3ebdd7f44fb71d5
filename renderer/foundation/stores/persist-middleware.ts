import type { StateCreator, StoreMutatorIdentifier } from "zustand";
import { createJSONStorage, persist } from "zustand/middleware";

export interface PersistOptions<S, P> {
  /** Key of the entry in local storage. */
  name: string;
  /** The fields that are stored; the rest stays in memory only. */
  partialize: (state: S) => P;
}

/**
 * Keeps the chosen fields of a store in local storage as {state, version: 0}, laid over the defaults
 * when the store is created; the store's `persist.clearStorage()` removes the entry.
 */
export function persistMiddleware<S, P, Mps extends [StoreMutatorIdentifier, unknown][] = []>(
  config: StateCreator<S, [...Mps, ["zustand/persist", unknown]], []>,
  options: PersistOptions<S, P>,
) {
  return persist(config, {
    name: options.name,
    version: 0,
    storage: createJSONStorage(() => localStorage),
    partialize: options.partialize,
  });
}
