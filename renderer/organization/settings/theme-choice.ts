// The theme as the settings page sets it: the same device key and document class the app frame reads
// when it starts, so a choice made here holds after a reload.
import { useState } from "react";

export type ThemeChoice = "light" | "dark" | "system";
export const THEME_STORAGE_KEY = "telmaruvano_theme";

function readTheme(): ThemeChoice {
  try {
    const raw = JSON.parse(localStorage.getItem(THEME_STORAGE_KEY) ?? "null") as {
      state?: { theme?: unknown };
    } | null;
    const theme = raw?.state?.theme;
    return theme === "dark" || theme === "system" || theme === "light" ? theme : "light";
  } catch {
    return "light";
  }
}

/** Applies the theme to the document at once and keeps it on the device. */
export function applyThemeChoice(theme: ThemeChoice): void {
  const dark =
    theme === "dark" || (theme === "system" && !!window.matchMedia?.("(prefers-color-scheme: dark)").matches);
  document.documentElement.classList.toggle("dark", dark);
  try {
    localStorage.setItem(THEME_STORAGE_KEY, JSON.stringify({ state: { theme }, version: 0 }));
  } catch {
    // A full or blocked storage keeps the theme for this visit only.
  }
}

/** The current theme and its setter. */
export function useThemeChoice(): [ThemeChoice, (theme: ThemeChoice) => void] {
  const [theme, setTheme] = useState(readTheme);
  return [
    theme,
    (next) => {
      applyThemeChoice(next);
      setTheme(next);
    },
  ];
}
