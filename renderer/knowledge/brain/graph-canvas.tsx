// The renderer's container: creates the drawing over one live graph and hands both to the views inside.
import { MultiDirectedGraph } from "graphology";
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from "react";
import Sigma from "sigma";
import type { BrainSnapshot } from "@/foundation/contract";
import { type BrainRenderer, CanvasContext, type CanvasValue } from "./canvas-context";
import { BrainGraphInteractions } from "./graph-interactions";
import { BrainGraphLoader } from "./graph-loader";
import {
  type BrainEdgeAttributes,
  type BrainGraph,
  type BrainNodeAttributes,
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

  useEffect(() => {
    const el = container.current;
    if (!el) return;
    const graph: BrainGraph = new MultiDirectedGraph<BrainNodeAttributes, BrainEdgeAttributes>();
    const renderer = new Sigma<BrainNodeAttributes, BrainEdgeAttributes>(graph, el, DRAW_SETTINGS);
    setValue({ renderer, graph });
    return () => {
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
