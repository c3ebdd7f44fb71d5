/*
 * Describes the calls that read an entity's facts, take a signal on one fact and read a person's
 * profile. Inputs are bounded, so a fact read with no maxItems asks for 50 and one with 0 or 201
 * is rejected.
 */
import { oc } from "@orpc/contract";
import { z } from "zod";
import { SuccessResult, Timestamp } from "../common";

/**
 * Confidence is a fraction with both ends allowed, so 0.85 passes and 85 fails. recencyDays must
 * be present even when there is no number: null passes, a missing key does not.
 */
export const EntityFact = z.object({
  id: z.string(),
  predicate: z.string(),
  /** Empty when the value is withheld from the user. */
  object: z.string(),
  confidence: z.number().min(0).max(1),
  recencyDays: z.number().int().nullable(),
});
export type EntityFact = z.infer<typeof EntityFact>;

/**
 * The two fields are independent: an empty items array with a hiddenCount of 3 is valid, so an
 * empty list alone does not mean that no facts exist.
 */
export const EntityFactList = z.object({
  items: z.array(EntityFact),
  /** Facts that exist but that the user may not see. */
  hiddenCount: z.number().int().min(0),
});
export type EntityFactList = z.infer<typeof EntityFactList>;

export const PersonPosition = z.object({
  id: z.string(),
  unitName: z.string(),
  title: z.string().optional(),
  isPrimary: z.boolean(),
});
export const PersonProject = z.object({
  project: z.object({ id: z.string(), kind: z.string(), name: z.string() }),
  role: z.string(),
});
export const PersonOwnership = z.object({
  id: z.string(),
  subjectKind: z.string(),
  subjectId: z.string(),
  verifiedAt: Timestamp.optional(),
});
export const PersonAiAgent = z.object({
  id: z.string(),
  name: z.string(),
  status: z.string(),
  description: z.string().optional(),
});

export const PersonProfileRecord = z.object({
  positions: z.array(PersonPosition),
  projects: z.array(PersonProject),
  ownerships: z.array(PersonOwnership),
  ownedAiAgents: z.array(PersonAiAgent),
});
export type PersonProfileRecord = z.infer<typeof PersonProfileRecord>;

export const contextContract = {
  listEntityFacts: oc
    .input(
      z.object({
        subjectEntityId: z.string().min(1),
        maxItems: z.number().int().min(1).max(200).default(50),
      }),
    )
    .output(EntityFactList),
  /** A user's signal on one item (a fact marked as wrong). */
  recordFeedback: oc
    .input(
      z.object({
        signal: z.enum(["contradicted", "confirmed"]),
        itemKind: z.enum(["fact"]),
        itemId: z.string().min(1).max(300),
      }),
    )
    .output(SuccessResult),
  getPersonProfile: oc.input(z.object({ userId: z.string().min(1) })).output(PersonProfileRecord),
};
