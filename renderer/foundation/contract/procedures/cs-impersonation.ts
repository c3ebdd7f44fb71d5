import { oc } from "@orpc/contract";
import { z } from "zod";
import { MailDelivery, SuccessResult } from "../common";
import {
  ImpersonationHistoryInput,
  ImpersonationHistoryPage,
  ImpersonationSession,
  ImpersonationStartInput,
} from "../records/console-impersonation";
import { ImpersonationConsent } from "../records/organization";

/** The consent as the operator reads it, with whether this server can mail its notices at all. */
export const CheckedImpersonationConsent = ImpersonationConsent.extend({
  emailNotices: MailDelivery.optional(),
  /** "refused" when the stored webhook address no longer passes the server's checks: no notice is posted. */
  webhookNotices: z.enum(["queued", "refused"]).optional(),
});
export type CheckedImpersonationConsent = z.infer<typeof CheckedImpersonationConsent>;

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

const orgRef = { organizationId: z.string().min(1).max(200) };

export const UpdateConsentInput = z.object({
  ...orgRef,
  consent: z.object({
    enabled: z.boolean(),
    requirePerSessionApproval: z.boolean(),
    notifySlackChannel: z.string().trim().max(500).nullable(),
    notifyEmail: z.string().trim().max(254).nullable(),
  }),
});
export type UpdateConsentInput = z.infer<typeof UpdateConsentInput>;

const csImpersonationProcedures = {
  getMyConsent: oc.input(z.object(orgRef)).output(ImpersonationConsent),
  updateMyConsent: oc.input(UpdateConsentInput).output(ImpersonationConsent),
  checkConsent: oc.input(z.object(orgRef)).output(CheckedImpersonationConsent),
  listPendingForMyOrg: oc
    .input(z.object({ organizationId: z.string().min(1).max(200) }))
    .output(z.array(PendingImpersonationRequest)),
  approve: oc.input(ImpersonationDecisionInput).output(SuccessResult),
  deny: oc.input(ImpersonationDecisionInput).output(SuccessResult),
  start: oc.input(ImpersonationStartInput).output(ImpersonationSession),
  poll: oc.input(ImpersonationDecisionInput).output(ImpersonationSession),
  cancel: oc.input(ImpersonationDecisionInput).output(SuccessResult),
  listHistory: oc.input(ImpersonationHistoryInput).output(ImpersonationHistoryPage),
};

// Named, so that types built from the whole contract refer to it instead of spelling it out (TS7056).
type CsImpersonationProcedures = typeof csImpersonationProcedures;
export interface CsImpersonationContract extends CsImpersonationProcedures {}
export const csImpersonationContract: CsImpersonationContract = csImpersonationProcedures;
