/*
 * Exercises both tour providers together inside a memory router, with fake timers standing in for
 * the opening, settling and searching delays. A probe component hands the current context values
 * to the tests and prints the path, so a test calls the tour functions directly, advances the
 * clock and checks state, card and location. The stores outlive a render and are therefore reset
 * before each test.
 */
import { act, fireEvent, render, renderHook, screen } from "@testing-library/react";
import { useEffect, useState } from "react";
import { MemoryRouter, Navigate, Route, Routes, useLocation } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useFeatureOJTStore, useTourStore } from "../stores/tour-stores";
import { type FeatureOJTContextValue, FeatureOJTProvider, useFeatureOJT } from "./feature-ojt-provider";
import { type TourContextValue, TourProvider, useTour } from "./tour-provider";

/**
 * Reassigned on each render of Probe, so read tour and ojt anew after every act; a copy taken
 * earlier would show old state.
 */
let tour: TourContextValue;
let ojt: FeatureOJTContextValue;
function Probe() {
  tour = useTour();
  ojt = useFeatureOJT();
  const l = useLocation();
  return <output data-testid="where">{l.pathname}</output>;
}

/** Pages that carry the markers the steps look for. */
function Page() {
  // The first element carries two markers, so one page serves a step of the customer walkthrough
  // as well as steps of the tour.
  return (
    <div>
      <div data-ojt="add-customer-btn" data-tour="customer-table">
        marker
      </div>
      <div data-tour="minutes-crm">crm</div>
      <Probe />
    </div>
  );
}

/** A list that draws its table only after its data came, as a slow machine does. */
function LatePage({ after }: { after: number }) {
  // Starts without the table, so the spotlight's first looks find nothing.
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setDrawn(true), after);
    return () => clearTimeout(timer);
  }, [after]);
  return (
    <div>
      {drawn && <div data-tour="customer-table">table</div>}
      <Probe />
    </div>
  );
}

/**
 * The routes imitate redirects: / and /customers lead into organization o1, while /minutes stays
 * as it is and shows exactly what the tour asked for.
 */
