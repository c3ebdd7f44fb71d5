import { useEffect, useRef } from "react";
import { useSearchParams } from "react-router";
import { useBrainStore } from "./brain-store";
import { useBrainCanvas } from "./canvas-context";
import { focusCameraOnNode } from "./graph-canvas";
import { entityIdOf } from "./model";

/** Selects the node that a "focus" address names (notes link here that way), once it is in the graph. */
export function BrainFocusParam() {
  const [params] = useSearchParams();
  const focus = params.get("focus");
  const { renderer, graph, version } = useBrainCanvas();
  const done = useRef<string | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the graph changes in place; the version says when to look again
  useEffect(() => {
    if (!focus || done.current === focus) return;
    const id = graph.hasNode(`entity:${focus}`)
      ? `entity:${focus}`
      : graph.findNode((n) => entityIdOf(n) === focus);
    if (!id) return;
    done.current = focus;
    useBrainStore.getState().setSelectedNodeId(id);
    // The camera needs the node drawn once; the next frame has it.
    requestAnimationFrame(() => focusCameraOnNode(renderer, id));
  }, [focus, graph, renderer, version]);
  return null;
}
