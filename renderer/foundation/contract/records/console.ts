import { z } from "zod";
import {
  BillingInterval,
  BillingMode,
  JsonValue,
  OrganizationId,
  PlanType,
  Timestamp,
  textN,
  tsN,
  UserId,
} from "../common";

const int = z.number().int();
const assignedCsm = z.object({ id: z.string(), name: z.string() }).nullable();

export const CustomerOrgRow = z.object({
  id: z.string(),
  name: z.string(),
  industry: textN,
  planType: PlanType,
  contractedAt: tsN,
  lastActivityAt: tsN,
  memberCount: int,
  monthlyRecordings: int,
  monthlyMinutesGenerated: int,
  onboardingProgress: z.number(),
  /** The staff member in charge. */
  assignedCSM: assignedCsm,
});
export type CustomerOrgRow = z.infer<typeof CustomerOrgRow>;
/** The same record under the name the screens that read it give it. */
export type CustomerListRow = CustomerOrgRow;

export const CustomerOrgPage = z.object({ items: z.array(CustomerOrgRow), total: int, hasMore: z.boolean() });
export type CustomerOrgPage = z.infer<typeof CustomerOrgPage>;

/** One customer organisation in detail; `email`, `phone`, `address` and `plan` are always null. */
export const CustomerOrgDetail = z.object({
  id: z.string(),
  name: z.string(),
  industry: textN,
  email: z.null(),
  phone: z.null(),
  address: z.null(),
  contractedAt: tsN,
  memberCount: int,
  monthlyRecordings: int,
  monthlyMinutesGenerated: int,
  monthlyLimitMinutes: int.nullable(),
  currentUsageMinutes: int,
  /** Recording usage in percent of `monthlyLimitMinutes`. */
  usagePercentage: z.number().nullable(),
  createdAt: tsN,
  plan: z.null(),
  features: z.array(z.unknown()),
  onboardingProgress: z.number(),
  assignedCSM: assignedCsm,
});
export type CustomerOrgDetail = z.infer<typeof CustomerOrgDetail>;
/** The same record under the name the screens that read it give it. */
export type CustomerDetail = CustomerOrgDetail;

export const OrgOverviewRow = z.object({
  id: z.string(),
  name: z.string(),
  industry: textN,
  contractedAt: tsN,
  lastActivityAt: tsN,
  userCount: int,
  recordingCount: int,
  csmName: textN,
});
export type OrgOverviewRow = z.infer<typeof OrgOverviewRow>;
/** The same record under the name the screens that read it give it. */
export type CustomerOrganizationRow = OrgOverviewRow;
export const OrgOverviewPage = z.object({ items: z.array(OrgOverviewRow), total: int });
export type OrgOverviewPage = z.infer<typeof OrgOverviewPage>;

export const OrgUsageRow = z.object({
  id: z.string(),
  name: z.string(),
  type: textN,
  memberCount: int,
  monthlyLimitMinutes: int.nullable(),
  currentUsageMinutes: int,
  currentUsageSeconds: int,
  isOverLimit: z.boolean(),
  usagePercentage: z.number().nullable(),
  createdAt: tsN,
});
export type OrgUsageRow = z.infer<typeof OrgUsageRow>;
export const OrgUsagePage = z.object({ items: z.array(OrgUsageRow), total: int, overLimitCount: int });
export type OrgUsagePage = z.infer<typeof OrgUsagePage>;

export const OrgSeatRow = z.object({
  id: z.string(),
  name: z.string(),
  type: textN,
  maxMembers: int.nullable(),
  currentMemberCount: int,
  monthlyLimitMinutes: int.nullable(),
  industry: textN,
  contractedAt: tsN,
  createdAt: tsN,
  isAtMemberLimit: z.boolean(),
});
export type OrgSeatRow = z.infer<typeof OrgSeatRow>;
export const OrgSeatPage = z.object({ items: z.array(OrgSeatRow), total: int });
export type OrgSeatPage = z.infer<typeof OrgSeatPage>;

export const CustomerNote = z.object({
  id: z.string(),
  content: z.string(),
  createdAt: tsN,
  updatedAt: tsN,
  createdBy: z.object({ id: z.string(), name: z.string() }),
});
export type CustomerNote = z.infer<typeof CustomerNote>;

export const CustomerActivityItem = z.object({
  id: z.string(),
  description: z.string(),
  userName: z.string(),
  createdAt: tsN,
});
export type CustomerActivityItem = z.infer<typeof CustomerActivityItem>;
export const CustomerActivityList = z.object({ items: z.array(CustomerActivityItem) });
export type CustomerActivityList = z.infer<typeof CustomerActivityList>;

