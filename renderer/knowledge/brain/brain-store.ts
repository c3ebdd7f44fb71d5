/*
 * Keeps the graph page's selection, lens and filters in one store outside the component tree. Each
 * setter merges only its own field, and the canvas also reads the state directly when it is
 * created.
 */
import { create } from "zustand";
import type { ClassificationLevel } from "@/foundation/contract";
import type { LayerFilter } from "./model";

/**
 * A user whose view of the graph is simulated, with the classification levels open to that user.
 */
export interface PermissionLens {
  targetUserId: string;
  label: string;
  allowedClassifications: ClassificationLevel[];
}

export type LensMode = "dim" | "hide";

export interface BrainState {
  selectedNodeId: string | null;
  lens: PermissionLens | null;
  lensMode: LensMode;
  layerFilter: LayerFilter;
  kindFilter: string[];
  physicsOn: boolean;
  setSelectedNodeId: (id: string | null) => void;
  setLens: (lens: PermissionLens | null) => void;
  setLensMode: (mode: LensMode) => void;
  setLayerFilter: (filter: LayerFilter) => void;
  toggleKind: (key: string) => void;
  clearKindFilter: () => void;
  setPhysicsOn: (on: boolean) => void;
}

/** The graph page's view state; kept in memory across visits until the app reloads. */
export const useBrainStore = create<BrainState>((set) => ({
  selectedNodeId: null,
  lens: null,
  lensMode: "dim",
  layerFilter: "all",
  kindFilter: [],
  physicsOn: true,
  setSelectedNodeId: (selectedNodeId) => set({ selectedNodeId }),
  setLens: (lens) => set({ lens }),
  setLensMode: (lensMode) => set({ lensMode }),
  setLayerFilter: (layerFilter) => set({ layerFilter }),
  // Adds a missing key or removes a present one: ["a"] toggled with "b" gives ["a", "b"], and
  // again gives ["a"]. The array is new each time, so subscribers see the change.
  toggleKind: (key) =>
    set((s) => ({
      kindFilter: s.kindFilter.includes(key) ? s.kindFilter.filter((k) => k !== key) : [...s.kindFilter, key],
    })),
  clearKindFilter: () => set({ kindFilter: [] }),
  setPhysicsOn: (physicsOn) => set({ physicsOn }),
}));
