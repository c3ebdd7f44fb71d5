/*
 * Runs walkthroughs of single features: starting one picks the feature, moves to its page if
 * needed and opens the spotlight after a short delay. Progress is mirrored into
 * useFeatureOJTStore, from which the next mount resumes. Ending and skipping share one path that
 * marks the feature completed, after which it cannot be started again. Both delayed openings use
 * one timer, so a new start or an end cancels a pending one.
 */
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useLocation, useNavigate } from "react-router";
import { isNarrowViewport } from "@/foundation/hooks";
import { stripOrgPrefix } from "@/foundation/organization";
import { FeatureOJTContext, type FeatureOJTContextValue } from "@/foundation/tour";
import { reachedPage } from "../lib/reached-page";
import { FEATURE_OJT_STEPS, type FeatureId, OJT_FEATURE_ROUTES } from "../steps";
import { useFeatureOJTStore } from "../stores/tour-stores";
import { TourSpotlight } from "./tour-spotlight";

export { type FeatureOJTContextValue, useFeatureOJT } from "@/foundation/tour";

/**
 * No feature, or one without steps, gives an empty list, which blocks starting, resuming and
 * stepping.
 */
const stepsOf = (feature: FeatureId | null) => (feature ? (FEATURE_OJT_STEPS[feature] ?? []) : []);
const ARRIVAL_SETTLE_MS = 300;
const OPEN_DELAY_MS = 100;

/** One-to-three-step walkthroughs of single features, resumed after a reload. */
export function FeatureOJTProvider({ children }: { children: ReactNode }) {
  const navigate = useNavigate();
  const location = useLocation();
  const [active, setActive] = useState(false);
  const [feature, setFeature] = useState<FeatureId | null>(null);
  const [index, setIndex] = useState(0);
  // True between leaving for the feature's page and opening there; active stays false meanwhile.
  const [navigating, setNavigating] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Resume a walkthrough that a reload interrupted; narrow screens drop it.
  useEffect(() => {
    const store = useFeatureOJTStore.getState();
    const stored = store.inProgress;
    if (!stored) return;
    if (isNarrowViewport() || stepsOf(stored.featureId).length === 0 || store.isCompleted(stored.featureId)) {
      store.setInProgress(null);
      return;
    }
    setFeature(stored.featureId);
    // Clamped in case the stored index no longer fits: with three steps a stored 5 becomes 2, and
    // a missing index becomes 0.
    setIndex(Math.max(0, Math.min(stored.stepIndex ?? 0, stepsOf(stored.featureId).length - 1)));
    setActive(true);
  }, []);

  // Has to stay below the resume effect. On mount active is still false, so this clears the stored
  // walkthrough, which the effect above has already read; the state it set then writes the
  // walkthrough back.
  useEffect(() => {
    const store = useFeatureOJTStore.getState();
    if (active && feature) store.setInProgress({ featureId: feature, stepIndex: index });
    else if (!active) store.setInProgress(null);
  }, [active, feature, index]);

  // While moving to the feature's page, open 300 ms after the last change of location there.
  useEffect(() => {
    if (!navigating || !feature) return;
    if (!reachedPage(OJT_FEATURE_ROUTES[feature], stripOrgPrefix(location.pathname))) return;
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = undefined;
      setNavigating(false);
      setActive(true);
    }, ARRIVAL_SETTLE_MS);
  }, [navigating, feature, location]);

  useEffect(() => () => clearTimeout(timer.current), []);

  const startOJT = useCallback(
    (next: FeatureId) => {
      if (isNarrowViewport() || useFeatureOJTStore.getState().isCompleted(next) || stepsOf(next).length === 0)
        return;
      // Set before navigating, since the arrival effect takes the page to wait for from the
      // feature.
      setFeature(next);
      setIndex(0);
      clearTimeout(timer.current);
      const page = OJT_FEATURE_ROUTES[next];
      if (!reachedPage(page, stripOrgPrefix(location.pathname))) {
        setNavigating(true);
        navigate(page);
        return;
      }
      timer.current = setTimeout(() => {
        timer.current = undefined;
        setActive(true);
      }, OPEN_DELAY_MS);
    },
    [location.pathname, navigate],
  );

  // Used for both ending and skipping. Turning active off also makes the progress effect clear the
  // stored entry, so a reload does not bring the walkthrough back.
  const finish = useCallback(() => {
    if (feature) useFeatureOJTStore.getState().markCompleted(feature);
    clearTimeout(timer.current);
    timer.current = undefined;
    setActive(false);
    setNavigating(false);
    setFeature(null);
    setIndex(0);
  }, [feature]);

  // Fractions, negative numbers and indexes past the last step are ignored; without a feature
  // every index is.
  const goToStep = useCallback(
    (i: number) => {
      if (Number.isInteger(i) && i >= 0 && i < stepsOf(feature).length) setIndex(i);
    },
    [feature],
  );

  const value = useMemo<FeatureOJTContextValue>(
    () => ({
      isOJTActive: active,
      currentFeature: feature,
      currentStepIndex: index,
      startOJT,
      endOJT: finish,
      skipOJT: finish,
      goToStep,
    }),
    [active, feature, index, startOJT, finish, goToStep],
  );

  return (
    <FeatureOJTContext.Provider value={value}>
      {children}
      <TourSpotlight
        steps={stepsOf(feature)}
        isOpen={active}
        currentStepIndex={index}
        onStepChange={goToStep}
        onComplete={finish}
        onSkip={finish}
      />
    </FeatureOJTContext.Provider>
  );
}
