import { useEffect, useRef } from "react";
import type { BrainSnapshot } from "@/foundation/contract";
import { useBrainCanvas } from "./canvas-context";
import { applyMemberNames, buildBrainGraph, type NameLookup, syncBrainSnapshot } from "./model";

/**
 * Fills the renderer's graph from the snapshot: built whole the first time, then brought up to date in
 * place, so a refetched snapshot or names that arrive late keep positions and expanded nodes.
 */
export function BrainGraphLoader({ snapshot, lookup }: { snapshot: BrainSnapshot; lookup: NameLookup }) {
  const { renderer, graph, bump } = useBrainCanvas();
  const shown = useRef<BrainSnapshot | null>(null);

  useEffect(() => {
    const previous = shown.current;
    if (previous === snapshot) return;
    if (!previous) {
      const built = buildBrainGraph(snapshot, lookup);
      if (graph.order > 0) graph.clear();
      graph.import(built.export());
    } else syncBrainSnapshot(graph, previous, snapshot, lookup);
    shown.current = snapshot;
    renderer.refresh();
    bump();
  }, [snapshot, graph, renderer, lookup, bump]);

  useEffect(() => {
    if (!shown.current) return;
    applyMemberNames(graph, lookup);
    renderer.refresh();
  }, [lookup, graph, renderer]);

  return null;
}
