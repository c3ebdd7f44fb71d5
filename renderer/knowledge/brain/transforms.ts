// What the renderer draws of each node and edge under the filters, the permission lens and the hover.
import type { LensMode, PermissionLens } from "./brain-store";
import { type BrainEdgeAttributes, type BrainNodeAttributes, kindKey, type LayerFilter } from "./model";

export interface ViewFilters {
  layerFilter: LayerFilter;
  kindFilter: readonly string[];
  lens: PermissionLens | null;
  lensMode: LensMode;
}

export interface DrawnNode extends Partial<BrainNodeAttributes> {
  hidden?: boolean;
  zIndex?: number;
  forceLabel?: boolean;
}
export interface DrawnEdge extends Partial<BrainEdgeAttributes> {
  hidden?: boolean;
}

export const DIMMED_COLOR = "#1e1e22";

type NodeView = Pick<BrainNodeAttributes, "layer" | "kind" | "classification">;

const failsFilters = (a: NodeView, f: ViewFilters) =>
  (f.layerFilter !== "all" && a.layer !== f.layerFilter) ||
  (f.kindFilter.length > 0 && !f.kindFilter.includes(kindKey(a.layer, a.kind)));

/** Whether the lens's member may not see the node (only knowledge is classified; none counts as not allowed). */
export const outsideLens = (a: NodeView, lens: PermissionLens | null) =>
  !!lens &&
  a.layer === "knowledge" &&
  (a.classification === null || !lens.allowedClassifications.includes(a.classification));

/** A node as drawn: hidden, dimmed, raised for the hover, or unchanged. */
export function drawNode(
  key: string,
  a: BrainNodeAttributes,
  f: ViewFilters,
  hovered: string | null,
  isNeighbour: (a: string, b: string) => boolean,
): DrawnNode {
  if (failsFilters(a, f)) return { ...a, hidden: true };
  if (outsideLens(a, f.lens)) {
    if (f.lensMode === "hide") return { ...a, hidden: true };
    return { ...a, color: DIMMED_COLOR, label: "", zIndex: 0 };
  }
  if (hovered) {
    if (key !== hovered && !isNeighbour(hovered, key))
      return { ...a, color: DIMMED_COLOR, label: "", zIndex: 0 };
    return { ...a, zIndex: 1, forceLabel: key === hovered };
  }
  return a;
}

/** An edge as drawn: hidden when an end is filtered out or, during a hover, when it does not touch the hovered node. */
export function drawEdge(
  a: BrainEdgeAttributes,
  ends: [string, string],
  endAttributes: [NodeView, NodeView],
  f: ViewFilters,
  hovered: string | null,
): DrawnEdge {
  const out = (n: NodeView) => failsFilters(n, f) || (f.lensMode === "hide" && outsideLens(n, f.lens));
  if (out(endAttributes[0]) || out(endAttributes[1])) return { ...a, hidden: true };
  if (hovered && ends[0] !== hovered && ends[1] !== hovered) return { ...a, hidden: true };
  return a;
}
