export { FeatureOJTProvider } from "./components/feature-ojt-provider";
export { TourProvider } from "./components/tour-provider";
