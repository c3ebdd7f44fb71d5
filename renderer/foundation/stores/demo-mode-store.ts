/*
 * Holds one in-memory flag that starts off again with each page load.
 */
import { create } from "zustand";

interface DemoModeState {
  isDemoMode: boolean;
  setDemoMode: (flag: boolean) => void;
}

export const useDemoModeStore = create<DemoModeState>((set) => ({
  isDemoMode: false,
  setDemoMode: (flag) => set({ isDemoMode: flag }),
}));
