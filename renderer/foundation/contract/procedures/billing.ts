/*
 * Declares the billing calls of an organisation: its settings, the plans of its members, manual
 * billing records and requests to change plan. A request is submitted with a wanted plan, then
 * cancelled, approved or rejected by its id, singly or, for approval, in bulk. The schemas here
 * check the shape of inputs and outputs only; nothing in them enforces the order of those steps.
 */
import { oc } from "@orpc/contract";
import { z } from "zod";
import { EmptyInput, PlanChangeRequestStatus, PlanType, SelectablePlanType, SuccessResult } from "../common";
import {
  ManualBillingRecord,
  ManualBillingStatus,
  MyBilling,
  OrgBillingSettings,
  PlanChangeRequest,
} from "../records/billing";
import { OrganizationMember } from "../records/organization";

/**
 * Shared by approval and rejection. The note is trimmed before its length is checked, so 1000
 * characters plus surrounding spaces still pass.
 */
const requestRef = z.object({ requestId: z.string(), decisionNote: z.string().trim().max(1000).optional() });

/**
 * Bulk approval, which takes 1 to 200 ids, answers with counts only; a caller that needs to know
 * which requests failed has to read the list again.
 */
export const BulkPlanApprovalResult = z.object({ approved: z.number().int(), failed: z.number().int() });
export type BulkPlanApprovalResult = z.infer<typeof BulkPlanApprovalResult>;

/**
 * A nullable plan must still be sent: null is a valid value, but leaving the field out is an
 * error. The two list inputs are optional as a whole, so they can be called with no input.
 */
const billingProcedures = {
  /** Null while the organisation has stored no settings. */
  getBillingSettings: oc.input(EmptyInput).output(OrgBillingSettings.nullable()),
  updateBillingSettings: oc
    .input(z.object({ defaultMemberPlan: PlanType.nullable(), allowMemberSelfBilling: z.boolean() }))
    .output(OrgBillingSettings),
  listPlanChangeRequests: oc
    .input(z.object({ status: PlanChangeRequestStatus.optional() }).optional())
    .output(z.array(PlanChangeRequest)),
  submitMyPlanChangeRequest: oc
    .input(
      z.object({
        requestedPlanType: SelectablePlanType,
        requestNote: z.string().trim().max(1000).optional(),
      }),
    )
    .output(PlanChangeRequest),
  cancelMyPlanChangeRequest: oc.input(z.object({ requestId: z.string() })).output(SuccessResult),
  approvePlanChangeRequest: oc.input(requestRef).output(PlanChangeRequest),
  rejectPlanChangeRequest: oc.input(requestRef).output(PlanChangeRequest),
  bulkApprovePlanChangeRequests: oc
    .input(z.object({ requestIds: z.array(z.string()).min(1).max(200) }))
    .output(BulkPlanApprovalResult),
  listMemberPlans: oc.input(EmptyInput).output(z.array(OrganizationMember)),
  updateMemberPlan: oc
    .input(z.object({ memberId: z.string().min(1).max(200), planType: PlanType.nullable() }))
    .output(SuccessResult),
  getMyBilling: oc.input(EmptyInput).output(MyBilling),
  listOrgManualBillingRecords: oc
    .input(z.object({ status: z.union([ManualBillingStatus, z.literal("all")]).optional() }).optional())
    .output(z.array(ManualBillingRecord)),
};

// Named, so that types built from the whole contract refer to it instead of spelling it out (TS7056).
type BillingProcedures = typeof billingProcedures;
export interface BillingContract extends BillingProcedures {}
export const billingContract: BillingContract = billingProcedures;
