import { oc } from "@orpc/contract";
import { z } from "zod";
import { SuccessResult } from "../common";

/** A support-access request that waits for an owner's or administrator's answer. */
export const PendingImpersonationRequest = z.object({
  sessionId: z.string(),
  csAgentId: z.string(),
  csAgentEmail: z.string().optional(),
  impersonatedUserId: z.string(),
  impersonatedUserEmail: z.string().optional(),
  reason: z.string(),
  requestedAt: z.string(),
});
export type PendingImpersonationRequest = z.infer<typeof PendingImpersonationRequest>;

export const ImpersonationDecisionInput = z.object({ sessionId: z.string().min(1).max(200) });

export const csImpersonationContract = {
  listPendingForMyOrg: oc
    .input(z.object({ organizationId: z.string().min(1).max(200) }))
    .output(z.array(PendingImpersonationRequest)),
  approve: oc.input(ImpersonationDecisionInput).output(SuccessResult),
  deny: oc.input(ImpersonationDecisionInput).output(SuccessResult),
};
