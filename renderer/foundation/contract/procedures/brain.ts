import { oc } from "@orpc/contract";
import { z } from "zod";
import { EmptyInput, JsonObject } from "../common";

export const BrainLayer = z.enum(["structure", "knowledge", "anchor"]);
export type BrainLayer = z.infer<typeof BrainLayer>;

/** How confidential a knowledge item is. */
export const ClassificationLevel = z.enum(["public", "internal", "confidential", "top_secret"]);
export type ClassificationLevel = z.infer<typeof ClassificationLevel>;

export const BrainNode = z.object({
  /** Knowledge nodes are "entity:" followed by the entity id. */
  id: z.string(),
  label: z.string().nullable(),
  layer: z.enum(["structure", "knowledge"]),
  kind: z.string(),
  classification: ClassificationLevel.nullable(),
  /** Only the node's existence and connections reach a user who may not see it. */
  masked: z.boolean(),
  degree: z.number().int().min(0),
  meta: JsonObject.nullable(),
});
export type BrainNode = z.infer<typeof BrainNode>;

export const BrainEdge = z.object({
  id: z.string(),
  source: z.string(),
  target: z.string(),
  predicate: z.string(),
  layer: BrainLayer,
  meta: JsonObject.nullable(),
});
export type BrainEdge = z.infer<typeof BrainEdge>;

export const BrainSnapshot = z.object({
  nodes: z.array(BrainNode),
  edges: z.array(BrainEdge),
  /** Knowledge beyond the server's limit was left out, the newest kept. */
  truncated: z.boolean(),
});
export type BrainSnapshot = z.infer<typeof BrainSnapshot>;

export const BrainContextItem = z.object({
  factId: z.string(),
  label: z.string(),
  value: z.string(),
  evidenceQuote: z.string().optional(),
  confidence: z.number().min(0).max(1),
  recencyDays: z.number().int().nullable(),
});
export type BrainContextItem = z.infer<typeof BrainContextItem>;

export const BrainNodeContext = z.object({
  masked: z.boolean().optional(),
  items: z.array(BrainContextItem),
  missingItems: z.array(z.string()),
  hiddenCount: z.number().int().min(0),
});
export type BrainNodeContext = z.infer<typeof BrainNodeContext>;

export const brainContract = {
  snapshot: oc.input(EmptyInput).output(BrainSnapshot),
  /** The entity's neighbourhood, as a snapshot to merge into the graph. */
  expand: oc
    .input(z.object({ entityId: z.string().min(1), depth: z.number().int().min(1).max(2).default(1) }))
    .output(BrainSnapshot),
  /** What another member may see; administrators only. */
  lensPreview: oc
    .input(z.object({ targetUserId: z.string().min(1) }))
    .output(z.object({ allowedClassifications: z.array(ClassificationLevel) })),
  nodeContext: oc.input(z.object({ entityId: z.string().min(1) })).output(BrainNodeContext),
};
