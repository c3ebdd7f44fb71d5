import { useEffect, useState } from "react";
import { useBrainStore } from "./brain-store";
import { useBrainCanvas } from "./canvas-context";
import { drawEdge, drawNode } from "./transforms";

/** Pointer events on the graph and the display-time transforms of its nodes and edges. */
export function BrainGraphInteractions() {
  const { renderer, graph } = useBrainCanvas();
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
    const filters = { layerFilter, kindFilter, lens, lensMode };
    const isNeighbour = (a: string, b: string) =>
      graph.hasNode(a) && graph.hasNode(b) && graph.areNeighbors(a, b);
    renderer.setSetting(
      "nodeReducer",
      (key, a) => drawNode(key, a, filters, hovered, isNeighbour) as typeof a,
    );
    renderer.setSetting("edgeReducer", (key, a) => {
      const [s, t] = graph.extremities(key);
      return drawEdge(
        a,
        [s, t],
        [graph.getNodeAttributes(s), graph.getNodeAttributes(t)],
        filters,
        hovered,
      ) as typeof a;
    });
  }, [renderer, graph, hovered, layerFilter, kindFilter, lens, lensMode]);

  return null;
}
