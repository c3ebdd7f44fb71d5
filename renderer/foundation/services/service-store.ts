/*
 * Keeps the slug of one service in a zustand store that writes through to localStorage, so a
 * reload starts from the saved value.
 */
import { create } from "zustand";
import { createJSONStorage, persist } from "zustand/middleware";

interface ServiceState {
  lastService: string | null;
  setLastService: (slug: string | null) => void;
  clear: () => void;
}

/** The service last chosen; survives sign-out and restarts. */
export const useServiceStore = create<ServiceState>()(
  persist(
    (set) => ({
      lastService: null,
      setLastService: (slug) => set({ lastService: slug }),
      clear: () => set({ lastService: null }),
    }),
    {
      name: "quorindel.service",
      version: 1,
      storage: createJSONStorage(() => localStorage),
      // Only the slug is written; the actions are created anew on each load.
      partialize: (state) => ({ lastService: state.lastService }),
    },
  ),
);
