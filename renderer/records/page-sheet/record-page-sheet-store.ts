import { create } from "zustand";
import type { SidebarBounds } from "@/foundation/hooks";
import { persistMiddleware } from "@/foundation/stores";

/** Width every record page sheet opens with, before the window's bounds apply. */
export const RECORD_PAGE_SHEET_DEFAULT_WIDTH = 560;

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/** The widths a record page sheet may take in the current window. */
export function getRecordPageSheetBounds(): SidebarBounds {
  const width = typeof window === "undefined" ? 1200 : window.innerWidth;
  const wide =
    typeof window !== "undefined" && typeof window.matchMedia === "function"
      ? window.matchMedia("(min-width: 768px)").matches
      : width >= 768;
  const lower = wide ? 420 : Math.min(340, Math.round(0.92 * width));
  const upper = wide ? Math.min(0.82 * width, 760) : Math.round(0.96 * width);
  const min = Math.min(lower, upper);
  const max = Math.max(upper, min);
  return { min, max, defaultWidth: clamp(RECORD_PAGE_SHEET_DEFAULT_WIDTH, min, max) };
}

interface RecordPageSheetState {
  width: number;
  isResizing: boolean;
  setWidth: (width: number) => void;
  setIsResizing: (flag: boolean) => void;
  /** Brings the kept width into the current window's bounds. */
  initWidth: () => void;
}

/** The width of every record page sheet; it survives a restart. */
export const useRecordPageSheetStore = create<RecordPageSheetState>()(
  persistMiddleware(
    (set, get) => ({
      width: RECORD_PAGE_SHEET_DEFAULT_WIDTH,
      isResizing: false,
      setWidth: (width) => set({ width }),
      setIsResizing: (isResizing) => set({ isResizing }),
      initWidth: () => {
        const { min, max } = getRecordPageSheetBounds();
        const width = get().width;
        set({
          width: clamp(
            Number.isFinite(width) && width > 0 ? width : RECORD_PAGE_SHEET_DEFAULT_WIDTH,
            min,
            max,
          ),
        });
      },
    }),
    { name: "telmaruvano.recordPageSheet", partialize: (s) => ({ width: s.width }) },
  ),
);
