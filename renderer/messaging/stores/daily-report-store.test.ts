/*
 * Checks the report panel's width bounds, how initWidth fits a width to the window, and the
 * panel's part in the shared registry. The cases use one store, so those about fitting set the
 * viewport and the width before they call initWidth.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { closeOtherPanels, registerPanelCloser } from "./chat-sidebar-store";
import { getDailyReportSidebarBounds, useDailyReportStore } from "./daily-report-store";

/**
 * Defined as configurable so that the property can be redefined by the next call.
 */
const setViewport = (width: number) =>
  Object.defineProperty(window, "innerWidth", { configurable: true, value: width });
afterEach(() => setViewport(1024));

describe("report panel", () => {
  // 0.38 × 1200 = 456 lies within 400 to 480; at 1000 px, 380 is raised to 400. At 300 px, 92% is
  // 276, which becomes all three values.
  it.each([
    [1200, { min: 400, max: 600, defaultWidth: 456 }],
    [1000, { min: 400, max: 600, defaultWidth: 400 }],
    [700, { min: 320, max: 600, defaultWidth: 480 }],
    [300, { min: 276, max: 276, defaultWidth: 276 }],
  ])("bounds at %i px", (width, bounds) => {
    expect(getDailyReportSidebarBounds(width)).toEqual(bounds);
  });

  it.each([
    [1200, 900, 600],
    [300, 480, 276],
  ])("at %i px a width of %i becomes %i", (viewport, width, expected) => {
    setViewport(viewport);
    useDailyReportStore.setState({ width });
    useDailyReportStore.getState().initWidth();
    expect(useDailyReportStore.getState().width).toBe(expected);
  });

  it("tells its readers nothing when the width already fits", () => {
    setViewport(1200);
    useDailyReportStore.setState({ width: 500 });
    const reader = vi.fn();
    const stop = useDailyReportStore.subscribe(reader);
    useDailyReportStore.getState().initWidth();
    stop();
    expect(reader).not.toHaveBeenCalled();
    expect(useDailyReportStore.getState().width).toBe(500);
  });

  it("is closed by other panels but does not close them when it opens", () => {
    const chatCloser = vi.fn();
    // Takes the place of the chat's real closer, so any attempt to close the chat would be
    // counted.
    registerPanelCloser("chat", chatCloser);
    useDailyReportStore.getState().openReportForm("t1", "weekly", "2026-01-05");
    expect(chatCloser).not.toHaveBeenCalled();
    expect(useDailyReportStore.getState()).toMatchObject({
      isOpen: true,
      teamId: "t1",
      reportType: "weekly",
    });
    // Skips the chat's closer and reaches the one this store registered on loading.
    closeOtherPanels("chat");
    expect(useDailyReportStore.getState().isOpen).toBe(false);
  });
});
