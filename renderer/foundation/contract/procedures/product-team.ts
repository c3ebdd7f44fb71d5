/*
 * Declares how a team adopts a product, drops it and picks its default; the procedures are spread
 * into productContract, so their names must not clash with those there.
 */
import { oc } from "@orpc/contract";
import { z } from "zod";
import { SuccessResult } from "../common";

/**
 * A plain shape rather than a schema; each z.object call builds its own from it.
 */
const teamProductRef = { teamId: z.string().min(1).max(200), productId: z.string().min(1).max(200) };

/**
 * removeTeamProduct takes this teamProductId, not the productId that was adopted.
 */
export const TeamProductAdoption = z.object({ success: z.boolean(), teamProductId: z.string() });
export type TeamProductAdoption = z.infer<typeof TeamProductAdoption>;

// Which products of the organisation a team offers, and its default among them.
export const productTeamContract = {
  addTeamProduct: oc.input(z.object(teamProductRef)).output(TeamProductAdoption),
  removeTeamProduct: oc.input(z.object({ teamProductId: z.string().min(1).max(200) })).output(SuccessResult),
  setTeamDefaultProduct: oc.input(z.object(teamProductRef)).output(SuccessResult),
};
