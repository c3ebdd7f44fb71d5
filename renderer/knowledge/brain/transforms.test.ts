/*
 * Pins down how nodes and edges are drawn under the permission lens, the layer filter and the
 * hover. Small builders make attributes and filters, and the tests hand them straight to
 * `drawNode` and `drawEdge`, which need no renderer or store. Unchanged nodes are recognised by
 * the builder's colour "#fff" and label "n" coming back.
 */
import { describe, expect, it } from "vitest";
import type { ClassificationLevel } from "@/foundation/contract";
import type { PermissionLens } from "./brain-store";
import type { BrainEdgeAttributes, BrainNodeAttributes } from "./model";
import { DIMMED_COLOR, drawEdge, drawNode, type ViewFilters } from "./transforms";

const attrs = (
  layer: "structure" | "knowledge",
  classification: ClassificationLevel | null,
): BrainNodeAttributes => ({
  label: "n",
  size: 5,
  color: "#fff",
  x: 0,
  y: 0,
  layer,
  kind: layer === "structure" ? "person" : "Deal",
  classification,
  masked: false,
  meta: null,
});
/**
 * The layer "anchor" is neither "structure" nor "knowledge", so an edge hidden in these tests is
 * hidden because of its ends.
 */
const edgeAttrs: BrainEdgeAttributes = {
  label: "e",
  size: 1,
  color: "#fff",
  layer: "anchor",
  classification: null,
  meta: null,
};
/**
 * "confidential" is left out on purpose of the allowed list: such a node falls outside the lens,
 * as does a knowledge node with no classification.
 */
const lens: PermissionLens = {
  targetUserId: "u",
  label: "鈴木 一郎",
  allowedClassifications: ["public", "internal"],
};
/**
 * The lens is on and dims by default; tests of the layer filter and the hover pass `lens: null` to
 * keep it out of their results.
 */
const filters = (over: Partial<ViewFilters> = {}): ViewFilters => ({
  layerFilter: "all",
  kindFilter: [],
  lens,
  lensMode: "dim",
  ...over,
});
/**
 * No node is a neighbour here; with nothing hovered, `drawNode` does not ask.
 */
const never = () => false;

describe("the permission lens", () => {
  it.each([
    [
      "a confidential knowledge node",
      attrs("knowledge", "confidential"),
      "dim",
      { color: DIMMED_COLOR, label: "", zIndex: 0 },
    ],
    ["an unclassified knowledge node", attrs("knowledge", null), "dim", { color: DIMMED_COLOR, label: "" }],
    ["a confidential knowledge node", attrs("knowledge", "confidential"), "hide", { hidden: true }],
    ["an unclassified knowledge node", attrs("knowledge", null), "hide", { hidden: true }],
    ["an internal knowledge node", attrs("knowledge", "internal"), "hide", { color: "#fff", label: "n" }],
    ["a structure node", attrs("structure", null), "hide", { color: "#fff", label: "n" }],
  ] as const)("%s in mode %s", (_label, node, lensMode, expected) => {
    const drawn = drawNode("a", node, filters({ lensMode }), null, never);
    expect(drawn).toMatchObject(expected);
    // `toMatchObject` ignores extra properties, so a node wrongly hidden would still pass the line
    // above.
    if (!("hidden" in expected)) expect(drawn.hidden).toBeUndefined();
  });

  it("keeps the edges of dimmed nodes and hides those of hidden ones", () => {
    const ends: [BrainNodeAttributes, BrainNodeAttributes] = [
      attrs("structure", null),
      attrs("knowledge", "confidential"),
    ];
    // Dimming touches nodes only, so the edge comes back unchanged; in "hide" mode one end outside
    // the lens is enough to hide it.
    expect(drawEdge(edgeAttrs, ["a", "b"], ends, filters({ lensMode: "dim" }), null).hidden).toBeUndefined();
    expect(drawEdge(edgeAttrs, ["a", "b"], ends, filters({ lensMode: "hide" }), null).hidden).toBe(true);
  });
});

describe("filters and hover", () => {
  it("the structure layer hides every edge that touches a knowledge node, whatever the edge's layer", () => {
    const ends: [BrainNodeAttributes, BrainNodeAttributes] = [
      attrs("structure", null),
      attrs("knowledge", "public"),
    ];
    expect(
      drawEdge(edgeAttrs, ["a", "b"], ends, filters({ lens: null, layerFilter: "structure" }), null).hidden,
    ).toBe(true);
  });

  it("a hovered node forces its label, dims non-neighbours and hides edges away from it", () => {
    const f = filters({ lens: null });
    // Answers true in one direction only, which also fixes the argument order: the hovered node
    // first, then the node being drawn.
    const neighbours = (a: string, b: string) => a === "h" && b === "n";
    expect(drawNode("h", attrs("knowledge", "public"), f, "h", neighbours)).toMatchObject({
      forceLabel: true,
      zIndex: 1,
    });
    expect(drawNode("n", attrs("knowledge", "public"), f, "h", neighbours)).toMatchObject({
      zIndex: 1,
      forceLabel: false,
    });
    expect(drawNode("far", attrs("knowledge", "public"), f, "h", neighbours)).toMatchObject({
      color: DIMMED_COLOR,
      label: "",
    });
    const ends: [BrainNodeAttributes, BrainNodeAttributes] = [
      attrs("knowledge", "public"),
      attrs("knowledge", "public"),
    ];
    // Both ends pass the filters and "n" is a neighbour of "h", yet the edge goes, since neither
    // end is the hovered node itself.
    expect(drawEdge(edgeAttrs, ["n", "far"], ends, f, "h").hidden).toBe(true);
    expect(drawEdge(edgeAttrs, ["h", "n"], ends, f, "h").hidden).toBeUndefined();
  });
});
