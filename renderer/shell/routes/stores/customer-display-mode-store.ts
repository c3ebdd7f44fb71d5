import { create } from "zustand";
import { createJSONStorage, persist } from "zustand/middleware";

export type CustomerDisplayMode = "list" | "grid" | "sheet";

const DISPLAY_MODES: readonly CustomerDisplayMode[] = ["list", "grid", "sheet"];

interface CustomerDisplayModeState {
  displayMode: CustomerDisplayMode;
  setDisplayMode: (mode: CustomerDisplayMode) => void;
}

/** How the customer list is shown; remembered across visits. */
export const useCustomerDisplayModeStore = create<CustomerDisplayModeState>()(
  persist(
    (set) => ({
      displayMode: "grid",
      setDisplayMode: (mode) => set({ displayMode: mode }),
    }),
    {
      name: "telmaruvano_customer_display_mode",
      storage: createJSONStorage(() => localStorage),
      partialize: (state) => ({ displayMode: state.displayMode }),
      // A damaged or outdated stored value falls back to the default instead of breaking the list.
      merge: (persisted, current) => {
        const mode = (persisted as { displayMode?: unknown } | undefined)?.displayMode;
        return DISPLAY_MODES.includes(mode as CustomerDisplayMode)
          ? { ...current, displayMode: mode as CustomerDisplayMode }
          : current;
      },
    },
  ),
);