export const OnboardingStep = z.object({
  id: z.string(),
  label: z.string(),
  /** A step that the system completes by itself. */
  isAutomatic: z.boolean(),
  completed: z.boolean(),
  completedAt: JsonValue.nullable(),
  completedBy: UserId.nullable(),
});
export type OnboardingStep = z.infer<typeof OnboardingStep>;
/** The same record under the name the screens that read it give it. */
export type OnboardingProgressStep = OnboardingStep;
export const OnboardingProgress = z.object({ steps: z.array(OnboardingStep), completionRate: z.number() });
export type OnboardingProgress = z.infer<typeof OnboardingProgress>;

export const ReconstructionJobResult = z.object({
  success: z.boolean(),
  jobId: z.string(),
  runId: z.string(),
  alreadyRunning: z.boolean(),
  /** How the run reads the records: through the model layer, or from their own fields when no model is set. */
  method: z.enum(["model", "structure"]).optional(),
  /** Of a run already under way: the records read so far, of all it reads. */
  processed: z.number().int().optional(),
  total: z.number().int().optional(),
});
export type ReconstructionJobResult = z.infer<typeof ReconstructionJobResult>;

export const CsAlert = z.object({
  id: z.string(),
  organizationId: OrganizationId,
  organizationName: z.string(),
  alertType: z.string(),
  /** An `AlertPriority` carried as text. */
  priority: z.string(),
  severity: z.string(),
  /** An `AlertStatus` carried as text. */
  status: z.string(),
  title: z.string(),
  description: z.string(),
  metadata: JsonValue.nullable(),
  createdAt: tsN,
  snoozedUntil: textN,
  resolvedAt: tsN,
  resolvedBy: UserId.nullable(),
  resolution: textN,
  ownerCsAgentId: textN,
  ownerCsAgentName: textN,
  ownerCsAgentEmail: textN,
  nextReportAt: tsN,
  privacyLevel: z.string(),
});
export type CsAlert = z.infer<typeof CsAlert>;
/** The same record under the name the screens that read it give it. */
export type CustomerAlert = CsAlert;
export const CsAlertPage = z.object({ items: z.array(CsAlert), total: int });
export type CsAlertPage = z.infer<typeof CsAlertPage>;

export const CsActionItem = z.object({
  organizationId: OrganizationId,
  organizationName: z.string(),
  action: textN,
  priority: z.string(),
});
export type CsActionItem = z.infer<typeof CsActionItem>;
export const CsActionList = z.object({ items: z.array(CsActionItem) });
export type CsActionList = z.infer<typeof CsActionList>;

/** The result of an alert run; further keys with JSON values pass through. */
export const AlertRunResult = z
  .object({
    success: z.boolean(),
    generated: int.optional(),
    snoozed: int.optional(),
    skipped: int.optional(),
  })
  .catchall(JsonValue);
export type AlertRunResult = z.infer<typeof AlertRunResult>;

export const InactivityThresholds = z.object({
  inactiveDaysWarning: z.number(),
  inactiveDaysRisk: z.number(),
});
export type InactivityThresholds = z.infer<typeof InactivityThresholds>;

export const CsNotificationSettings = z.object({
  emailNotifications: z.boolean().nullable(),
  slackWebhook: textN,
  alertThresholds: JsonValue,
});
export type CsNotificationSettings = z.infer<typeof CsNotificationSettings>;

/** Usage of one organisation, or of all when `organizationId` is null. */
export const DailyMetrics = z.object({
  id: z.string(),
  organizationId: textN,
  date: Timestamp,
  dau: z.number(),
  recordings: z.number(),
  minutes: z.number(),
  aiChats: z.number(),
  tasks: z.number(),
  avgRecordingDuration: z.number(),
});
export type DailyMetrics = z.infer<typeof DailyMetrics>;

export const WeeklyMetrics = z.object({
  id: z.string(),
  organizationId: textN,
  weekStart: Timestamp,
  wau: z.number(),
  totalRecordings: z.number(),
  totalMinutes: z.number(),
  onboardingCompletions: z.number(),
});
export type WeeklyMetrics = z.infer<typeof WeeklyMetrics>;

