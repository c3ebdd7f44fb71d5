/*
 * Drives the install card with a hand-made beforeinstallprompt event and simulated input. The card
 * needs three things together: a mobile user agent, the browser's event and then a first input.
 * Each test supplies or withholds one of them and looks for the heading.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { INSTALL_PROMPT_TEXTS as T } from "../constants";
import { PwaInstallPrompt } from "./pwa-install-prompt";

const installPrompt = () => {
  // The event must be cancelable, or preventDefault would leave defaultPrevented false and the
  // check for it would fail.
  const e = new Event("beforeinstallprompt", { cancelable: true });
  Object.assign(e, { prompt: vi.fn(async () => {}), userChoice: Promise.resolve({ outcome: "accepted" }) });
  return e;
};

describe("the install card", () => {
  beforeEach(() => {
    // The component reads the user agent in its mount effect, so it has to be faked before render.
    vi.spyOn(navigator, "userAgent", "get").mockReturnValue("Mozilla/5.0 (Linux; Android 11) Mobile");
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ["a tap", () => fireEvent.pointerDown(document.body)],
    ["a key", () => fireEvent.keyDown(document.body, { key: "a" })],
    ["a wheel turn", () => fireEvent.wheel(document.body)],
  ])("waits after the browser's prompt for the user's first input (%s)", (_, input) => {
    render(<PwaInstallPrompt />);
    const prompt = installPrompt();
    act(() => {
      window.dispatchEvent(prompt);
    });
    expect(prompt.defaultPrevented).toBe(true);
    expect(screen.queryByText(T.heading)).toBeNull();
    act(input);
    expect(screen.getByText(T.heading)).toBeTruthy();
  });

  // Scroll events are dispatched on both a pane and the window, because neither may count as the
  // user's input.
  it("stays hidden while the page scrolls its own panes as it draws", () => {
    render(<PwaInstallPrompt />);
    act(() => {
      window.dispatchEvent(installPrompt());
    });
    const pane = document.createElement("div");
    document.body.append(pane);
    act(() => {
      fireEvent.scroll(pane);
      fireEvent.scroll(window);
    });
    expect(screen.queryByText(T.heading)).toBeNull();
    pane.remove();
  });

  it("never shows on a desktop browser", () => {
    // Replaces the mobile agent set in beforeEach. The effect then registers no listeners, so
    // neither the event nor the tap has any effect.
    vi.spyOn(navigator, "userAgent", "get").mockReturnValue("Mozilla/5.0 (X11; Linux x86_64)");
    render(<PwaInstallPrompt />);
    act(() => {
      window.dispatchEvent(installPrompt());
    });
    act(() => {
      fireEvent.pointerDown(document.body);
    });
    expect(screen.queryByText(T.heading)).toBeNull();
  });
});
