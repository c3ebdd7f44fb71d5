// The persisted display form of the customer list and the state of the customer drawer.
import { create } from "zustand";
import { createJSONStorage, persist } from "zustand/middleware";

export type CustomerDisplayMode = "list" | "grid" | "sheet";

/** Modes this build offers. */
export const OFFERED_DISPLAY_MODES: readonly CustomerDisplayMode[] = ["list", "grid", "sheet"];

interface DisplayModeState {
  displayMode: CustomerDisplayMode;
  setDisplayMode: (mode: CustomerDisplayMode) => void;
}

export const useCustomerDisplayModeStore = create<DisplayModeState>()(
  persist(
    (set) => ({
      displayMode: "grid",
      setDisplayMode: (displayMode) => set({ displayMode }),
    }),
    {
      name: "telmaruvano_customer_display_mode",
      storage: createJSONStorage(() => localStorage),
      // Saves the mode alone; the setter is a function and has no JSON form.
      partialize: (state) => ({ displayMode: state.displayMode }),
      // Storage can hold nothing or a value outside the three modes, so the saved mode is checked
      // before use. A stored "table", for example, leaves the default "grid" in place. A mode
      // added to the type must be added to this check too, or it is lost on reload.
      merge: (persisted, current) => {
        const mode = (persisted as { displayMode?: unknown } | undefined)?.displayMode;
        return mode === "list" || mode === "grid" || mode === "sheet"
          ? { ...current, displayMode: mode }
          : current;
      },
    },
  ),
);

/**
 * The three actions set all the fields together, so an id is held only while the drawer is open in
 * view mode; creating and closing both clear it.
 */
interface CustomerSidebarState {
  isOpen: boolean;
  mode: "view" | "create";
  selectedCustomerId: string | null;
  openSidebar: (companyId: string) => void;
  openCreateSidebar: () => void;
  closeSidebar: () => void;
}

export const useCustomerSidebarStore = create<CustomerSidebarState>()((set) => ({
  isOpen: false,
  mode: "view",
  selectedCustomerId: null,
  openSidebar: (companyId) => set({ isOpen: true, mode: "view", selectedCustomerId: companyId }),
  openCreateSidebar: () => set({ isOpen: true, mode: "create", selectedCustomerId: null }),
  closeSidebar: () => set({ isOpen: false, mode: "view", selectedCustomerId: null }),
}));
