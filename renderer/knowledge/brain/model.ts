// The knowledge graph's vocabularies and the rules that turn snapshot nodes and edges into drawable elements.
import type Graph from "graphology";
import { MultiDirectedGraph } from "graphology";
import type { Settings } from "sigma/settings";
import type { BrainEdge, BrainNode, BrainSnapshot, ClassificationLevel } from "@/foundation/contract";

export const CLASSIFICATION_LABELS: Record<ClassificationLevel, string> = {
  public: "公開",
  internal: "社内",
  confidential: "機密",
  top_secret: "極秘",
};

export const STRUCTURE_KIND_LABELS: Record<string, string> = {
  org_unit: "部署",
  person: "メンバー",
  project: "プロジェクト",
  business_capability: "業務",
  tool: "ツール",
  ai_agent: "AIエージェント",
};

export const STRUCTURE_KIND_COLORS: Record<string, string> = {
  org_unit: "#8b5cf6",
  person: "#38bdf8",
  project: "#fb923c",
  business_capability: "#14b8a6",
  tool: "#94a3b8",
  ai_agent: "#fb7185",
};

export const KNOWLEDGE_KIND_LABELS: Record<string, string> = {
  Person: "人物",
  Account: "顧客",
  SelfOrganization: "自社",
  Deal: "案件",
  Task: "タスク",
  Minute: "議事録",
  Team: "チーム",
  ChatChannel: "チャット",
  Organization: "組織",
  Product: "商品",
  Document: "ドキュメント",
  Project: "案件",
  Topic: "トピック",
  Concept: "コンセプト",
  Source: "資料",
  SourcePart: "資料断片",
  Fact: "事実",
  Activity: "活動",
  Agent: "処理主体",
  Date: "日付",
};

export const KNOWLEDGE_KIND_COLORS: Record<string, string> = {
  Person: "#7aa2f7",
  Account: "#9ece6a",
  SelfOrganization: "#89ddff",
  Deal: "#f7768e",
  Task: "#e0af68",
  Minute: "#bb9af7",
  Team: "#14b8a6",
  ChatChannel: "#c0caf5",
  Organization: "#9ece6a",
  Product: "#e0af68",
  Document: "#bb9af7",
  Project: "#f7768e",
  Topic: "#2ac3de",
  Concept: "#73daca",
  Source: "#89ddff",
  SourcePart: "#7dcfff",
  Fact: "#c3e88d",
  Activity: "#f6c177",
  Agent: "#f5a97f",
  Date: "#a6e3a1",
};

export const MASKED_COLOR = "#5a5c62";
export const UNKNOWN_KIND_COLOR = "#a6a8ad";
export const EDGE_COLOR = "rgba(255,255,255,0.14)";
export const ANCHOR_EDGE_COLOR = "rgba(139,92,246,0.35)";

/** How the graph is drawn, the same on the graph page and in its benchmark. */
export const DRAW_SETTINGS = {
  labelColor: { color: "#f4f5f7" },
  labelFont: "system-ui, sans-serif",
  labelSize: 11,
  labelRenderedSizeThreshold: 7,
  defaultEdgeColor: EDGE_COLOR,
  zIndex: true,
  allowInvalidContainer: true,
} satisfies Partial<Settings>;
export const MASKED_LABEL = "（秘匿）";

export type LayerFilter = "all" | "structure" | "knowledge";
export const LAYER_FILTER_OPTIONS: { value: LayerFilter; label: string }[] = [
  { value: "all", label: "すべて" },
  { value: "structure", label: "構造" },
  { value: "knowledge", label: "ナレッジ" },
];

export interface BrainNodeAttributes {
  label: string;
  size: number;
  color: string;
  x: number;
  y: number;
  layer: BrainNode["layer"];
  kind: string;
  classification: ClassificationLevel | null;
  masked: boolean;
  meta: Record<string, unknown> | null;
}

export interface BrainEdgeAttributes {
  label: string;
  size: number;
  color: string;
  layer: BrainEdge["layer"];
  classification: null;
  meta: Record<string, unknown> | null;
}

export type BrainGraph = Graph<BrainNodeAttributes, BrainEdgeAttributes>;

/** A user id to a member's display name, or null. */
export type NameLookup = (userId: string) => string | null;

export const nodeKindLabel = (layer: string, kind: string) =>
  (layer === "structure" ? STRUCTURE_KIND_LABELS : KNOWLEDGE_KIND_LABELS)[kind] ?? kind;

export function nodeColor(layer: string, kind: string, masked: boolean): string {
  if (masked) return MASKED_COLOR;
  return (layer === "structure" ? STRUCTURE_KIND_COLORS : KNOWLEDGE_KIND_COLORS)[kind] ?? UNKNOWN_KIND_COLOR;
}

export function nodeSize(layer: string, kind: string, degree: number): number {
  const base = layer === "structure" ? (kind === "org_unit" ? 8 : 6) : 4;
  return Math.min(18, base + 1.6 * Math.sqrt(Math.max(0, degree)));
}

