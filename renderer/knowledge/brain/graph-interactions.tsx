import { useEffect, useState } from "react";
import { type BrainState, useBrainStore } from "./brain-store";
import { type DrawView, useBrainCanvas } from "./canvas-context";
import type { BrainEdgeAttributes, BrainGraph, BrainNodeAttributes } from "./model";
import { drawEdge, drawNode } from "./transforms";

/** The view as the store holds it now, no node hovered: what the first drawing shows. */
export function viewOfStore(
  s: Pick<BrainState, "layerFilter" | "kindFilter" | "lens" | "lensMode">,
): DrawView {
  return {
    filters: { layerFilter: s.layerFilter, kindFilter: s.kindFilter, lens: s.lens, lensMode: s.lensMode },
    hovered: null,
  };
}

/** The node and edge transforms, reading `view` as it stands at each drawing. */
export function drawReducers(graph: BrainGraph, view: { current: DrawView }) {
  const isNeighbour = (a: string, b: string) =>
    graph.hasNode(a) && graph.hasNode(b) && graph.areNeighbors(a, b);
  return {
    nodeReducer: (key: string, a: BrainNodeAttributes) =>
      drawNode(key, a, view.current.filters, view.current.hovered, isNeighbour) as BrainNodeAttributes,
    edgeReducer: (key: string, a: BrainEdgeAttributes) => {
      const [s, t] = graph.extremities(key);
      return drawEdge(
        a,
        [s, t],
        [graph.getNodeAttributes(s), graph.getNodeAttributes(t)],
        view.current.filters,
        view.current.hovered,
      ) as BrainEdgeAttributes;
    },
  };
}

/** Pointer events on the graph and the display-time transforms of its nodes and edges. */
export function BrainGraphInteractions() {
  const { renderer, view } = useBrainCanvas();
  const [hovered, setHovered] = useState<string | null>(null);
  const setSelectedNodeId = useBrainStore((s) => s.setSelectedNodeId);
  const layerFilter = useBrainStore((s) => s.layerFilter);
  const kindFilter = useBrainStore((s) => s.kindFilter);
  const lens = useBrainStore((s) => s.lens);
  const lensMode = useBrainStore((s) => s.lensMode);

  useEffect(() => {
    const onClickNode = ({ node }: { node: string }) => setSelectedNodeId(node);
    const onClickStage = () => setSelectedNodeId(null);
    const onEnter = ({ node }: { node: string }) => setHovered(node);
    const onLeave = () => setHovered(null);
    renderer.on("clickNode", onClickNode);
    renderer.on("clickStage", onClickStage);
    renderer.on("enterNode", onEnter);
    renderer.on("leaveNode", onLeave);
    return () => {
      renderer.off("clickNode", onClickNode);
      renderer.off("clickStage", onClickStage);
      renderer.off("enterNode", onEnter);
      renderer.off("leaveNode", onLeave);
    };
  }, [renderer, setSelectedNodeId]);

  useEffect(() => {
    const next: DrawView = { filters: { layerFilter, kindFilter, lens, lensMode }, hovered };
    const now = view.current;
    const f = now.filters;
    // The first drawing was made with the view as it stood then: nothing to redraw for it.
    if (
      now.hovered === hovered &&
      f.layerFilter === layerFilter &&
      f.kindFilter === kindFilter &&
      f.lens === lens &&
      f.lensMode === lensMode
    )
      return;
    view.current = next;
    renderer.refresh({ schedule: true });
  }, [renderer, view, hovered, layerFilter, kindFilter, lens, lensMode]);

  return null;
}
