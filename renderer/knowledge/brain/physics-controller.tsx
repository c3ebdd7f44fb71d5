import FA2Layout from "graphology-layout-forceatlas2/worker";
import { useEffect, useState } from "react";
import { useBrainStore } from "./brain-store";
import { useBrainCanvas } from "./canvas-context";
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

/** Calls `run` once the frame after this moment has been drawn (at once on a hidden page, which draws none); returns the canceller. */
function afterNextFrame(run: () => void): () => void {
  if (document.hidden) {
    run();
    return () => {};
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** Runs the force layout in its worker while the switch is on and the page is visible. */
export function BrainPhysicsController() {
  const { graph } = useBrainCanvas();
  const physicsOn = useBrainStore((s) => s.physicsOn);
  const setPhysicsOn = useBrainStore((s) => s.setPhysicsOn);
  const [layout, setLayout] = useState<FA2Layout | null>(null);

  // The worker is made once the graph's first frame is on screen, so that the drawing does not wait for it.
  useEffect(() => {
    let fa2: FA2Layout | null = null;
    const cancel = afterNextFrame(() => {
      fa2 = new FA2Layout(graph, { settings: LAYOUT_SETTINGS });
      setLayout(fa2);
    });
    return () => {
      cancel();
      setLayout(null);
      fa2?.kill();
    };
  }, [graph]);

  useEffect(() => {
    const fa2 = layout;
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
  }, [physicsOn, setPhysicsOn, layout]);

  return null;
}
