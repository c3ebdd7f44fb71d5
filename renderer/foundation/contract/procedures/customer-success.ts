import { oc } from "@orpc/contract";
import { z } from "zod";
import { EmptyInput, HelpRequestStatus, PlanType } from "../common";
import {
  ConsoleDashboardSummary,
  CsAlertPage,
  CustomerActivityList,
  CustomerNote,
  CustomerOrgDetail,
  CustomerOrgPage,
  OnboardingProgress,
  OrgOverviewPage,
} from "../records/console";
import { ConsoleMemberRow, CsAgentList, CsOwnerFlag } from "../records/console-admin";
import { HelpRequestPage } from "../records/help-requests";

const org = { organizationId: z.string() };

const sortOrder = z.enum(["asc", "desc"]).optional();

const limit = z.number().int().min(1).max(500).optional();

/** Procedures of the operator's console; only its staff may call them. */
export const customerSuccessContract = {
  listCustomers: oc
    .input(
      z
        .object({
          search: z.string().optional(),
          industry: z.string().optional(),
          planType: PlanType.optional(),
          sortBy: z.enum(["name", "plan", "lastActivity", "contractedAt"]).optional(),
          sortOrder,
          limit,
        })
        .optional(),
    )
    .output(CustomerOrgPage),
  getCustomerDetail: oc.input(z.object(org)).output(CustomerOrgDetail.nullable()),
  listOrganizations: oc
    .input(
      z
        .object({ sortBy: z.enum(["name", "contractedAt", "lastActivity"]).optional(), sortOrder, limit })
        .optional(),
    )
    .output(OrgOverviewPage),
  listCustomerNotes: oc.input(z.object(org)).output(z.array(CustomerNote)),
  addCustomerNote: oc
    .input(z.object({ ...org, content: z.string().trim().min(1).max(5000) }))
    .output(CustomerNote),
  getCustomerActivity: oc.input(z.object({ ...org, limit })).output(CustomerActivityList),
  getOnboardingProgress: oc.input(z.object(org)).output(OnboardingProgress),
  listAlerts: oc
    .input(
      z.object({ status: z.enum(["active", "snoozed", "resolved", "all"]).optional(), limit }).optional(),
    )
    .output(CsAlertPage),
  getDashboardSummary: oc.input(EmptyInput).output(ConsoleDashboardSummary),
  csListCsAgents: oc.input(EmptyInput).output(CsAgentList),
  csListMembers: oc.input(z.object(org)).output(z.array(ConsoleMemberRow)),
  listHelpRequests: oc
    .input(z.object({ status: z.union([HelpRequestStatus, z.literal("all")]).optional(), limit }).optional())
    .output(HelpRequestPage),
  csIsCsOwner: oc.input(EmptyInput).output(CsOwnerFlag),
};
