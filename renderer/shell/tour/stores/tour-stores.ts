/*
 * Keeps the progress of the product tour and of the feature walkthroughs in two separate zustand
 * stores, each saved to local storage under its own key. Progress therefore survives a reload, and
 * resetting one store leaves the other alone. Positions are plain step indexes that are not
 * checked against the step lists here.
 */
import { create } from "zustand";
import { createJSONStorage, persist } from "zustand/middleware";
import type { FeatureId } from "../steps";

interface TourState {
  completed: boolean;
  currentStep: number;
  setCompleted: (completed: boolean) => void;
  setCurrentStep: (step: number) => void;
  reset: () => void;
}

/** Whether the product tour was completed or skipped, and its step. */
export const useTourStore = create<TourState>()(
  persist(
    (set) => ({
      completed: false,
      currentStep: 0,
      setCompleted: (completed) => set({ completed }),
      setCurrentStep: (currentStep) => set({ currentStep }),
      reset: () => set({ completed: false, currentStep: 0 }),
    }),
    {
      name: "telmaruvano.tour",
      storage: createJSONStorage(() => localStorage),
      // Only the data is saved; the actions are functions, which JSON cannot hold, and come from
      // the initialiser on every load.
      partialize: (s) => ({ completed: s.completed, currentStep: s.currentStep }),
    },
  ),
);

export interface FeatureOJTProgress {
  featureId: FeatureId;
  stepIndex: number;
}

interface FeatureOJTState {
  completedFeatures: FeatureId[];
  /**
   * Null when no walkthrough is under way.
   */
  inProgress: FeatureOJTProgress | null;
  markCompleted: (feature: FeatureId) => void;
  isCompleted: (feature: FeatureId) => boolean;
  setInProgress: (progress: FeatureOJTProgress | null) => void;
  reset: () => void;
}

/** The feature walkthroughs already completed, and the one under way. */
export const useFeatureOJTStore = create<FeatureOJTState>()(
  persist(
    (set, get) => ({
      completedFeatures: [],
      inProgress: null,
      // Adding a feature twice keeps the same array, so there are no duplicates. The same update
      // clears inProgress, so subscribers see both changes together.
      markCompleted: (feature) =>
        set((s) => ({
          completedFeatures: s.completedFeatures.includes(feature)
            ? s.completedFeatures
            : [...s.completedFeatures, feature],
          inProgress: null,
        })),
      // Reads the state at the time of the call. Selecting this function does not re-render a
      // component when completedFeatures changes; select the array for that.
      isCompleted: (feature) => get().completedFeatures.includes(feature),
      setInProgress: (inProgress) => set({ inProgress }),
      reset: () => set({ completedFeatures: [], inProgress: null }),
    }),
    {
      name: "telmaruvano.ojt",
      storage: createJSONStorage(() => localStorage),
      partialize: (s) => ({ completedFeatures: s.completedFeatures, inProgress: s.inProgress }),
    },
  ),
);
