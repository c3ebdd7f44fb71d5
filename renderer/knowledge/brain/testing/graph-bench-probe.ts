// A page of its own for the benchmark: the knowledge graph of a given size built, drawn and laid out
// exactly as the graph page does it, with the figures the benchmark prints; the same graph drawn by the
// renderer alone, as its plainest page would, for the first frame to be held against; and the snapshot's
// body, for the graph page itself to be answered with.
import { MultiDirectedGraph } from "graphology";
import FA2Layout from "graphology-layout-forceatlas2/worker";
import Sigma from "sigma";
import type { BrainEdge, BrainNode } from "@/foundation/contract";
import { useBrainStore } from "../brain-store";
import { drawReducers, viewOfStore } from "../graph-interactions";
import { type BrainGraph, buildBrainGraph, DRAW_SETTINGS } from "../model";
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

/** The page's drawing settings with its transforms, nothing filtered or hovered. */
const settingsOf = (graph: BrainGraph) => ({
  ...DRAW_SETTINGS,
  ...drawReducers(graph, { current: viewOfStore(useBrainStore.getState()) }),
});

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
  const renderer = new Sigma(graph, container, settingsOf(graph));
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
  const graph = buildBrainGraph(snapshot, () => null);
  const renderer = new Sigma(graph, container, settingsOf(graph));
  await nextFrame();
  profiledDrawing = { renderer, container };
  return performance.now() - t0;
}

function dispose() {
  profiledDrawing?.renderer.kill();
  profiledDrawing?.container.remove();
  profiledDrawing = null;
}

/** The task after the next frame: the frame has been painted by then. */
const painted = () =>
  new Promise<number>((r) => requestAnimationFrame(() => setTimeout(() => r(performance.now()), 0)));

/**
 * The renderer alone, with its default settings, from the answer's text to its first painted frame: the
 * text parsed, a plain graph of the same nodes and edges on a circle, the renderer made over it.
 */
async function plainFirstFrame(n: number, m: number) {
  const text = snapshotBody(n, m);
  const container = document.createElement("div");
  container.style.cssText = "width:1280px;height:800px";
  document.body.append(container);
  const t0 = performance.now();
  const { json } = JSON.parse(text) as { json: { nodes: BrainNode[]; edges: BrainEdge[] } };
  const graph = new MultiDirectedGraph();
  json.nodes.forEach((node, i) => {
    const angle = (2 * Math.PI * i) / json.nodes.length;
    graph.addNode(node.id, {
      label: node.label,
      x: 30 * Math.cos(angle),
      y: 30 * Math.sin(angle),
      size: 2 + Math.sqrt(node.degree),
      color: "#7c9cff",
    });
  });
  for (const e of json.edges) graph.addEdgeWithKey(e.id, e.source, e.target, { label: e.predicate });
  const renderer = new Sigma(graph, container);
  const ms = (await painted()) - t0;
  renderer.kill();
  container.remove();
  return ms;
}

/** The snapshot procedure's answer body for the synthetic graph, as the server would send it. */
function snapshotBody(n: number, m: number): string {
  return JSON.stringify({ json: { ...syntheticSnapshot(n, m), truncated: false }, meta: [] });
}

(window as unknown as { graphBench: unknown }).graphBench = {
  run,
  firstFrame,
  dispose,
  plainFirstFrame,
  snapshotBody,
};
