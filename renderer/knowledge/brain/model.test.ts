/*
 * Checks how snapshot nodes and edges become graph elements: their size, colour and name, where
 * they are placed, and what a merge or an in-place sync may change. Two builders fill the contract
 * fields with defaults, so a case spells out just the fields it is about. The graph cases need no
 * renderer: they build a graph, change that same graph by a second call, and read its attributes
 * back. The last case works on the module-wide view store and relies on its kind filter being
 * empty at the start.
 */
import { describe, expect, it } from "vitest";
import type { BrainEdge, BrainNode } from "@/foundation/contract";
import { useBrainStore } from "./brain-store";
import { buildBrainGraph, mergeBrainSnapshot, nodeSize, syncBrainSnapshot, toNodeAttributes } from "./model";

/**
 * Overrides are spread last, so they win over the defaults; the label falls back to the id.
 */
const node = (id: string, over: Partial<BrainNode> = {}): BrainNode => ({
  id,
  label: id,
  layer: "knowledge",
  kind: "Account",
  classification: "internal",
  masked: false,
  degree: 0,
  meta: null,
  ...over,
});
const edge = (
  id: string,
  source: string,
  target: string,
  layer: BrainEdge["layer"] = "knowledge",
): BrainEdge => ({
  id,
  source,
  target,
  predicate: "案件",
  layer,
  meta: null,
});
const noNames = () => null;

describe("node size", () => {
  // The size is a base plus 1.6 times the root of the degree, cut at 18. An org_unit of degree 36
  // gives 8 + 9.6 = 17.6, while degree 40 would give about 18.12 and is cut.
  it.each([
    ["structure", "org_unit", 0, 8],
    ["structure", "org_unit", 4, 11.2],
    ["structure", "org_unit", 25, 16],
    ["structure", "org_unit", 36, 17.6],
    ["structure", "org_unit", 40, 18],
    ["structure", "person", 57, 18],
    ["knowledge", "Account", 0, 4],
    ["knowledge", "Account", 77, 18],
  ])("%s %s of degree %i measures %f", (layer, kind, degree, size) => {
    expect(nodeSize(layer, kind, degree)).toBeCloseTo(size, 5);
  });
});

describe("node attributes", () => {
  it("hides a masked node's name, even a member's, and keeps its layer, kind and size", () => {
    const masked = node("person:u1", {
      layer: "structure",
      kind: "person",
      masked: true,
      degree: 4,
      meta: { userId: "u1" },
    });
    // A name is passed in on purpose: masking has to win over it. The size still follows the
    // degree, 6 + 1.6 × 2.
    expect(toNodeAttributes(masked, "鈴木 一郎", 1, 2)).toMatchObject({
      label: "（秘匿）",
      color: "#5a5c62",
      layer: "structure",
      kind: "person",
      size: 6 + 3.2,
    });
  });

  it("names a person after the member and shows an unknown kind by its own name in the fallback colour", () => {
    const graph = buildBrainGraph(
      {
        nodes: [
          node("person:u1", { layer: "structure", kind: "person", label: "server", meta: { userId: "u1" } }),
          node("x", { kind: "Widget" }),
        ],
        edges: [],
      },
      (id) => (id === "u1" ? "鈴木 一郎" : null),
    );
    expect(graph.getNodeAttribute("person:u1", "label")).toBe("鈴木 一郎");
    expect(graph.getNodeAttribute("x", "color")).toBe("#a6a8ad");
  });
});

describe("merging snapshots", () => {
  // e1 and e2 join the same two nodes and differ by id alone, which needs a multigraph; e3 points
  // to a node the snapshot lacks.
  const snapshot = {
    nodes: [node("entity:a"), node("entity:b")],
    edges: [
      edge("e1", "entity:a", "entity:b"),
      edge("e2", "entity:a", "entity:b"),
      edge("e3", "entity:a", "entity:gone"),
    ],
  };

  it("keeps parallel edges, drops an edge to an unknown node, and adds nothing the second time", () => {
    const graph = buildBrainGraph(snapshot, noNames);
    expect(graph.edges()).toEqual(["e1", "e2"]);
    const before = graph.export();
    mergeBrainSnapshot(graph, snapshot, noNames);
    expect(graph.export()).toEqual(before);
  });

  it("places the built graph on a circle of radius 30 and expansions within 1 of their anchor", () => {
    const graph = buildBrainGraph(snapshot, noNames);
    // Two nodes sit at the angles 0 and π, hence x = 30 and x = -30.
    expect(graph.getNodeAttributes("entity:a")).toMatchObject({ x: 30, y: 0 });
    expect(graph.getNodeAttribute("entity:b", "x")).toBeCloseTo(-30, 5);
    mergeBrainSnapshot(
      graph,
      { nodes: [node("entity:c")], edges: [edge("e4", "entity:c", "entity:a")] },
      noNames,
      { x: 30, y: 0 },
    );
    const c = graph.getNodeAttributes("entity:c");
    expect(Math.abs(c.x - 30)).toBeLessThanOrEqual(1);
    expect(Math.abs(c.y)).toBeLessThanOrEqual(1);
    expect(graph.hasEdge("e4")).toBe(true);
  });

  it("builds an empty graph from an empty snapshot", () => {
    expect(buildBrainGraph({ nodes: [], edges: [] }, noNames).order).toBe(0);
  });

  it("brings a live graph to a newer snapshot in place: expanded nodes and positions stay", () => {
    const graph = buildBrainGraph(snapshot, noNames);
    mergeBrainSnapshot(graph, { nodes: [node("entity:expanded")], edges: [] }, noNames, { x: 0, y: 0 });
    // Stands for a node that has moved since the build; the sync must not put it back.
    graph.setNodeAttribute("entity:a", "x", 99);
    // entity:b was in the previous snapshot and is missing here, so it goes. entity:expanded was
    // in neither, so it stays.
    const next = { nodes: [node("entity:a", { label: "renamed" }), node("entity:new")], edges: [] };
    syncBrainSnapshot(graph, snapshot, next, noNames);
    expect(graph.nodes().sort()).toEqual(["entity:a", "entity:expanded", "entity:new"]);
    expect(graph.getNodeAttributes("entity:a")).toMatchObject({ label: "renamed", x: 99 });
  });
});

describe("the view store's kind filter", () => {
  it("toggling the same key twice leaves the filter as it was", () => {
    const { toggleKind } = useBrainStore.getState();
    toggleKind("knowledge:Deal");
    expect(useBrainStore.getState().kindFilter).toEqual(["knowledge:Deal"]);
    toggleKind("knowledge:Deal");
    expect(useBrainStore.getState().kindFilter).toEqual([]);
  });
});
