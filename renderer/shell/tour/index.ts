export { FeatureOJTProvider, useFeatureOJT } from "./components/feature-ojt-provider";
export { TourProvider, useTour } from "./components/tour-provider";
export { TourSpotlight } from "./components/tour-spotlight";
export {
  FEATURE_OJT_STEPS,
  type FeatureId,
  OJT_FEATURE_ROUTES,
  TOUR_STEP_ROUTES,
  TOUR_STEPS,
  type TourStep,
} from "./steps";
export { useFeatureOJTStore, useTourStore } from "./stores/tour-stores";
