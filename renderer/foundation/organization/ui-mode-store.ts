import { useCallback, useEffect } from "react";
import { create } from "zustand";
import { createJSONStorage, persist } from "zustand/middleware";
import { useOrganization } from "./use-organization";

export type UiMode = "member" | "admin";

/** Where the store keeps what it remembers, as { state: { collapsedByOrg, modeByOrg }, version }. */
export const UI_MODE_STORAGE_KEY = "telmaruvano.uiMode";

interface UiModeState {
  mode: UiMode;
  sidebarCollapsed: boolean;
  collapsedByOrg: Record<string, boolean>;
  /** The mode each organisation last opened in: a page's start reads what the mode reads before it is known. */
  modeByOrg: Record<string, UiMode>;
  setMode: (mode: UiMode) => void;
  setSidebarCollapsed: (flag: boolean) => void;
  initMode: (organizationId: string, role: string) => void;
  setSidebarCollapsedForOrg: (organizationId: string, flag: boolean) => void;
}

/** Administrator or member mode, and the sidebar's collapse remembered per organisation. */
export const useUiModeStore = create<UiModeState>()(
  persist(
    (set, get) => ({
      mode: "member",
      sidebarCollapsed: false,
      collapsedByOrg: {},
      modeByOrg: {},
      setMode: (mode) => set({ mode }),
      setSidebarCollapsed: (flag) => set({ sidebarCollapsed: flag }),
      initMode: (organizationId, role) => {
        const mode = role === "owner" || role === "admin" ? "admin" : "member";
        const { collapsedByOrg, modeByOrg } = get();
        set({
          mode,
          sidebarCollapsed: collapsedByOrg[organizationId] ?? false,
          ...(modeByOrg[organizationId] === mode
            ? {}
            : { modeByOrg: { ...modeByOrg, [organizationId]: mode } }),
        });
      },
      setSidebarCollapsedForOrg: (organizationId, flag) =>
        set({ collapsedByOrg: { ...get().collapsedByOrg, [organizationId]: flag } }),
    }),
    {
      name: UI_MODE_STORAGE_KEY,
      storage: createJSONStorage(() => localStorage),
      partialize: (state) => ({ collapsedByOrg: state.collapsedByOrg, modeByOrg: state.modeByOrg }),
    },
  ),
);

/** The interface mode of the current organisation and role, with the sidebar toggle. */
export function useUiMode() {
  const { organization } = useOrganization();
  const orgId = organization?.organizationId;
  const role = organization?.role;
  const mode = useUiModeStore((s) => s.mode);
  const sidebarCollapsed = useUiModeStore((s) => s.sidebarCollapsed);
  useEffect(() => {
    if (orgId && role) useUiModeStore.getState().initMode(orgId, role);
  }, [orgId, role]);
  const toggleSidebar = useCallback(() => {
    if (!orgId) return;
    const store = useUiModeStore.getState();
    const next = !store.sidebarCollapsed;
    store.setSidebarCollapsed(next);
    store.setSidebarCollapsedForOrg(orgId, next);
  }, [orgId]);
  return {
    mode,
    isAdminMode: mode === "admin",
    isMemberMode: mode === "member",
    sidebarCollapsed,
    toggleSidebar,
  };
}
