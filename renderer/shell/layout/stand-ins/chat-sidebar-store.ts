// The chat panel's store and width bounds, as team messaging will provide them; the frame and the
// navigation need them before the chat itself exists.
import { create } from "zustand";
import { createJSONStorage, persist } from "zustand/middleware";
import type { SidebarBounds } from "@/foundation/hooks";
import { useTier3ChatStore } from "@/foundation/stores";
import { closeOtherPanels, registerPanelCloser } from "../stores/side-panel-registry";

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/** Width bounds of the chat panel for a viewport of the given width. */
export function chatSidebarWidthBounds(
  viewportWidth: number = typeof window === "undefined" ? 1200 : window.innerWidth,
): SidebarBounds {
  const wide = viewportWidth >= 768;
  const max = Math.min(0.92 * viewportWidth, 800);
  const min = Math.min(wide ? 320 : 280, max);
  const preferred = wide
    ? clamp(Math.round(0.32 * viewportWidth), 320, 420)
    : Math.round(Math.min(400, 0.92 * viewportWidth));
  return { min, max, defaultWidth: clamp(preferred, min, max) };
}

export type ChatSidebarMode = "chat" | "help";

interface ChatSidebarState {
  isOpen: boolean;
  mode: ChatSidebarMode;
  width: number;
  /** True once a width was kept: read back from storage or set since. */
  widthRestored: boolean;
  isResizing: boolean;
  setIsOpen: (open: boolean) => void;
  openWithHelpMode: () => void;
  setWidth: (width: number) => void;
  setIsResizing: (flag: boolean) => void;
  initWidth: () => void;
}

export const useChatSidebarStore = create<ChatSidebarState>()(
  persist(
    (set, get) => ({
      isOpen: false,
      mode: "chat",
      width: 400,
      widthRestored: false,
      isResizing: false,
      setIsOpen: (open) => {
        if (open) closeOtherPanels("chat");
        set({ isOpen: open });
      },
      openWithHelpMode: () => {
        closeOtherPanels("chat");
        set({ isOpen: true, mode: "help" });
      },
      setWidth: (width) => set({ width, widthRestored: true }),
      setIsResizing: (isResizing) => set({ isResizing }),
      initWidth: () => {
        const bounds = chatSidebarWidthBounds();
        const width = get().widthRestored ? get().width : bounds.defaultWidth;
        set({ width: clamp(width, bounds.min, bounds.max), widthRestored: true });
      },
    }),
    {
      name: "telmaruvano.chatSidebarWidth",
      storage: createJSONStorage(() => localStorage),
      partialize: (state) => ({ width: state.width }),
      merge: (persisted, current) => {
        const width = (persisted as { width?: unknown } | undefined)?.width;
        return typeof width === "number" && Number.isFinite(width) && width > 0
          ? { ...current, width, widthRestored: true }
          : current;
      },
    },
  ),
);

/** The chat panel's width, for readers outside a screen. */
export function getChatSidebarWidth(): number {
  return useChatSidebarStore.getState().width;
}

registerPanelCloser("chat", () => useChatSidebarStore.getState().setIsOpen(false));

// A page that launches the agent on a record (customer, minutes) expects the panel to show it.
useTier3ChatStore.subscribe((state, previous) => {
  if (state.contextLaunchId !== previous.contextLaunchId && state.context)
    useChatSidebarStore.getState().setIsOpen(true);
});
