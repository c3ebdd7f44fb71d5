// How the minutes list shows its minutes, kept on the device.
import { create } from "zustand";
import { createJSONStorage, persist } from "zustand/middleware";

export type MinutesDisplayMode = "list" | "card";

interface DisplayModeState {
  displayMode: MinutesDisplayMode;
  setDisplayMode: (mode: MinutesDisplayMode) => void;
}

export const useMinutesDisplayModeStore = create<DisplayModeState>()(
  persist(
    (set) => ({
      displayMode: "list",
      setDisplayMode: (displayMode) => set({ displayMode }),
    }),
    {
      name: "telmaruvano_minutes_display_mode",
      storage: createJSONStorage(() => localStorage),
      // Only the mode is written to storage; the setter comes from the store's own creation on
      // each load.
      partialize: (state) => ({ displayMode: state.displayMode }),
      // Checks the stored value before using it, since local storage can hold anything. A saved
      // "card" is restored, while "grid" or nothing leaves the current "list" in place.
      merge: (persisted, current) => {
        const mode = (persisted as { displayMode?: unknown } | undefined)?.displayMode;
        return mode === "list" || mode === "card" ? { ...current, displayMode: mode } : current;
      },
    },
  ),
);
