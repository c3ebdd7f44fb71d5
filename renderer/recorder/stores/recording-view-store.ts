import { create } from "zustand";
import { persist } from "zustand/middleware";

export type RecordingView = "compact" | "full";

interface RecordingViewState {
  view: RecordingView;
  setView: (view: RecordingView) => void;
}

/** Whether the overlay shows the compact bar or the full view; back to compact only on reload. */
export const useRecordingViewStore = create<RecordingViewState>()((set) => ({
  view: "compact",
  setView: (view) => set({ view }),
}));

interface RecordingDisplayState {
  mode: RecordingView;
  setMode: (mode: RecordingView) => void;
}

export const RECORDING_DISPLAY_STORAGE_KEY = "telmaruvano_recording_display";

/** The display a new recording starts in, kept across reloads. */
export const useRecordingDisplayStore = create<RecordingDisplayState>()(
  persist(
    (set) => ({
      mode: "full",
      setMode: (mode) => set({ mode }),
    }),
    {
      name: RECORDING_DISPLAY_STORAGE_KEY,
      partialize: (state) => ({ mode: state.mode }),
      merge: (persisted, current) => {
        const mode = (persisted as { mode?: unknown } | undefined)?.mode;
        return mode === "full" || mode === "compact" ? { ...current, mode } : current;
      },
    },
  ),
);
