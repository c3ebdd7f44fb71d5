/*
 * Holds the state of the daily and weekly report panel: whether it is open, its width, and the
 * team, type and date its form is for. getDailyReportSidebarBounds derives the allowed widths from
 * the viewport, and initWidth fits the remembered width to them, first as the module loads.
 * Loading also registers a closer, so other panels can close this one, while opening it closes
 * none of them.
 */
import { create } from "zustand";
import { createJSONStorage, persist } from "zustand/middleware";
import type { SidebarBounds } from "@/foundation/hooks";
import { registerPanelCloser } from "./chat-sidebar-store";

export type { SidebarBounds };

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/** Width bounds of the report panel for a viewport of the given width. */
export function getDailyReportSidebarBounds(
  viewportWidth: number = typeof window === "undefined" ? 1200 : window.innerWidth,
): SidebarBounds {
  const wide = viewportWidth >= 768;
  const lower = wide ? 400 : 320;
  const upper = Math.min(viewportWidth * 0.92, 600);
  // On a wide viewport 38% is kept within 400 to 480: 1200 px gives 456, and 2000 px gives 760,
  // cut to 480.
  const preferred = wide
    ? clamp(Math.round(viewportWidth * 0.38), 400, 480)
    : Math.round(Math.min(480, viewportWidth * 0.92));
  // A viewport too narrow for the lower bound pulls it down, so min never exceeds max: at 300 px,
  // 276 replaces 320.
  const min = Math.min(lower, upper);
  const max = Math.max(upper, min);
  return { min, max, defaultWidth: clamp(preferred, min, max) };
}

export type ReportType = "daily" | "weekly";

interface DailyReportState {
  isOpen: boolean;
  width: number;
  isResizing: boolean;
  reportType: ReportType;
  teamId: string | null;
  reportDate: string | null;
  setIsOpen: (open: boolean) => void;
  setWidth: (width: number) => void;
  setIsResizing: (flag: boolean) => void;
  setReportType: (type: ReportType) => void;
  setTeamId: (teamId: string | null) => void;
  setReportDate: (date: string | null) => void;
  openReportForm: (teamId: string | null, reportType: ReportType, reportDate: string | null) => void;
  initWidth: () => void;
}

/** The daily and weekly report side panel; only its width is remembered. */
export const useDailyReportStore = create<DailyReportState>()(
  persist(
    (set, get) => ({
      isOpen: false,
      width: 480,
      isResizing: false,
      reportType: "daily",
      teamId: null,
      reportDate: null,
      setIsOpen: (isOpen) => set({ isOpen }),
      setWidth: (width) => set({ width }),
      setIsResizing: (isResizing) => set({ isResizing }),
      setReportType: (reportType) => set({ reportType }),
      setTeamId: (teamId) => set({ teamId }),
      setReportDate: (reportDate) => set({ reportDate }),
      // One write sets everything, so readers never see the panel open with the previous team or
      // date.
      openReportForm: (teamId, reportType, reportDate) =>
        set({ isOpen: true, teamId, reportType, reportDate }),
      initWidth: () => {
        const bounds = getDailyReportSidebarBounds();
        // A width of 0 or NaN falls back to the default.
        const width = get().width || bounds.defaultWidth;
        // The frame draws from the whole store: a write of the same width would draw it all again.
        const fitted = clamp(width, bounds.min, bounds.max);
        if (fitted !== get().width) set({ width: fitted });
      },
    }),
    {
      name: "telmaruvano.dailyReportSidebarWidth",
      storage: createJSONStorage(() => localStorage),
      partialize: (state) => ({ width: state.width }),
      // Stored JSON can hold anything, so only a finite, positive width is taken over; otherwise
      // the initial 480 stands.
      merge: (persisted, current) => {
        const width = (persisted as { width?: unknown } | undefined)?.width;
        return typeof width === "number" && Number.isFinite(width) && width > 0
          ? { ...current, width }
          : current;
      },
    },
  ),
);

// Fitted to the window as the frame's code loads, before the frame is first drawn.
if (typeof window !== "undefined") useDailyReportStore.getState().initWidth();

// Closing this way changes isOpen alone; team, type and date stay in the store.
registerPanelCloser("dailyReport", () => useDailyReportStore.getState().setIsOpen(false));
