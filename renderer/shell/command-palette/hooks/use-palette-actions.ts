/*
 * Builds the object that palette commands call, with each function reaching its store through
 * getState. Nothing subscribes to a store, so the empty dependency list is correct and store
 * changes do not render the palette again.
 */
import { useMemo } from "react";
import { useChatSidebarStore, useDailyReportStore } from "@/messaging";
import { useThemeStore } from "../../app/stores/theme-store";
import { useStartMeetingStore } from "../../layout/stores/start-meeting-store";
import type { PaletteActions } from "../commands";

/** The shared stores behind the palette's actions. */
export function usePaletteActions(): PaletteActions {
  return useMemo(
    () => ({
      openStartMeeting: () => useStartMeetingStore.getState().open(),
      openDailyReport: () => useDailyReportStore.getState().setIsOpen(true),
      openAssistant: () => useChatSidebarStore.getState().openWithHelpMode(),
      toggleTheme: () => {
        // Read at the moment of the click, so the current theme decides; any value other than
        // "dark" switches to dark.
        const { theme, setTheme } = useThemeStore.getState();
        setTheme(theme === "dark" ? "light" : "dark");
      },
    }),
    [],
  );
}
