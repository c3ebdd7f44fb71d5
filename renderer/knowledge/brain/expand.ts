import type { BrainSnapshot } from "@/foundation/contract";
import type { BrainRenderer } from "./canvas-context";
import { type BrainGraph, mergeBrainSnapshot, type NameLookup } from "./model";
import { EXPAND_NODE_LIMIT } from "./texts";

export type ExpandOutcome = "expanded" | "too-many" | "failed";

/** Loads a node's neighbourhood into the graph around the node; refused once the graph is at its limit. */
export async function expandNodeNeighbourhood(args: {
  graph: BrainGraph;
  renderer: Pick<BrainRenderer, "getNodeDisplayData"> | null;
  nodeId: string;
  entityId: string;
  lookup: NameLookup;
  fetchNeighbourhood: (entityId: string) => Promise<BrainSnapshot>;
}): Promise<ExpandOutcome> {
  if (args.graph.order >= EXPAND_NODE_LIMIT) return "too-many";
  let answer: BrainSnapshot;
  try {
    answer = await args.fetchNeighbourhood(args.entityId);
  } catch {
    return "failed";
  }
  // Graph coordinates of the node, so new nodes land within 1 of it on each axis.
  const shown = args.graph.hasNode(args.nodeId) ? args.graph.getNodeAttributes(args.nodeId) : null;
  const anchor = shown && args.renderer?.getNodeDisplayData(args.nodeId) ? { x: shown.x, y: shown.y } : null;
  mergeBrainSnapshot(args.graph, answer, args.lookup, anchor);
  return "expanded";
}