export const MonthlyMetrics = z.object({
  id: z.string(),
  organizationId: textN,
  monthStart: Timestamp,
  mau: z.number(),
  totalRecordings: z.number(),
  totalMinutes: z.number(),
  newUsers: z.number(),
  churnedUsers: z.number(),
});
export type MonthlyMetrics = z.infer<typeof MonthlyMetrics>;

export const DailyMetricsList = z.object({ items: z.array(DailyMetrics) });
export type DailyMetricsList = z.infer<typeof DailyMetricsList>;
export const WeeklyMetricsList = z.object({ items: z.array(WeeklyMetrics) });
export type WeeklyMetricsList = z.infer<typeof WeeklyMetricsList>;
export const MonthlyMetricsList = z.object({ items: z.array(MonthlyMetrics) });
export type MonthlyMetricsList = z.infer<typeof MonthlyMetricsList>;

export const KpiSummary = z.object({
  totalOrganizations: int,
  totalUsers: int,
  mau: int,
  wau: int,
  dau: int,
  totalRecordings: int,
  totalMinutesGenerated: int,
  avgRecordingsPerOrg: int,
  churnRate: z.number(),
  onboardingCompletionRate: z.number(),
});
export type KpiSummary = z.infer<typeof KpiSummary>;

export const TrendValue = z.object({ current: z.number(), previous: z.number(), changePercent: z.number() });
export type TrendValue = z.infer<typeof TrendValue>;
export const WeeklyTrends = z.object({
  recordings: TrendValue,
  activeUsers: TrendValue,
  minutesGenerated: TrendValue,
  approvalRate: TrendValue,
});
export type WeeklyTrends = z.infer<typeof WeeklyTrends>;

const weekFigure = z.object({ current: int, previous: int, change: z.number() });
export const ConsoleDashboardSummary = z.object({
  totalCustomers: int,
  activeAlerts: int,
  pendingOnboardings: int,
  weeklyTrend: z.object({ recordings: weekFigure, minutesGenerated: weekFigure, activeUsers: weekFigure }),
});
export type ConsoleDashboardSummary = z.infer<typeof ConsoleDashboardSummary>;
/** The same record under the name the screens that read it give it. */
export type DashboardSummary = ConsoleDashboardSummary;

/** An organisation's plan, suspensions, AI credits and recording minutes as the console reads them. */
export const CreditUsage = z.object({
  planType: PlanType,
  isAiSuspended: z.boolean(),
  isOrgSuspended: z.boolean(),
  used: z.number(),
  limit: z.number(),
  remaining: z.number(),
  /** Limit and remaining are null for a plan without a recording limit. */
  recording: z.object({
    usedMinutes: z.number(),
    limitMinutes: z.number().nullable(),
    remainingMinutes: z.number().nullable(),
  }),
});
export type CreditUsage = z.infer<typeof CreditUsage>;

export const OrganizationCost = z.object({
  totalCostUsd: z.number(),
  totalCredits: int,
  totalRequests: int,
  byModel: z.array(z.object({ model: z.string(), costUsd: z.number(), requests: int })),
});
export type OrganizationCost = z.infer<typeof OrganizationCost>;

export const CsAgentAssignment = z.object({
  id: z.string(),
  csAgentId: z.string(),
  email: z.string(),
  name: textN,
});
export type CsAgentAssignment = z.infer<typeof CsAgentAssignment>;

/** A customer organisation's stored settings as the console edits them. */
export const CsOrganizationSettings = z.object({
  id: OrganizationId,
  name: z.string(),
  slug: textN,
  logo: textN,
  metadata: JsonValue.nullable(),
  type: textN,
  ownerId: textN,
  invitationCode: textN,
  monthlyRecordingLimitMinutes: int.nullable(),
  maxMembers: int.nullable(),
  myCompanyName: textN,
  myCompanyAliases: z.array(z.string()),
  industry: textN,
  contractedAt: tsN,
  permissionPolicy: JsonValue.nullable(),
  billingMode: BillingMode.nullable(),
  billingInterval: BillingInterval.nullable(),
  stripeCustomerId: textN,
  createdAt: tsN,
  updatedAt: tsN,
});
export type CsOrganizationSettings = z.infer<typeof CsOrganizationSettings>;

export const CustomDatabaseAccess = z.object({ customDatabaseEnabled: z.boolean() });
export type CustomDatabaseAccess = z.infer<typeof CustomDatabaseAccess>;

export const BulkPlanUpdateResult = z.object({ updated: int, failed: int });
export type BulkPlanUpdateResult = z.infer<typeof BulkPlanUpdateResult>;
