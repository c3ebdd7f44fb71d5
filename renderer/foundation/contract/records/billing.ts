import { z } from "zod";
import {
  BillingInterval,
  BillingMode,
  MemberId,
  OrganizationId,
  PlanChangeRequestStatus,
  PlanType,
  SelectablePlanType,
  UserId,
} from "../common";

export const OrgBillingSettings = z.object({
  /** The plan a new member gets. */
  defaultMemberPlan: PlanType.nullable(),
  allowMemberSelfBilling: z.boolean(),
  billingMode: BillingMode,
  billingInterval: BillingInterval,
});
export type OrgBillingSettings = z.infer<typeof OrgBillingSettings>;

/** A member's request to change plan; only the selectable plans can be asked for. */
export const PlanChangeRequest = z.object({
  id: z.string(),
  organizationId: OrganizationId,
  memberId: MemberId,
  requesterUserId: UserId,
  currentPlanType: SelectablePlanType.nullable(),
  requestedPlanType: SelectablePlanType,
  status: PlanChangeRequestStatus,
  requestNote: z.string().nullable(),
  decidedBy: UserId.nullable(),
  decidedAt: z.date().nullable(),
  decisionNote: z.string().nullable(),
  createdAt: z.date(),
  updatedAt: z.date(),
  requester: z
    .object({
      userId: UserId,
      name: z.string().nullable(),
      email: z.string(),
      avatarUrl: z.string().nullable(),
    })
    .optional(),
});
export type PlanChangeRequest = z.infer<typeof PlanChangeRequest>;
