/*
 * Assembles the contract of the operator's console: each entry ties a procedure name to the schema
 * of its input and of its answer, and no handler logic runs here. Shared fragments for the
 * organisation, the list limit and the member come first and are spread or referenced by the
 * entries. Three local groups cover organisation reads, organisation writes, and members with
 * teams; four imported groups add deletion, support chat, account creation and console operations.
 * All of them are merged into one flat object, which is exported under a named interface.
 */
import { oc } from "@orpc/contract";
import { z } from "zod";
import {
  BillingInterval,
  BillingMode,
  EmptyInput,
  HelpRequestStatus,
  MemberId,
  PlanType,
  SuccessResult,
  TeamId,
  TeamRole,
  UserId,
} from "../common";
import { ManualBillingRecord, ManualBillingStatus } from "../records/billing";
import {
  BulkPlanUpdateResult,
  ConsoleDashboardSummary,
  CreditUsage,
  CsAgentAssignment,
  CsAlertPage,
  CsOrganizationSettings,
  CustomDatabaseAccess,
  CustomerActivityList,
  CustomerNote,
  CustomerOrgDetail,
  CustomerOrgPage,
  OnboardingProgress,
  OrganizationCost,
  OrgOverviewPage,
  ReconstructionJobResult,
  WeeklyTrends,
} from "../records/console";
import { ConsoleMemberRow, CsAgentList, CsOwnerFlag } from "../records/console-admin";
import { HelpRequestPage } from "../records/help-requests";
import { MyCompanySettings, TeamDetail, TeamListRow } from "../records/organization";
import { accountCreation } from "./customer-success-accounts";
import { consoleOperations } from "./customer-success-consoles";
import { organizationDeletion } from "./customer-success-deletion";
import { supportChat } from "./customer-success-support-chat";

/**
 * A plain field map rather than a schema, so that an input can spread it beside its own fields. It
 * checks only that the id is a string; whether such an organisation exists is not part of the
 * validation.
 */
const org = { organizationId: z.string() };

/**
 * There is no default: when the caller leaves it out, the parsed input has no direction, and the
 * schema does not pick one.
 */
const sortOrder = z.enum(["asc", "desc"]).optional();

/**
 * Inputs take this by shorthand, so the constant's name is also the name of the request field, and
 * renaming it would change the contract. 1 and 500 pass, 0 and 501 are refused, and a missing
 * value stays undefined instead of becoming a default page size.
 */
const limit = z.number().int().min(1).max(500).optional();

/**
 * The finished schema for calls that need nothing but the organisation, such as the suspend and
 * resume pairs. A required field added here would become mandatory in each of those calls at once,
 * so extra fields belong in a call's own object built from the org map.
 */
const orgInput = z.object(org);

/** Whole numbers as the console's fields accept them; the largest stays exact in a double. */
const count = (min: number) => z.number().int().min(min).max(Number.MAX_SAFE_INTEGER);

/** A one-off charge the operator bills an invoice organisation. */
export const OneTimeChargeInput = z.object({
  ...org,
  title: z.string().trim().min(1).max(200),
  amountYen: count(1),
  description: z.string().trim().max(1000).optional(),
});
/**
 * This is the shape after parsing, with title and description already trimmed. amountYen is a
 * whole number from 1 up, so 0, 0.5 and -100 are refused and a charge cannot serve as a discount.
 */
export type OneTimeChargeInput = z.infer<typeof OneTimeChargeInput>;

/**
 * The unit comes from the procedure: an amount of 60 means 60 credits in csAddBonusCredits and 60
 * minutes in csAddBonusRecordingMinutes. Since the amount starts at 1, a grant cannot take
 * anything away. The reason is mandatory, and one made only of spaces is trimmed to nothing and
 * refused. csSetCreditsOverride does not use this schema, because it also has to accept 0 and
 * null.
 */
const grant = z.object({ ...org, amount: count(1), reason: z.string().trim().min(1).max(500) });

