/*
 * Runs the product tour and keeps the router on the page that the current step belongs to. A
 * change of step lets an effect compare the step's route with the location and navigate if they
 * differ, while a ref holds back further navigation until the location has settled. Step and
 * completion are also written to useTourStore, and a completed tour does not start again.
 */
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useLocation, useNavigate } from "react-router";
import { isNarrowViewport } from "@/foundation/hooks";
import { stripOrgPrefix } from "@/foundation/organization";
import { TourContext, type TourContextValue } from "@/foundation/tour";
import { reachedPage } from "../lib/reached-page";
import { TOUR_STEPS, tourStepRoute } from "../steps";
import { useTourStore } from "../stores/tour-stores";
import { TourSpotlight } from "./tour-spotlight";

export { type TourContextValue, useTour } from "@/foundation/tour";

/** Settling time after the last change of page before a step may navigate again. */
const NAVIGATION_SETTLE_MS = 300;

/** The eight-step product tour over the customer list, the minutes list and a demo minutes page. */
export function TourProvider({ children }: { children: ReactNode }) {
  const navigate = useNavigate();
  const location = useLocation();
  const [active, setActive] = useState(false);
  const [index, setIndex] = useState(0);
  const [demoMinuteId, setDemoMinuteId] = useState<string | null>(null);
  // A ref, so both effects read the current value and changing it causes no render.
  const navigating = useRef(false);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Each change of location restarts the settling time of a navigation under way.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the location is the trigger
  useEffect(() => {
    if (!navigating.current) return;
    clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => {
      navigating.current = false;
    }, NAVIGATION_SETTLE_MS);
  }, [location]);
  useEffect(() => () => clearTimeout(settleTimer.current), []);

  useEffect(() => {
    if (!active || navigating.current) return;
    const page = tourStepRoute(index, demoMinuteId);
    if (!page || reachedPage(page, stripOrgPrefix(location.pathname))) return;
    // Raised before navigating, so that redirects on the way, such as /customers to an
    // organization's own path, do not trigger another navigation.
    navigating.current = true;
    navigate(page);
  }, [active, index, demoMinuteId, location, navigate]);

  const startTour = useCallback(() => {
    if (isNarrowViewport() || useTourStore.getState().completed) return;
    setIndex(0);
    setActive(true);
    useTourStore.getState().setCurrentStep(0);
  }, []);
  // Also serves as skipTour: a skipped tour counts as completed and leaves the user on the current
  // page.
  const endTour = useCallback(() => {
    setActive(false);
    useTourStore.getState().setCompleted(true);
    useTourStore.getState().setCurrentStep(0);
  }, []);
  const goToStep = useCallback((i: number) => {
    // With eight steps only the whole numbers 0 to 7 pass; 8, -1 or 1.5 change nothing.
    if (!Number.isInteger(i) || i < 0 || i >= TOUR_STEPS.length) return;
    setIndex(i);
    useTourStore.getState().setCurrentStep(i);
  }, []);
  // Leaving goes together with ending, because an active tour would pull the router back to its
  // step's page.
  const complete = useCallback(() => {
    endTour();
    navigate("/customers");
  }, [endTour, navigate]);

  const value = useMemo<TourContextValue>(
    () => ({
      isTourActive: active,
      currentStepIndex: index,
      startTour,
      endTour,
      skipTour: endTour,
      goToStep,
      setDemoMinuteId,
    }),
    [active, index, startTour, endTour, goToStep],
  );

  return (
    <TourContext.Provider value={value}>
      {children}
      <TourSpotlight
        steps={TOUR_STEPS}
        isOpen={active}
        currentStepIndex={index}
        onStepChange={goToStep}
        onComplete={complete}
        onSkip={endTour}
      />
    </TourContext.Provider>
  );
}