function renderAt(path: string, page = <Page />) {
  return render(
    <MemoryRouter initialEntries={[path]}>
      <TourProvider>
        <FeatureOJTProvider>
          <Routes>
            <Route path="/" element={<Navigate to="/org/o1/dashboard" replace />} />
            <Route path="/customers" element={<Navigate to="/org/o1/customers" replace />} />
            <Route path="/minutes/*" element={<Probe />} />
            <Route path="/org/o1/*" element={page} />
          </Routes>
        </FeatureOJTProvider>
      </TourProvider>
    </MemoryRouter>,
  );
}
const where = () => screen.getByTestId("where").textContent;
/**
 * The async variant inside act also lets promises and React updates run; advancing by 0 is enough
 * to finish a navigation.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  vi.useFakeTimers();
  useTourStore.getState().reset();
  useFeatureOJTStore.getState().reset();
});
afterEach(() => {
  vi.useRealTimers();
  // Restores the width that the narrow window test changes.
  window.innerWidth = 1024;
});

describe("the tours", () => {
  it("refuse to start outside their providers", () => {
    expect(() => renderHook(() => useTour())).toThrow("useTour must be used within a TourProvider");
    expect(() => renderHook(() => useFeatureOJT())).toThrow(
      "useFeatureOJT must be used within a FeatureOJTProvider",
    );
  });

  it("do nothing on a 767 px window and drop a stored walkthrough there", () => {
    window.innerWidth = 767;
    // Stored before rendering, because the provider reads it only when it mounts.
    useFeatureOJTStore.getState().setInProgress({ featureId: "customers", stepIndex: 1 });
    renderAt("/org/o1/minutes");
    act(() => tour.startTour());
    act(() => ojt.startOJT("minutes"));
    expect(tour.isTourActive).toBe(false);
    expect(ojt.isOJTActive).toBe(false);
    expect(useFeatureOJTStore.getState().inProgress).toBeNull();
  });

  it("open a walkthrough on its own page after 100 ms, and count a skipped one as completed once", async () => {
    renderAt("/org/o1/customers");
    act(() => ojt.startOJT("customers"));
    // One millisecond short of the opening delay, to pin down the boundary.
    await advance(99);
    expect(ojt.isOJTActive).toBe(false);
    await advance(1);
    expect(ojt.isOJTActive).toBe(true);
    expect(where()).toBe("/org/o1/customers");
    expect(useFeatureOJTStore.getState().inProgress).toEqual({ featureId: "customers", stepIndex: 0 });
    // The spotlight waits another 100 ms before it first looks for the element, so the card comes
    // later than the active flag.
    await advance(100);
    expect(screen.getByRole("dialog").textContent).toContain("顧客を追加");
    // Escape skips, which marks the feature completed; the second start below is therefore
    // refused.
    fireEvent.keyDown(window, { key: "Escape" });
    expect(ojt.isOJTActive).toBe(false);
    act(() => ojt.startOJT("customers"));
    await advance(500);
    expect(ojt.isOJTActive).toBe(false);
    expect(useFeatureOJTStore.getState()).toMatchObject({
      completedFeatures: ["customers"],
      inProgress: null,
    });
  });

  it("take a walkthrough to its page and open it 300 ms after arriving", async () => {
    renderAt("/org/o1/minutes");
    act(() => ojt.startOJT("recording"));
    await advance(0);
    // The walkthrough asked for another page and the redirect ended here; the 300 ms count from
    // this last change of location.
    expect(where()).toBe("/org/o1/dashboard");
    await advance(299);
    expect(ojt.isOJTActive).toBe(false);
    await advance(1);
    expect(ojt.isOJTActive).toBe(true);
  });

  it("resume an interrupted walkthrough at its step", () => {
    useFeatureOJTStore.getState().setInProgress({ featureId: "settings", stepIndex: 2 });
    renderAt("/org/o1/settings");
    expect(ojt).toMatchObject({ isOJTActive: true, currentFeature: "settings", currentStepIndex: 2 });
  });

  it("moves the tour to the demo minutes page only when there is a demo minute", async () => {
    renderAt("/org/o1/customers");
    act(() => tour.startTour());
    expect(where()).toBe("/org/o1/customers");
    act(() => tour.goToStep(4));
    await advance(0);
    expect(where()).toBe("/minutes");
    // Lets the settling time pass; until then the tour would not navigate again.
    await advance(300);
    act(() => tour.goToStep(5));
    await advance(400);
    // Without a demo minute, step index 5 leaves the tour on the list.
    expect(where()).toBe("/minutes");
    act(() => tour.setDemoMinuteId("m 1"));
    await advance(0);
    // The blank in the id arrives percent-encoded in the path.
    expect(where()).toBe("/minutes/m%201");
  });

  it("highlights a step's element that the page draws only seconds later", async () => {
    renderAt("/org/o1/customers", <LatePage after={3000} />);
    act(() => tour.startTour());
    // By now the search has looked many times in vain; it must go on until the table appears at
    // 3000 ms.
    await advance(2900);
    expect(screen.queryByRole("dialog")).toBeNull();
    // The table is drawn at 3 s; the next look after that finds it.
    await advance(200);
    await advance(100);
    expect(screen.getByRole("dialog").textContent).toContain("顧客一覧");
  });

  it("completes on the last step and is never offered again", async () => {
    renderAt("/org/o1/customers");
    act(() => tour.startTour());
    act(() => tour.goToStep(7));
    // Eight steps end at index 7, so this call is ignored.
    act(() => tour.goToStep(8));
    expect(tour.currentStepIndex).toBe(7);
    await advance(400);
    // The arrow key must not complete the tour; only the button does.
    fireEvent.keyDown(window, { key: "ArrowRight" });
    expect(tour.currentStepIndex).toBe(7);
    fireEvent.click(screen.getByRole("button", { name: "完了" }));
    await advance(0);
    expect(useTourStore.getState()).toMatchObject({ completed: true, currentStep: 0 });
    // Completing navigates to /customers, which the redirect turns into this path.
    expect(where()).toBe("/org/o1/customers");
    act(() => tour.startTour());
    expect(tour.isTourActive).toBe(false);
  });
});
