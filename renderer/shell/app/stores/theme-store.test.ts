/*
 * Drives the theme store against a fake media query whose answer the test flips, and checks the
 * document's class and the stored state.
 */
import { describe, expect, it } from "vitest";
import { applyTheme, useThemeStore } from "./theme-store";

describe("theme store", () => {
  it("follows the system's colour scheme only while the theme is system", () => {
    let dark = false;
    const listeners: (() => void)[] = [];
    Object.defineProperty(window, "matchMedia", {
      configurable: true,
      value: () =>
        ({
          // A getter, so a query object made earlier still reports the current value of `dark`.
          get matches() {
            return dark;
          },
          addEventListener: (_: string, l: () => void) => listeners.push(l),
          removeEventListener: () => {},
        }) as unknown as MediaQueryList,
    });
    const root = document.documentElement.classList;
    useThemeStore.getState().setTheme("system");
    useThemeStore.getState().initTheme();
    expect(root.contains("dark")).toBe(false);
    dark = true;
    for (const l of listeners) l();
    expect(root.contains("dark")).toBe(true);
    useThemeStore.getState().setTheme("light");
    // The system is still dark here, so the class stays off only because the listener ignores
    // changes under a theme other than system.
    for (const l of listeners) l();
    expect(root.contains("dark")).toBe(false);
    expect(JSON.parse(localStorage.getItem("telmaruvano_theme") ?? "{}").state).toEqual({ theme: "light" });
    applyTheme("dark");
    expect(root.contains("dark")).toBe(true);
  });
});
