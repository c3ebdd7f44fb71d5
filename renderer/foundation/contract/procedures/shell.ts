/*
 * Declares four separate contracts for the frame around the screens. Search turns a text into
 * typed hits, and a help request is created from its own input. For support access, the pending
 * requests of one organisation are listed first, and the sessionId of a chosen one is then sent to
 * approve or deny.
 */
import { oc } from "@orpc/contract";
import { z } from "zod";
import { EmptyInput, SuccessResult } from "../common";
import { CsOwnerFlag } from "../records/console-admin";
import { CreateHelpRequestInput, HelpRequest } from "../records/help-requests";

// Procedures of the signed-in frame: global search, support inquiries, the console owner flag and
// the owners' answers to support-access requests.

export const GlobalSearchResultType = z.enum(["minute", "company", "task"]);
export type GlobalSearchResultType = z.infer<typeof GlobalSearchResultType>;

/** One hit of the organisation-wide search. */
export const GlobalSearchResult = z.object({
  type: GlobalSearchResultType,
  id: z.string(),
  title: z.string(),
  subtitle: z.string().optional(),
});
/**
 * The id alone does not say which kind of record it belongs to; read it together with type.
 */
export type GlobalSearchResult = z.infer<typeof GlobalSearchResult>;

/**
 * An empty query passes validation, since only the upper limit of 200 characters is set.
 */
export const GlobalSearchInput = z.object({ query: z.string().max(200) });
export type GlobalSearchInput = z.infer<typeof GlobalSearchInput>;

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
/**
 * Both emails may be absent, so a display needs to fall back on the ids, which are required.
 */
export type PendingImpersonationRequest = z.infer<typeof PendingImpersonationRequest>;

/**
 * Shared by approve and deny: the decision lies in which procedure is called, not in the input.
 */
export const ImpersonationDecisionInput = z.object({ sessionId: z.string().min(1).max(200) });

export const shellCrmContract = {
  globalSearch: oc.input(GlobalSearchInput).output(z.array(GlobalSearchResult)),
};

export const helpContract = {
  create: oc.input(CreateHelpRequestInput).output(HelpRequest),
};

export const shellCustomerSuccessContract = {
  csIsCsOwner: oc.input(EmptyInput).output(CsOwnerFlag),
};

export const shellCsImpersonationContract = {
  listPendingForMyOrg: oc
    .input(z.object({ organizationId: z.string().min(1).max(200) }))
    .output(z.array(PendingImpersonationRequest)),
  approve: oc.input(ImpersonationDecisionInput).output(SuccessResult),
  deny: oc.input(ImpersonationDecisionInput).output(SuccessResult),
};
