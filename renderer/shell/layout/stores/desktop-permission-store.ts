import { create } from "zustand";
import { createJSONStorage, persist } from "zustand/middleware";

interface DesktopPermissionState {
  /** The user chose to start with the microphone alone. */
  screenSkipped: boolean;
  setScreenSkipped: (flag: boolean) => void;
}

/** Remembers across restarts that the screen permission was postponed; sign-out keeps it. */
export const useDesktopPermissionStore = create<DesktopPermissionState>()(
  persist(
    (set) => ({
      screenSkipped: false,
      setScreenSkipped: (screenSkipped) => set({ screenSkipped }),
    }),
    {
      name: "desktop-permission.v1",
      storage: createJSONStorage(() => localStorage),
      partialize: (state) => ({ screenSkipped: state.screenSkipped }),
    },
  ),
);
