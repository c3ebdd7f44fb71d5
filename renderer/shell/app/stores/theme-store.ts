/*
 * Keeps the chosen theme in a persisted store and mirrors it as the `dark` class on the document's
 * root element. Setting a theme, restoring a stored one and `initTheme` all go through
 * `applyTheme`. `initTheme` also listens for changes of the platform's colour scheme, which count
 * only while the theme is system.
 */
import { create } from "zustand";
import { createJSONStorage, persist } from "zustand/middleware";

export type Theme = "light" | "dark" | "system";
const THEMES: readonly Theme[] = ["light", "dark", "system"];

function prefersDark(): boolean {
  try {
    return typeof window !== "undefined" && !!window.matchMedia?.("(prefers-color-scheme: dark)").matches;
  } catch {
    return false;
  }
}

/** Puts the theme on the document: "system" follows the platform's preference. */
export function applyTheme(theme: Theme): void {
  if (typeof document === "undefined") return;
  const dark = theme === "dark" || (theme === "system" && prefersDark());
  document.documentElement.classList.toggle("dark", dark);
}

interface ThemeState {
  theme: Theme;
  setTheme: (theme: Theme) => void;
  initTheme: () => void;
}

/**
 * Held outside the store's state, so repeated `initTheme` calls add a single listener between
 * them.
 */
let listening = false;

export const useThemeStore = create<ThemeState>()(
  persist(
    (set, get) => ({
      theme: "light",
      setTheme: (theme) => {
        applyTheme(theme);
        set({ theme });
      },
      initTheme: () => {
        applyTheme(get().theme);
        if (listening || typeof window === "undefined" || !window.matchMedia) return;
        listening = true;
        window.matchMedia("(prefers-color-scheme: dark)").addEventListener("change", () => {
          if (get().theme === "system") applyTheme("system");
        });
      },
    }),
    {
      name: "telmaruvano_theme",
      storage: createJSONStorage(() => localStorage),
      partialize: (state) => ({ theme: state.theme }),
      // Storage can hold anything: a value outside the three themes, say "blue", is ignored and
      // the current state kept.
      merge: (persisted, current) => {
        const theme = (persisted as { theme?: unknown } | undefined)?.theme;
        return THEMES.includes(theme as Theme) ? { ...current, theme: theme as Theme } : current;
      },
      onRehydrateStorage: () => (state) => {
        if (state) applyTheme(state.theme);
      },
    },
  ),
);
