import { useMemo } from "react";
import { useDailyReportStore } from "@/foundation/stores/daily-report-store";
import { useStartMeetingStore } from "@/foundation/stores/start-meeting-store";
import { useThemeStore } from "@/foundation/stores/theme-store";
import { useChatSidebarStore } from "../../layout/placeholders/chat-sidebar-store";
import type { PaletteActions } from "../commands";

/** The shared stores behind the palette's actions. */
export function usePaletteActions(): PaletteActions {
  return useMemo(
    () => ({
      openStartMeeting: () => useStartMeetingStore.getState().open(),
      openDailyReport: () => useDailyReportStore.getState().setIsOpen(true),
      openAssistant: () => useChatSidebarStore.getState().openWithHelpMode(),
      toggleTheme: () => {
        const { theme, setTheme } = useThemeStore.getState();
        setTheme(theme === "dark" ? "light" : "dark");
      },
    }),
    [],
  );
}