/**
 * Kept as a schema, not a field map, because marking a record invoiced extends it with an optional
 * invoiceNumber. Extending returns a new schema, so the paid and cancel calls do not gain that
 * field, and Zod drops an invoiceNumber sent to them. The record is named by its own id, without
 * an organizationId.
 */
const recordRef = z.object({ recordId: z.string(), notes: z.string().trim().max(1000).optional() });

/** Writes of the console's organisation pages: settings, plan, credits, suspensions and invoices. */
const organizationWrites = {
  csUpdateOrganization: oc
    .input(
      z.object({
        ...org,
        name: z.string().trim().min(1).max(200).optional(),
        industry: z.string().trim().max(100).nullable().optional(),
        contractedAt: z.coerce.date().nullable().optional(),
        monthlyRecordingLimitMinutes: count(0).nullable().optional(),
      }),
    )
    .output(CsOrganizationSettings),
  csUpdateMyCompanySettings: oc
    .input(
      z.object({
        ...org,
        myCompanyName: z.string().trim().max(200).optional(),
        myCompanyAliases: z.array(z.string().trim().min(1).max(100)).max(10),
      }),
    )
    .output(MyCompanySettings),
  csSetCustomDatabaseAccess: oc
    .input(z.object({ ...org, enabled: z.boolean() }))
    .output(CustomDatabaseAccess),
  csUpdateBillingMode: oc.input(z.object({ ...org, billingMode: BillingMode })).output(SuccessResult),
  csUpdateBillingInterval: oc
    .input(z.object({ ...org, billingInterval: BillingInterval }))
    .output(SuccessResult),
  csUpdatePlan: oc.input(z.object({ ...org, planType: PlanType })).output(SuccessResult),
  csBulkUpdatePlan: oc
    .input(z.object({ organizationIds: z.array(z.string()).min(1).max(1000), planType: PlanType }))
    .output(BulkPlanUpdateResult),
  csSetCreditsOverride: oc.input(z.object({ ...org, credits: count(0).nullable() })).output(SuccessResult),
  csAddBonusCredits: oc.input(grant).output(SuccessResult),
  csAddBonusRecordingMinutes: oc.input(grant).output(SuccessResult),
  csSuspendAI: oc.input(orgInput).output(SuccessResult),
  csResumeAI: oc.input(orgInput).output(SuccessResult),
  csSuspendOrg: oc.input(orgInput).output(SuccessResult),
  csResumeOrg: oc.input(orgInput).output(SuccessResult),
  csListManualBillingRecords: oc
    .input(
      z.object({
        status: z.union([ManualBillingStatus, z.literal("all")]).optional(),
        /** Narrows the list to one organisation; without it every organisation's records come back. */
        organizationId: z.string().optional(),
      }),
    )
    .output(z.array(ManualBillingRecord)),
  csCreateOneTimeManualBillingRecord: oc.input(OneTimeChargeInput).output(ManualBillingRecord),
  csMarkManualBillingInvoiced: oc
    .input(recordRef.extend({ invoiceNumber: z.string().trim().min(1).max(100).optional() }))
    .output(ManualBillingRecord),
  csMarkManualBillingPaid: oc.input(recordRef).output(ManualBillingRecord),
  csCancelManualBilling: oc.input(recordRef).output(ManualBillingRecord),
};

