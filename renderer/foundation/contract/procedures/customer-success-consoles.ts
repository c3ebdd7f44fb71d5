/*
 * Describes the console calls for metrics, help requests, client errors, AI cost, plan limits and
 * the shared password. The number, day and id schemas at the top are reused across inputs and
 * answers, with tighter bounds added where a call needs them. The finished map is exported as a
 * plain object, so a larger contract can spread it in.
 */
import { oc } from "@orpc/contract";
import { z } from "zod";
import { EmptyInput, HelpRequestStatus, PlanType, SuccessResult, textN, Timestamp as ts } from "../common";
import { isJapanDayKey } from "../japan-calendar";
import { DailyMetricsList, KpiSummary, MonthlyMetricsList } from "../records/console";

/**
 * Each use adds its own bounds, as in int.min(1); Zod returns a new schema for that, so this one
 * stays unbounded and still accepts zero and negative whole numbers.
 */
const int = z.number().int();
/**
 * The pattern fixes only the shape and would let 2024-13-45 through, so isJapanDayKey has to
 * accept the string as well. The monthly metrics use this schema too: a month is sent as a full
 * day such as 2024-04-01, and 2024-04 is refused. Nothing here compares the start with the end.
 */
const day = z
  .string()
  .regex(/^\d{4}-\d{2}-\d{2}$/)
  .refine(isJapanDayKey, "YYYY-MM-DD");

export const KpiPeriod = z.enum(["day", "week", "month"]);
export type KpiPeriod = z.infer<typeof KpiPeriod>;

/** One grouped error that clients reported: repeats of it counted, the latest one's details kept. */
export const ClientErrorEntry = z.object({
  id: z.string(),
  source: z.string(),
  message: z.string(),
  stack: textN,
  pageUrl: textN,
  requestId: textN,
  userAgent: textN,
  organizationName: textN,
  userId: textN,
  userName: textN,
  userEmail: textN,
  occurrenceCount: int.min(1),
  createdAt: ts,
  lastOccurredAt: ts,
});
export type ClientErrorEntry = z.infer<typeof ClientErrorEntry>;

/**
 * This answer shape sets no ranges; the limits on what may be written stand in the input of
 * csUpdatePlanLimits, where chatCredits may be 0 but recordingMinutes starts at 1.
 */
export const PlanLimits = z.object({
  planType: PlanType,
  recordingMinutes: int,
  chatCredits: int,
});
export type PlanLimits = z.infer<typeof PlanLimits>;

export const SharedPasswordRotation = z.object({ password: z.string(), rotatedAt: ts });
export type SharedPasswordRotation = z.infer<typeof SharedPasswordRotation>;

/**
 * Not limited to whole numbers, because a cost in dollars can have a fraction, such as 0.0125.
 */
const usd = z.number();
export const MonthlyCost = z.object({
  totalCostUsd: usd,
  totalCostJpy: z.number(),
  totalRequests: int,
  byModel: z.array(
    z.object({
      model: z.string(),
      inputTokens: int,
      outputTokens: int,
      thinkingTokens: int,
      costUsd: usd,
      requests: int,
    }),
  ),
  byOrganization: z.array(
    z.object({
      organizationId: z.string(),
      organizationName: z.string(),
      credits: int,
      costUsd: usd,
      requests: int,
    }),
  ),
});
export type MonthlyCost = z.infer<typeof MonthlyCost>;

/**
 * The bulk delete takes 1 to 1000 of these and answers only with a count, so a caller cannot tell
 * from it which ids were deleted.
 */
const helpRequestId = z.string().min(1).max(200);

/** KPI analysis, help requests, the error log, AI cost and the console's own administration. */
export const consoleOperations = {
  getKPISummary: oc.input(z.object({ period: KpiPeriod })).output(KpiSummary),
  getDailyMetrics: oc.input(z.object({ startDate: day, endDate: day })).output(DailyMetricsList),
  getMonthlyMetrics: oc.input(z.object({ startMonth: day, endMonth: day })).output(MonthlyMetricsList),
  updateHelpRequestStatus: oc
    .input(z.object({ id: helpRequestId, status: HelpRequestStatus }))
    .output(SuccessResult),
  deleteHelpRequest: oc.input(z.object({ id: helpRequestId })).output(SuccessResult),
  deleteHelpRequestsBulk: oc
    .input(z.object({ ids: z.array(helpRequestId).min(1).max(1000) }))
    .output(z.object({ deletedCount: int })),
  csListClientErrors: oc
    .input(
      z.object({
        organizationId: z.string().min(1).max(200).optional(),
        limit: int.min(1).max(200).optional(),
        offset: int.min(0).max(1_000_000).optional(),
      }),
    )
    .output(z.object({ items: z.array(ClientErrorEntry), total: int })),
  csGetMonthlyCost: oc
    .input(z.object({ year: int.min(2000).max(3000), month: int.min(1).max(12) }))
    .output(MonthlyCost),
  csRotateSharedPassword: oc.input(EmptyInput).output(SharedPasswordRotation),
  csGetPlanLimits: oc.input(EmptyInput).output(z.object({ plans: z.array(PlanLimits) })),
  csUpdatePlanLimits: oc
    .input(
      z.object({
        planType: PlanType,
        recordingMinutes: int.min(1).max(1_000_000),
        chatCredits: int.min(0).max(100_000_000),
      }),
    )
    .output(PlanLimits),
};
