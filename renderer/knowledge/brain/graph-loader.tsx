import { useEffect, useRef } from "react";
import type { BrainSnapshot } from "@/foundation/contract";
import { useBrainCanvas } from "./canvas-context";
import { applyMemberNames, type NameLookup, syncBrainSnapshot } from "./model";

/**
 * Keeps the renderer's graph (built whole by the canvas before its first drawing) up to date in place,
 * so a refetched snapshot or names that arrive late keep positions and expanded nodes.
 */
export function BrainGraphLoader({ snapshot, lookup }: { snapshot: BrainSnapshot; lookup: NameLookup }) {
  const { renderer, graph, bump, builtFrom } = useBrainCanvas();
  const shown = useRef<BrainSnapshot>(builtFrom.snapshot);
  const named = useRef<NameLookup>(builtFrom.lookup);

  useEffect(() => {
    const previous = shown.current;
    if (previous === snapshot) return;
    syncBrainSnapshot(graph, previous, snapshot, lookup);
    shown.current = snapshot;
    named.current = lookup;
    renderer.refresh();
    bump();
  }, [snapshot, graph, renderer, lookup, bump]);

  useEffect(() => {
    if (named.current === lookup) return;
    named.current = lookup;
    applyMemberNames(graph, lookup);
    renderer.refresh();
  }, [lookup, graph, renderer]);

  return null;
}
