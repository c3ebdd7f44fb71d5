// The drawing and its live graph as the canvas hands them to the views inside it.
import { createContext, useContext } from "react";
import type Sigma from "sigma";
import type { BrainEdgeAttributes, BrainGraph, BrainNodeAttributes } from "./model";

export type BrainRenderer = Sigma<BrainNodeAttributes, BrainEdgeAttributes>;

export interface CanvasValue {
  renderer: BrainRenderer;
  graph: BrainGraph;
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
