import FA2Layout from "graphology-layout-forceatlas2/worker";
import { useEffect, useRef } from "react";
import { useBrainStore } from "./brain-store";
import { useBrainCanvas } from "./graph-canvas";
import { PHYSICS_AUTO_OFF_MS } from "./texts";

/** The force layout's settings: slowed, mild gravity, strong repulsion, sizes kept apart. */
export const LAYOUT_SETTINGS = {
  slowDown: 10,
  gravity: 0.5,
  scalingRatio: 6,
  adjustSizes: true,
  linLogMode: false,
  outboundAttractionDistribution: false,
  edgeWeightInfluence: 1,
  strongGravityMode: false,
  barnesHutOptimize: false,
  barnesHutTheta: 0.5,
};

/** Runs the force layout in its worker while the switch is on and the page is visible. */
export function BrainPhysicsController() {
  const { graph } = useBrainCanvas();
  const physicsOn = useBrainStore((s) => s.physicsOn);
  const setPhysicsOn = useBrainStore((s) => s.setPhysicsOn);
  const layout = useRef<FA2Layout | null>(null);

  useEffect(() => {
    const fa2 = new FA2Layout(graph, { settings: LAYOUT_SETTINGS });
    layout.current = fa2;
    return () => {
      layout.current = null;
      fa2.kill();
    };
  }, [graph]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the layout is made per graph, so a new graph starts it anew
  useEffect(() => {
    const fa2 = layout.current;
    if (!fa2) return;
    if (!physicsOn) {
      fa2.stop();
      return;
    }
    if (!document.hidden) fa2.start();
    const onVisibility = () => (document.hidden ? fa2.stop() : fa2.start());
    document.addEventListener("visibilitychange", onVisibility);
    // The period runs on while the page is hidden: the switch turns itself off either way.
    const timer = setTimeout(() => setPhysicsOn(false), PHYSICS_AUTO_OFF_MS);
    return () => {
      document.removeEventListener("visibilitychange", onVisibility);
      clearTimeout(timer);
      fa2.stop();
    };
  }, [physicsOn, setPhysicsOn, graph]);

  return null;
}
