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

export const ManualBillingStatus = z.enum(["pending_invoice", "invoiced", "paid", "cancelled"]);
export type ManualBillingStatus = z.infer<typeof ManualBillingStatus>;

/** A plan change or one-off charge of an organisation that pays by invoice, worked off by hand. */
export const ManualBillingRecord = z.object({
  id: z.string(),
  organizationId: OrganizationId,
  billingItemType: z.enum(["plan_change", "one_time_charge"]),
  changeType: z.enum(["upgrade", "downgrade", "assign", "unassign", "one_time_charge"]),
  title: z.string().nullable(),
  description: z.string().nullable(),
  /** Whole yen: the monthly estimate of a plan change, the amount of a one-off charge. */
  estimatedAmount: z.number().int().nullable(),
  fromPlan: PlanType.nullable(),
  toPlan: PlanType.nullable(),
  memberName: z.string().nullable(),
  memberEmail: z.string().nullable(),
  invoiceNumber: z.string().nullable(),
  status: ManualBillingStatus,
  createdAt: z.string(),
});
export type ManualBillingRecord = z.infer<typeof ManualBillingRecord>;

/** The signed-in member's own plan, how the organisation pays, and this month's usage. */
export const MyBilling = z.object({
  planType: PlanType.nullable(),
  billingMode: z.string(),
  allowSelfBilling: z.boolean(),
  pendingRequest: z.object({ id: z.string(), requestedPlanType: SelectablePlanType }).nullable(),
  recording: z.object({ usedMinutes: z.number().int(), limitMinutes: z.number().int().nullable() }),
  chatCredits: z.object({ used: z.number().int(), limit: z.number().int() }),
});
export type MyBilling = z.infer<typeof MyBilling>;
