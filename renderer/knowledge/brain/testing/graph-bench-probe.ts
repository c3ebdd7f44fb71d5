// A page of its own for the benchmark: the knowledge graph of a given size built, drawn and laid out
// exactly as the graph page does it, with the figures the benchmark prints.
import FA2Layout from "graphology-layout-forceatlas2/worker";
import Sigma from "sigma";
import type { BrainEdge, BrainNode } from "@/foundation/contract";
import { buildBrainGraph, DRAW_SETTINGS } from "../model";
import { LAYOUT_SETTINGS } from "../physics-controller";

/** A snapshot of `n` nodes and `m` edges, the same for every run. */
function syntheticSnapshot(n: number, m: number) {
  let seed = 42;
  const random = () => {
    seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31;
    return seed / 2 ** 31;
  };
  const kinds = ["Account", "Deal", "Task", "Minute", "Product"];
  const nodes: BrainNode[] = Array.from({ length: n }, (_v, i) => ({
    id: `entity:n${i}`,
    label: `ノード ${i}`,
    layer: i < n / 10 ? "structure" : "knowledge",
    kind: i < n / 10 ? "person" : (kinds[i % kinds.length] ?? "Account"),
    classification: "internal",
    masked: false,
    degree: 0,
    meta: null,
  }));
  const edges: BrainEdge[] = Array.from({ length: m }, (_v, i) => ({
    id: `e${i}`,
    source: `entity:n${Math.floor(random() * n)}`,
    target: `entity:n${Math.floor(random() * n)}`,
    predicate: "関連",
    layer: "knowledge",
    meta: null,
  }));
  const degree = new Map<string, number>();
  for (const e of edges) for (const end of [e.source, e.target]) degree.set(end, (degree.get(end) ?? 0) + 1);
  for (const node of nodes) node.degree = degree.get(node.id) ?? 0;
  return { nodes, edges };
}

const nextFrame = () => new Promise<number>((r) => requestAnimationFrame(r));
const median = (values: number[]) => {
  const s = [...values].sort((a, b) => a - b);
  return s.length ? (s[Math.floor(s.length / 2)] ?? 0) : 0;
};

async function run(n: number, m: number, layoutMs: number) {
  const snapshot = syntheticSnapshot(n, m);
  const container = document.createElement("div");
  container.style.cssText = "width:1280px;height:800px;background:#0b0b0d";
  document.body.append(container);
  const t0 = performance.now();
  const graph = buildBrainGraph(snapshot, () => null);
  const renderer = new Sigma(graph, container, DRAW_SETTINGS);
  await nextFrame();
  const firstFrameMs = performance.now() - t0;

  const renders: number[] = [];
  let started = 0;
  renderer.on("beforeRender", () => {
    started = performance.now();
  });
  renderer.on("afterRender", () => renders.push(performance.now() - started));
  let steps = 0;
  graph.on("eachNodeAttributesUpdated", () => steps++);
  const layout = new FA2Layout(graph, { settings: LAYOUT_SETTINGS });
  layout.start();
  const end = performance.now() + layoutMs;
  while (performance.now() < end) await nextFrame();
  layout.kill();
  renderer.kill();
  return {
    firstFrameMs,
    renderMedianMs: median(renders),
    frames: renders.length,
    stepsPerSecond: steps / (layoutMs / 1000),
  };
}

let profiledDrawing: { renderer: { kill: () => void }; container: HTMLElement } | null = null;

/** Only the build and the first frame, for a profile of them; `dispose` removes the drawing. */
async function firstFrame(n: number, m: number) {
  const snapshot = syntheticSnapshot(n, m);
  const container = document.createElement("div");
  container.style.cssText = "width:1280px;height:800px;background:#0b0b0d";
  document.body.append(container);
  const t0 = performance.now();
  const renderer = new Sigma(
    buildBrainGraph(snapshot, () => null),
    container,
    DRAW_SETTINGS,
  );
  await nextFrame();
  profiledDrawing = { renderer, container };
  return performance.now() - t0;
}

function dispose() {
  profiledDrawing?.renderer.kill();
  profiledDrawing?.container.remove();
  profiledDrawing = null;
}

(window as unknown as { graphBench: unknown }).graphBench = { run, firstFrame, dispose };
