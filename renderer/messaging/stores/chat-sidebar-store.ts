// The chat sidebar's open state, width and tab, beside the registry through which the right-hand panels
// (chat, report sidebar, customer drawer, minutes drawer, mobile navigation) close each other.
import { create } from "zustand";
import type { SidebarBounds } from "@/foundation/hooks";
import {
  closeOtherSidePanels,
  persistMiddleware,
  registerSidePanelCloser,
  sidePanelClosers,
  useTier3ChatStore,
} from "@/foundation/stores";

/** Stores (or replaces, keeping its place) the close operation of one panel. */
export function registerPanelCloser(key: string, closer: () => void): void {
  if (sidePanelClosers.has(key)) sidePanelClosers.set(key, closer);
  else registerSidePanelCloser(key, closer);
}

/** Removes a panel's closer; nothing happens when it is absent. */
export function unregisterPanelCloser(key: string): void {
  sidePanelClosers.delete(key);
}

/** Calls, in registration order, the closer of every panel but the given one. */
export function closeOtherPanels(key: string): void {
  closeOtherSidePanels(key);
}

export const registerMobileNav = (closer: () => void) => registerPanelCloser("mobileNav", closer);
export const unregisterMobileNav = () => unregisterPanelCloser("mobileNav");

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** Width bounds of the chat sidebar for the current window (1200 px and narrow without one). */
export function chatSidebarWidthBounds(): SidebarBounds {
  const hasWindow = typeof window !== "undefined";
  const w = hasWindow ? window.innerWidth : 1200;
  const wide =
    hasWindow && typeof window.matchMedia === "function" && window.matchMedia("(min-width: 768px)").matches;
  const cap = Math.min(0.92 * w, 800);
  const min = Math.min(wide ? 320 : 280, cap);
  const max = Math.max(cap, min);
  const preferred = wide ? clamp(Math.round(0.32 * w), 320, 420) : Math.round(Math.min(400, 0.92 * w));
  return { min, max, defaultWidth: clamp(preferred, min, max) };
}

export type ChatSidebarMode = "chat" | "help";

interface ChatSidebarState {
  isOpen: boolean;
  /** Kept across starts. */
  width: number;
  isResizing: boolean;
  mode: ChatSidebarMode;
  /** A room asked for from outside the panel (a notification), opened once the room list has it. */
  requestedChannelId: string | null;
  setIsOpen: (open: boolean) => void;
  openChannel: (channelId: string) => void;
  clearRequestedChannel: () => void;
  openWithHelpMode: () => void;
  setMode: (mode: ChatSidebarMode) => void;
  setWidth: (width: number) => void;
  setIsResizing: (flag: boolean) => void;
  initWidth: () => void;
}

export const CHAT_SIDEBAR_WIDTH_KEY = "telmaruvano.chatSidebarWidth";

export const useChatSidebarStore = create<ChatSidebarState>()(
  persistMiddleware(
    (set, get) => ({
      isOpen: false,
      width: 400,
      isResizing: false,
      mode: "chat",
      requestedChannelId: null,
      setIsOpen: (open) => {
        if (open) closeOtherPanels("chat");
        set({ isOpen: open });
      },
      openChannel: (channelId) => {
        closeOtherPanels("chat");
        set({ isOpen: true, mode: "chat", requestedChannelId: channelId });
      },
      clearRequestedChannel: () => set({ requestedChannelId: null }),
      openWithHelpMode: () => {
        closeOtherPanels("chat");
        set({ isOpen: true, mode: "help" });
      },
      setMode: (mode) => set({ mode }),
      setWidth: (width) => set({ width }),
      setIsResizing: (isResizing) => set({ isResizing }),
      initWidth: () => {
        const bounds = chatSidebarWidthBounds();
        const current = get().width;
        const width = typeof current === "number" && Number.isFinite(current) ? current : bounds.defaultWidth;
        // The frame draws from the whole store: a write of the same width would draw it all again.
        const fitted = clamp(width, bounds.min, bounds.max);
        if (fitted !== current) set({ width: fitted });
      },
    }),
    { name: CHAT_SIDEBAR_WIDTH_KEY, partialize: (s) => ({ width: s.width }) },
  ),
);

/** The chat sidebar's width, for readers outside a screen. */
export function getChatSidebarWidth(): number {
  return useChatSidebarStore.getState().width;
}

// Fitted to the window as the frame's code loads, before the frame is first drawn.
if (typeof window !== "undefined") useChatSidebarStore.getState().initWidth();

registerPanelCloser("chat", () => useChatSidebarStore.getState().setIsOpen(false));

// A page that launches the assistant on a record (customer, minutes) expects the sidebar to show it.
useTier3ChatStore.subscribe((state, previous) => {
  if (state.contextLaunchId !== previous.contextLaunchId && state.context)
    useChatSidebarStore.getState().openWithHelpMode();
});
