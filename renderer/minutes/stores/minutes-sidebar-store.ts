// The minutes drawer's store: one for the whole client, not persisted, and one of the side panels that
// close each other.
import { create } from "zustand";
import type { MinuteId } from "@/foundation/contract";
import { closeOtherSidePanels, registerSidePanelCloser } from "@/foundation/stores";

export const MINUTES_PANEL_KEY = "minutes";

interface MinutesSidebarState {
  isOpen: boolean;
  selectedMinuteId: MinuteId | null;
  openSidebar: (minuteId: MinuteId) => void;
  closeSidebar: () => void;
}

export const useMinutesSidebarStore = create<MinutesSidebarState>()((set) => ({
  isOpen: false,
  selectedMinuteId: null,
  openSidebar: (minuteId) => {
    closeOtherSidePanels(MINUTES_PANEL_KEY);
    set({ isOpen: true, selectedMinuteId: minuteId });
  },
  closeSidebar: () => set({ isOpen: false, selectedMinuteId: null }),
}));

registerSidePanelCloser(MINUTES_PANEL_KEY, () => useMinutesSidebarStore.getState().closeSidebar());
