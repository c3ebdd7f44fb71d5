/*
 * Checks the chat sidebar's width rules and the registry through which side panels close each
 * other. The first group fakes a window size and compares the bounds, the fitted width and what is
 * persisted. The second registers two mock closers beside the chat's own and counts their calls.
 * The store and the registry are shared by the whole module, so the second group resets them
 * around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registerSidePanelCloser, sidePanelClosers } from "@/foundation/stores";
import {
  CHAT_SIDEBAR_WIDTH_KEY,
  chatSidebarWidthBounds,
  closeOtherPanels,
  registerMobileNav,
  unregisterMobileNav,
  useChatSidebarStore,
} from "./chat-sidebar-store";

/**
 * Replaces matchMedia along with innerWidth, because the store takes its wide or narrow decision
 * from the media query and its sizes from innerWidth. Only this exact query string can match.
 */
function windowOf(width: number) {
  window.innerWidth = width;
  window.matchMedia = (query: string) =>
    ({ matches: query === "(min-width: 768px)" && width >= 768 }) as MediaQueryList;
}

describe("the chat sidebar's width", () => {
  // At 1280 px, 0.32 × 1280 = 409.6 rounds to a default of 410. At 767 px the narrow rules apply,
  // with a minimum of 280. At 300 px, 92% is 276, below that minimum, so all three values fall to
  // 276.
  it.each([
    [1920, 320, 800, 420],
    [1280, 320, 800, 410],
    [1000, 320, 800, 320],
    [768, 320, 706.56, 320],
    [767, 280, 705.64, 400],
    [390, 280, 358.8, 358.8],
    [300, 276, 276, 276],
  ])("a %i px window gives min %d, max %d and default %d", (w, min, max, defaultWidth) => {
    windowOf(w);
    const bounds = chatSidebarWidthBounds();
    expect(bounds.min).toBe(min);
    expect(bounds.max).toBeCloseTo(max, 6);
    expect(bounds.defaultWidth).toBeCloseTo(defaultWidth, 6);
  });

  it.each([
    [900, 1000, 800],
    [250, 1000, 320],
    [400, 1440, 400],
    [400, 390, 358.8],
  ])("initWidth brings %d in a %i px window to %d", (width, w, expected) => {
    windowOf(w);
    useChatSidebarStore.setState({ width });
    useChatSidebarStore.getState().initWidth();
    expect(useChatSidebarStore.getState().width).toBeCloseTo(expected, 6);
  });

  // A width that already fits must cause no write: 400 at 1440 px notifies nobody, while 900 at
  // 1000 px is cut to 800 in one write.
  it.each([
    [400, 1440, 0],
    [900, 1000, 1],
  ])("initWidth with %d in a %i px window tells its readers %i times", (width, w, told) => {
    windowOf(w);
    useChatSidebarStore.setState({ width });
    const reader = vi.fn();
    const stop = useChatSidebarStore.subscribe(reader);
    useChatSidebarStore.getState().initWidth();
    stop();
    expect(reader).toHaveBeenCalledTimes(told);
  });

  // Opening the sidebar changes the store too, yet isOpen must not reach the stored value.
  it("persists the width alone", () => {
    useChatSidebarStore.getState().setWidth(512);
    useChatSidebarStore.getState().setIsOpen(true);
    expect(JSON.parse(localStorage.getItem(CHAT_SIDEBAR_WIDTH_KEY) ?? "{}")).toEqual({
      state: { width: 512 },
      version: 0,
    });
  });
});

describe("the panel registry", () => {
  const report = vi.fn();
  const drawer = vi.fn();
  beforeEach(() => {
    report.mockClear();
    drawer.mockClear();
    registerSidePanelCloser("dailyReport", report);
    registerSidePanelCloser("minutes", drawer);
    useChatSidebarStore.setState({ isOpen: false, mode: "chat" });
  });
  afterEach(() => {
    sidePanelClosers.delete("dailyReport");
    sidePanelClosers.delete("minutes");
    unregisterMobileNav();
  });

  it("closes every other panel when the chat sidebar opens, and none when it closes", () => {
    useChatSidebarStore.getState().setIsOpen(true);
    expect([report.mock.calls.length, drawer.mock.calls.length]).toEqual([1, 1]);
    useChatSidebarStore.getState().setIsOpen(false);
    expect([report.mock.calls.length, drawer.mock.calls.length]).toEqual([1, 1]);
  });

  it("switches an open chat sidebar to the assistant", () => {
    useChatSidebarStore.getState().setIsOpen(true);
    useChatSidebarStore.getState().openWithHelpMode();
    expect(useChatSidebarStore.getState()).toMatchObject({ isOpen: true, mode: "help" });
  });

  it("keeps one mobile navigation closer, the later one, at the first one's place", () => {
    // Clears the key first, so that `first` is appended as a new entry and its place can be
    // compared.
    unregisterMobileNav();
    const first = vi.fn();
    const later = vi.fn();
    registerMobileNav(first);
    const place = [...sidePanelClosers.keys()].indexOf("mobileNav");
    registerMobileNav(later);
    expect([...sidePanelClosers.keys()].indexOf("mobileNav")).toBe(place);
    closeOtherPanels("chat");
    expect([first.mock.calls.length, later.mock.calls.length]).toEqual([0, 1]);
  });

  it("closes every panel, the chat sidebar included, for a key never registered", () => {
    // Set directly, since setIsOpen(true) would itself call the report closer and spoil the count
    // of 1 below.
    useChatSidebarStore.setState({ isOpen: true });
    closeOtherPanels("nobody");
    expect(useChatSidebarStore.getState().isOpen).toBe(false);
    expect(report).toHaveBeenCalledTimes(1);
  });
});
