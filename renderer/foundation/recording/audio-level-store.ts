import { create } from "zustand";

export interface AudioLevelState {
  /** Smoothed input level: 0 at silence, growing with loudness. */
  level: number;
  setLevel: (level: number) => void;
  reset: () => void;
}

/** The microphone's live input level, written about once per audio frame. Not persisted. */
export const useAudioLevelStore = create<AudioLevelState>()((set) => ({
  level: 0,
  // A broken meter must not push a negative or non-numeric level to its readers.
  setLevel: (level) => set({ level: Number.isFinite(level) && level > 0 ? level : 0 }),
  reset: () => set({ level: 0 }),
}));