/** The console's view of one customer organisation beyond its facts. */
const organizationReads = {
  getWeeklyTrends: oc.input(EmptyInput).output(WeeklyTrends),
  csGetCreditUsage: oc.input(orgInput).output(CreditUsage),
  csGetOrganizationCost: oc
    .input(
      z.object({
        ...org,
        year: z.number().int().min(2000).max(3000),
        month: z.number().int().min(1).max(12),
      }),
    )
    .output(OrganizationCost),
  csListOrgAssignments: oc.input(orgInput).output(z.array(CsAgentAssignment)),
  csAssignAgent: oc.input(z.object({ ...org, csAgentId: z.string() })).output(CsAgentAssignment),
  csUnassignAgent: oc.input(z.object({ assignmentId: z.string() })).output(SuccessResult),
  updateOnboardingStep: oc
    .input(z.object({ ...org, stepId: z.string().min(1).max(100), completed: z.boolean() }))
    .output(OnboardingProgress),
  startKnowledgeReconstruction: oc.input(orgInput).output(ReconstructionJobResult),
  csGetOrganization: oc.input(orgInput).output(CsOrganizationSettings.nullable()),
  csGetMyCompanySettings: oc.input(orgInput).output(MyCompanySettings.nullable()),
  csGetCustomDatabaseAccess: oc.input(orgInput).output(CustomDatabaseAccess),
};

/**
 * Three kinds of id meet in this group and must not be mixed up. memberId, used here, goes with
 * the organisation; csAddTeamMember takes a userId with a teamId; changing a team role or removing
 * someone from a team takes a teamMemberId alone.
 */
const memberRef = { ...org, memberId: MemberId };

/** A customer organisation's members and teams as the console manages them. */
const membersAndTeams = {
  csUpdateMember: oc
    .input(z.object({ ...memberRef, role: z.enum(["admin", "member"]) }))
    .output(SuccessResult),
  csRemoveMember: oc.input(z.object(memberRef)).output(SuccessResult),
  csUpdatePaymentStatus: oc
    .input(
      z.object({
        ...memberRef,
        paymentStatus: z.enum(["active", "pending"]),
        paymentMethod: z.literal("manual").optional(),
      }),
    )
    .output(SuccessResult),
  csListTeams: oc.input(orgInput).output(z.array(TeamListRow)),
  csGetTeam: oc.input(z.object({ teamId: TeamId })).output(TeamDetail.nullable()),
  csCreateTeam: oc
    .input(
      z.object({
        ...org,
        name: z.string().trim().min(1).max(100),
        description: z.string().trim().max(500).optional(),
      }),
    )
    .output(TeamListRow),
  csDeleteTeam: oc.input(z.object({ teamId: TeamId })).output(SuccessResult),
  csAddTeamMember: oc
    .input(z.object({ teamId: TeamId, userId: UserId, role: TeamRole }))
    .output(SuccessResult),
  csRemoveTeamMember: oc.input(z.object({ teamMemberId: z.string() })).output(SuccessResult),
  csUpdateTeamMemberRole: oc
    .input(z.object({ teamMemberId: z.string(), role: TeamRole }))
    .output(SuccessResult),
};

/**
 * The spread groups share one flat namespace with the entries written here. If two spread groups
 * used the same procedure name, the later one would replace the earlier without an error, so a new
 * name has to be unique across all of them. Where a whole input is optional, as in listCustomers,
 * calling with nothing and calling with an empty object are both valid. The "all" filters are
 * literals added beside the real statuses, and leaving the status out stays distinct from sending
 * "all".
 */
const customerSuccessProcedures = {
  listCustomers: oc
    .input(
      z
        .object({
          search: z.string().max(200).optional(),
          industry: z.string().max(200).optional(),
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
  ...organizationReads,
  ...organizationWrites,
  ...membersAndTeams,
  ...organizationDeletion,
  ...supportChat,
  ...accountCreation,
  ...consoleOperations,
};

// Named, so that types built from the whole contract refer to it instead of spelling it out (TS7056).
type CustomerSuccessProcedures = typeof customerSuccessProcedures;
/** Procedures of the operator's console; only its staff may call them. */
export interface CustomerSuccessContract extends CustomerSuccessProcedures {}
/**
 * This is the same object as above, only seen through the interface. Because the interface extends
 * the object's own type, a procedure added to the object or to a spread group appears in the
 * contract without a second edit.
 */
export const customerSuccessContract: CustomerSuccessContract = customerSuccessProcedures;
