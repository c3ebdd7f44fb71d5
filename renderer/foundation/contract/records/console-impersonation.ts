/*
 * Defines the states of an impersonation session, its record, and the checked input for starting
 * one and for paging through past ones. The start input takes its limits from the two exported
 * minute constants, and the history page wraps the same session record.
 */
import { z } from "zod";

export const ImpersonationStatus = z.enum(["pending", "active", "ended", "denied", "expired"]);
export type ImpersonationStatus = z.infer<typeof ImpersonationStatus>;

/** One operator's session acting as a customer's user, from its request to its end. */
export const ImpersonationSession = z.object({
  sessionId: z.string(),
  status: ImpersonationStatus,
  requestedAt: z.string(),
  startedAt: z.string().nullable(),
  endedAt: z.string().nullable(),
  csAgentId: z.string(),
  csAgentEmail: z.string().nullable(),
  impersonatedUserId: z.string(),
  impersonatedUserEmail: z.string().nullable(),
  targetOrganizationId: z.string(),
  organizationName: z.string().nullable(),
  reason: z.string(),
  approvedBy: z.string().nullable(),
  endedReason: z.string().nullable(),
});
export type ImpersonationSession = z.infer<typeof ImpersonationSession>;

export const IMPERSONATION_MIN_MINUTES = 5;
/**
 * Both bounds are inclusive: 5 and 240 pass, 4 and 241 fail. The messages below spell the numbers
 * out, so change them together.
 */
export const IMPERSONATION_MAX_MINUTES = 240;

/**
 * The reason is trimmed before its length is checked, so one of spaces only is refused.
 */
export const ImpersonationStartInput = z.object({
  targetOrganizationId: z.string().min(1).max(200),
  targetUserId: z.string().min(1).max(200),
  reason: z.string().trim().min(1, "理由を入力してください").max(1000),
  maxDurationMinutes: z
    .number()
    .int()
    .min(IMPERSONATION_MIN_MINUTES, "最大セッション時間は 5〜240 分で指定してください")
    .max(IMPERSONATION_MAX_MINUTES, "最大セッション時間は 5〜240 分で指定してください"),
});
export type ImpersonationStartInput = z.infer<typeof ImpersonationStartInput>;

/**
 * An omitted `limit` becomes 25 and an omitted `offset` 0; null is refused.
 */
export const ImpersonationHistoryInput = z.object({
  organizationId: z.string().min(1).max(200).optional(),
  limit: z.number().int().min(1).max(100).default(25),
  offset: z.number().int().min(0).default(0),
});

export const ImpersonationHistoryPage = z.object({
  items: z.array(ImpersonationSession),
  total: z.number().int(),
});
export type ImpersonationHistoryPage = z.infer<typeof ImpersonationHistoryPage>;