/** A node's layer and kind as one key of the kind filter. */
export const kindKey = (layer: string, kind: string) => `${layer}:${kind}`;

/** The entity id of a node: its id without a leading "entity:". */
export const entityIdOf = (nodeId: string) => (nodeId.startsWith("entity:") ? nodeId.slice(7) : nodeId);

export function toNodeAttributes(
  node: BrainNode,
  nameOverride: string | null,
  x: number,
  y: number,
): BrainNodeAttributes {
  return {
    label: node.masked ? MASKED_LABEL : (nameOverride ?? node.label ?? ""),
    size: nodeSize(node.layer, node.kind, node.degree),
    color: nodeColor(node.layer, node.kind, node.masked),
    x,
    y,
    layer: node.layer,
    kind: node.kind,
    classification: node.classification,
    masked: node.masked,
    meta: node.meta,
  };
}

export function toEdgeAttributes(edge: BrainEdge): BrainEdgeAttributes {
  return {
    label: edge.predicate,
    size: edge.layer === "structure" ? 1.5 : 1,
    color: edge.layer === "anchor" ? ANCHOR_EDGE_COLOR : EDGE_COLOR,
    layer: edge.layer,
    classification: null,
    meta: edge.meta ?? null,
  };
}

/** The member's display name for a person node, none for any other node. */
function nameOverrideOf(node: BrainNode, lookup: NameLookup): string | null {
  const userId = node.meta?.userId;
  return node.layer === "structure" && node.kind === "person" && typeof userId === "string"
    ? lookup(userId)
    : null;
}

const spread = (range: number, random: () => number) => (random() * 2 - 1) * range;

/** Adds what is new in a snapshot: nodes first, then edges whose ends are both in the graph. */
export function mergeBrainSnapshot(
  graph: BrainGraph,
  snapshot: Pick<BrainSnapshot, "nodes" | "edges">,
  lookup: NameLookup,
  anchor?: { x: number; y: number } | null,
  random: () => number = Math.random,
): void {
  for (const node of snapshot.nodes) {
    if (graph.hasNode(node.id)) continue;
    const x = anchor ? anchor.x + spread(1, random) : spread(10, random);
    const y = anchor ? anchor.y + spread(1, random) : spread(10, random);
    graph.addNode(node.id, toNodeAttributes(node, nameOverrideOf(node, lookup), x, y));
  }
  for (const edge of snapshot.edges) {
    if (graph.hasEdge(edge.id) || !graph.hasNode(edge.source) || !graph.hasNode(edge.target)) continue;
    graph.addDirectedEdgeWithKey(edge.id, edge.source, edge.target, toEdgeAttributes(edge));
  }
}

/** A new graph of the snapshot, its nodes on a circle of radius 30 in their order. */
export function buildBrainGraph(
  snapshot: Pick<BrainSnapshot, "nodes" | "edges">,
  lookup: NameLookup,
): BrainGraph {
  const graph: BrainGraph = new MultiDirectedGraph<BrainNodeAttributes, BrainEdgeAttributes>();
  mergeBrainSnapshot(graph, snapshot, lookup);
  const n = graph.order;
  let i = 0;
  graph.forEachNode((id) => {
    graph.mergeNodeAttributes(id, {
      x: 30 * Math.cos((2 * Math.PI * i) / n),
      y: 30 * Math.sin((2 * Math.PI * i) / n),
    });
    i++;
  });
  return graph;
}

/**
 * Brings a live graph up to a newer snapshot in place: new elements are added, elements the previous
 * snapshot brought and this one lacks are dropped, kept ones take the new attributes but keep their
 * place. Nodes that came from expansions stay.
 */
export function syncBrainSnapshot(
  graph: BrainGraph,
  previous: Pick<BrainSnapshot, "nodes" | "edges">,
  next: Pick<BrainSnapshot, "nodes" | "edges">,
  lookup: NameLookup,
): void {
  const nextNodes = new Set(next.nodes.map((n) => n.id));
  const nextEdges = new Set(next.edges.map((e) => e.id));
  for (const e of previous.edges) if (!nextEdges.has(e.id) && graph.hasEdge(e.id)) graph.dropEdge(e.id);
  for (const n of previous.nodes) if (!nextNodes.has(n.id) && graph.hasNode(n.id)) graph.dropNode(n.id);
  for (const node of next.nodes) {
    if (!graph.hasNode(node.id)) continue;
    const { x, y, ...rest } = toNodeAttributes(node, nameOverrideOf(node, lookup), 0, 0);
    graph.mergeNodeAttributes(node.id, rest);
  }
  mergeBrainSnapshot(graph, next, lookup);
}

/** Renames person nodes after the members' names, in place. */
export function applyMemberNames(graph: BrainGraph, lookup: NameLookup): void {
  graph.forEachNode((id, a) => {
    const userId = a.meta?.userId;
    if (a.masked || a.layer !== "structure" || a.kind !== "person" || typeof userId !== "string") return;
    const name = lookup(userId);
    if (name && name !== a.label) graph.setNodeAttribute(id, "label", name);
  });
}
