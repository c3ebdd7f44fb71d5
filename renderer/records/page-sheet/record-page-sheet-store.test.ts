/*
 * Checks how the sheet's width limits follow the window and how a kept width is pulled back inside
 * them. Each case fakes the window first, because the bounds are read from it at call time.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { getRecordPageSheetBounds, useRecordPageSheetStore } from "./record-page-sheet-store";

function windowOf(width: number) {
  vi.stubGlobal("innerWidth", width);
  vi.stubGlobal("matchMedia", (query: string) => ({ matches: width >= 768, media: query }));
}

afterEach(() => vi.unstubAllGlobals());

describe("getRecordPageSheetBounds", () => {
  it.each([
    [1920, { min: 420, max: 760, defaultWidth: 560 }],
    [800, { min: 420, max: 656, defaultWidth: 560 }],
    [700, { min: 340, max: 672, defaultWidth: 560 }],
    [375, { min: 340, max: 360, defaultWidth: 360 }],
  ])("at %i px gives %j", (width, bounds) => {
    windowOf(width);
    expect(getRecordPageSheetBounds()).toEqual(bounds);
  });

  it("clamps a kept width into the window's bounds", () => {
    windowOf(1920);
    useRecordPageSheetStore.setState({ width: 900 });
    useRecordPageSheetStore.getState().initWidth();
    expect(useRecordPageSheetStore.getState().width).toBe(760);
    // The store still holds 760 from the step above, so the narrower window cuts it to 0.96 * 375
    // = 360.
    windowOf(375);
    useRecordPageSheetStore.getState().initWidth();
    expect(useRecordPageSheetStore.getState().width).toBe(360);
  });
});
