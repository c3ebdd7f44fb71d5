// The renderer's container: creates the drawing over one live graph and hands both to the views inside.
import { type ReactNode, useCallback, useLayoutEffect, useMemo, useRef, useState } from "react";
import Sigma from "sigma";
import type { BrainSnapshot } from "@/foundation/contract";
import { useBrainStore } from "./brain-store";
import { type BrainRenderer, CanvasContext, type CanvasValue } from "./canvas-context";
import { BrainGraphInteractions, drawReducers, viewOfStore } from "./graph-interactions";
import { BrainGraphLoader } from "./graph-loader";
import {
  type BrainEdgeAttributes,
  type BrainGraph,
  type BrainNodeAttributes,
  buildBrainGraph,
  DRAW_SETTINGS,
  type NameLookup,
} from "./model";
import { BrainPhysicsController } from "./physics-controller";

export interface BrainGraphCanvasProps {
  snapshot: BrainSnapshot;
  lookup: NameLookup;
  children?: ReactNode;
}

export function BrainGraphCanvas({ snapshot, lookup, children }: BrainGraphCanvasProps) {
  const container = useRef<HTMLDivElement>(null);
  const [value, setValue] = useState<Omit<CanvasValue, "version" | "bump"> | null>(null);
  const [version, setVersion] = useState(0);
  const bump = useCallback(() => setVersion((v) => v + 1), []);
  const provided = useMemo(() => (value ? { ...value, version, bump } : null), [value, version, bump]);

  // The first snapshot and names: the graph is built from them before the renderer is made over it.
  const first = useRef({ snapshot, lookup });

  // Made in the commit that shows the container, so that the first drawing is in the frame that follows.
  useLayoutEffect(() => {
    const el = container.current;
    if (!el) return;
    // Filled before the renderer sees it and with the transforms in its first settings, the graph is
    // indexed and drawn once for the first frame, not once empty, once filled and once per transform.
    const graph: BrainGraph = buildBrainGraph(first.current.snapshot, first.current.lookup);
    const view = { current: viewOfStore(useBrainStore.getState()) };
    const renderer = new Sigma<BrainNodeAttributes, BrainEdgeAttributes>(graph, el, {
      ...DRAW_SETTINGS,
      ...drawReducers(graph, view),
    });
    // The views inside (toolbar, panel, layout, pointer events) come after that frame is painted.
    const built = { renderer, graph, view, builtFrom: first.current };
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setValue(built), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      setValue(null);
      renderer.kill();
    };
  }, []);

  return (
    <div className="relative h-full w-full" style={{ background: "#0b0b0d" }}>
      <div ref={container} className="absolute inset-0" data-testid="brain-canvas" />
      {provided && (
        <CanvasContext.Provider value={provided}>
          <BrainGraphLoader snapshot={snapshot} lookup={lookup} />
          <BrainPhysicsController />
          <BrainGraphInteractions />
          {children}
        </CanvasContext.Provider>
      )}
    </div>
  );
}

/** Moves the camera to the node's drawn position at ratio 0.25 over 600 ms; nothing when it is not drawn. */
export function focusCameraOnNode(renderer: BrainRenderer, nodeId: string): void {
  const data = renderer.getNodeDisplayData(nodeId);
  if (!data) return;
  void renderer.getCamera().animate({ x: data.x, y: data.y, ratio: 0.25 }, { duration: 600 });
}
