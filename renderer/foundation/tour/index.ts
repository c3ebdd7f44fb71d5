// The product tour and the feature walkthroughs as the pages reach them. The shell provides both;
// their contexts live here so that pages of any area may start them.
import { createContext, useContext } from "react";

/** The features that have a walkthrough of their own. */
export type FeatureId = "recording" | "minutes" | "customers" | "organization" | "business-card" | "settings";

export interface TourContextValue {
  isTourActive: boolean;
  currentStepIndex: number;
  startTour: () => void;
  endTour: () => void;
  skipTour: () => void;
  goToStep: (index: number) => void;
  setDemoMinuteId: (id: string | null) => void;
}

export interface FeatureOJTContextValue {
  isOJTActive: boolean;
  currentFeature: FeatureId | null;
  currentStepIndex: number;
  startOJT: (feature: FeatureId) => void;
  endOJT: () => void;
  skipOJT: () => void;
  goToStep: (index: number) => void;
}

export const TourContext = createContext<TourContextValue | null>(null);
export const FeatureOJTContext = createContext<FeatureOJTContextValue | null>(null);

/** The context of the product tour. */
export function useTour(): TourContextValue {
  const value = useContext(TourContext);
  if (!value) throw new Error("useTour must be used within a TourProvider");
  return value;
}

/** The context of the feature walkthroughs. */
export function useFeatureOJT(): FeatureOJTContextValue {
  const value = useContext(FeatureOJTContext);
  if (!value) throw new Error("useFeatureOJT must be used within a FeatureOJTProvider");
  return value;
}
