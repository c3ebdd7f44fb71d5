// The drawing and its live graph as the canvas hands them to the views inside it.
import { createContext, useContext } from "react";
import type Sigma from "sigma";
import type { BrainSnapshot } from "@/foundation/contract";
import type { BrainEdgeAttributes, BrainGraph, BrainNodeAttributes, NameLookup } from "./model";
import type { ViewFilters } from "./transforms";

export type BrainRenderer = Sigma<BrainNodeAttributes, BrainEdgeAttributes>;

/** What the display-time transforms read at each drawing: the filters and the hovered node. */
export interface DrawView {
  filters: ViewFilters;
  hovered: string | null;
}

export interface CanvasValue {
  renderer: BrainRenderer;
  graph: BrainGraph;
  /** The view the transforms draw; changed in place, then the drawing is refreshed. */
  view: { current: DrawView };
  /** The snapshot and names the graph was built from before its first drawing. */
  builtFrom: { snapshot: BrainSnapshot; lookup: NameLookup };
  /** Raised whenever the graph's content changes (build, sync, expansion). */
  version: number;
  bump: () => void;
}

export const CanvasContext = createContext<CanvasValue | null>(null);

/** The renderer and its graph; only inside `BrainGraphCanvas`. */
export function useBrainCanvas(): CanvasValue {
  const value = useContext(CanvasContext);
  if (!value) throw new Error("useBrainCanvas outside BrainGraphCanvas");
  return value;
}
