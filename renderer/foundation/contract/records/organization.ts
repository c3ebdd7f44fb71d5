/*
 * Schemas for an organisation's settings, members, sessions, audit log and teams, and for the
 * performance figures shown per team and per member. The base team shapes are extended into list
 * rows with counts and details with members. Performance rows are put together from two shared
 * field maps. The figures are only checked for type: totals, hours and rates arrive computed, and
 * nothing here compares them with each other. `looseObject` shapes keep undeclared keys, whereas
 * the plain ones drop them.
 */
import { z } from "zod";
import {
  BillingInterval,
  BillingMode,
  CompanyId,
  DealId,
  JsonObject,
  JsonValue,
  MemberHealth,
  MemberId,
  MinuteId,
  OrganizationId,
  PlanType,
  TaskId,
  TeamId,
  TeamRole,
  Timestamp,
  textN,
  tsN,
  UserId,
} from "../common";

/** The organisation's settings as a whole; procedures that return it may return null. */
export const OrganizationRecord = z.object({
  id: z.string(),
  name: z.string(),
  slug: textN,
  logo: textN,
  metadata: textN,
  type: textN,
  ownerId: UserId,
  invitationCode: textN,
  monthlyRecordingLimitMinutes: z.number().int().nullable(),
  maxMembers: z.number().int().nullable(),
  /** The organisation's own names, never to be taken for a customer. */
  myCompanyName: textN,
  myCompanyAliases: z.array(z.string()),
  industry: textN,
  contractedAt: tsN,
  permissionPolicy: JsonValue.nullable(),
  billingMode: BillingMode.nullish(),
  billingInterval: BillingInterval.nullish(),
  stripeCustomerId: z.string().nullish(),
  createdAt: tsN,
  updatedAt: tsN,
});
/**
 * This type does not include null; where a procedure may return none, the caller's type has to add
 * it.
 */
export type OrganizationRecord = z.infer<typeof OrganizationRecord>;

export const MyCompanySettings = z.object({
  myCompanyName: z.string(),
  myCompanyAliases: z.array(z.string()),
});
export type MyCompanySettings = z.infer<typeof MyCompanySettings>;

/**
 * Undeclared keys survive the parse with type `unknown`, so they must be checked before use.
 */
export const OrganizationSummary = z.looseObject({
  id: OrganizationId,
  name: z.string(),
  type: z.string().nullish(),
  myCompanyName: z.string().nullish(),
  myCompanyAliases: z.array(z.string()).nullish(),
});
export type OrganizationSummary = z.infer<typeof OrganizationSummary>;

export const MemberUser = z.object({
  name: textN,
  email: z.string(),
  avatarUrl: textN,
  createdAt: tsN,
});
export type MemberUser = z.infer<typeof MemberUser>;

/**
 * `name` and `avatarUrl` exist both on the membership and under `user`, and the two may differ.
 * For the two limits, null or absent means the plan applies, while 0 is a set value. Test for
 * null, not truthiness, or a limit of 0 would fall back to the plan.
 */
export const OrganizationMember = z.object({
  id: MemberId,
  userId: UserId,
  /** An `OrgRole` carried as text. */
  role: z.string(),
  name: textN,
  avatarUrl: textN,
  planType: PlanType.nullish(),
  /** Replaces the plan's monthly assistant credits when set. */
  monthlyCreditsOverride: z.number().nullish(),
  /** Replaces the plan's monthly recording minutes when set. */
  monthlyRecordingLimitMinutes: z.number().nullish(),
  createdAt: tsN,
  updatedAt: tsN,
  user: MemberUser,
});
export type OrganizationMember = z.infer<typeof OrganizationMember>;

/**
 * The effective values are delivered as data, next to the membership's and the account's own
 * values; the schema does not derive or compare them.
 */
export const MemberProfile = z.object({
  displayName: textN,
  avatarUrl: textN,
  effectiveName: textN,
  effectiveAvatarUrl: textN,
  user: z.object({ name: textN, avatarUrl: textN }),
});
export type MemberProfile = z.infer<typeof MemberProfile>;

/**
 * Only the end of the token is declared, so a full token under another key would be dropped by the
 * parse. Use `id` to refer to a session.
 */
export const UserSession = z.object({
  id: z.string(),
  tokenSuffix: z.string(),
  isCurrent: z.boolean(),
  ipAddress: textN,
  userAgent: textN,
  createdAt: tsN,
  updatedAt: tsN,
});
export type UserSession = z.infer<typeof UserSession>;

/**
 * `changes` is null or an object whose parts are each optional, so an entry may hold `after`
 * without `before`. Check each part before comparing. `changedFields` is not checked against the
 * keys of the two snapshots.
 */
export const AuditLogEntry = z.object({
  id: z.string(),
  organizationId: OrganizationId.nullable(),
  actorUserId: UserId,
  actorName: textN,
  action: z.string(),
  resourceType: z.string(),
  resourceId: textN,
  resourceName: textN,
  changes: z
    .object({
      before: JsonObject.optional(),
      after: JsonObject.optional(),
      changedFields: z.array(z.string()).optional(),
    })
    .nullable(),
  status: textN,
  createdAt: tsN,
});
export type AuditLogEntry = z.infer<typeof AuditLogEntry>;

/**
 * `total` counts beyond the page: with `total` 120, `limit` 50 and `offset` 100, 20 entries remain
 * for `logs`. More follow while `offset` plus the number of logs is below `total`.
 */
export const AuditLogPage = z.object({
  logs: z.array(AuditLogEntry),
  total: z.number().int(),
  limit: z.number().int(),
  offset: z.number().int(),
});
export type AuditLogPage = z.infer<typeof AuditLogPage>;

/** Whether and how the operator's staff may act as one of the organisation's members. */
export const ImpersonationConsent = z.object({
  enabled: z.boolean(),
  requirePerSessionApproval: z.boolean(),
  notifySlackChannel: textN,
  notifyEmail: textN,
});
/**
 * The two switches are independent: `requirePerSessionApproval` may be true while `enabled` is
 * false, so read `enabled` first.
 */
export type ImpersonationConsent = z.infer<typeof ImpersonationConsent>;

export const AuditActor = z.object({ actorUserId: UserId, actorName: textN });
export type AuditActor = z.infer<typeof AuditActor>;

/**
 * Similar to `OrgTeam` but not interchangeable: here `description` may be missing altogether, and
 * both times use `Timestamp` where `OrgTeam` uses `tsN`.
 */
export const Team = z.object({
  id: TeamId,
  organizationId: OrganizationId,
  name: z.string(),
  description: z.string().nullish(),
  /** The organisation role the team's members get when they have none of their own. */
  roleId: z.string().nullish(),
  createdAt: Timestamp,
  updatedAt: Timestamp,
});
export type Team = z.infer<typeof Team>;

export const TeamListRow = Team.extend({ memberCount: z.number().int(), companyCount: z.number().int() });
export type TeamListRow = z.infer<typeof TeamListRow>;

/**
 * `user` may be absent but not null, the reverse of `OrgTeamMember`. `role` must be a `TeamRole`,
 * so an unknown role fails the parse.
 */
export const TeamMember = z.object({
  id: MemberId,
  userId: UserId,
  role: TeamRole,
  createdAt: Timestamp,
  user: z.object({ name: textN, email: z.string(), avatarUrl: textN }).optional(),
});
export type TeamMember = z.infer<typeof TeamMember>;

export const TeamDetail = Team.extend({ members: z.array(TeamMember) });
export type TeamDetail = z.infer<typeof TeamDetail>;

/**
 * `id` is plain text here, where `Team` has `TeamId`. A field added to this base also reaches
 * `OrgTeamRow` and `OrgTeamDetail`.
 */
export const OrgTeam = z.object({
  id: z.string(),
  organizationId: OrganizationId,
  name: z.string(),
  description: textN,
  /** A preset role given to the team's members. */
  roleId: z.string().nullish(),
  createdAt: tsN,
  updatedAt: tsN,
});
export type OrgTeam = z.infer<typeof OrgTeam>;

export const OrgTeamRow = OrgTeam.extend({ memberCount: z.number().int(), companyCount: z.number().int() });
export type OrgTeamRow = z.infer<typeof OrgTeamRow>;

/**
 * `user` must be present but may be null, so check it before reading the email.
 */
export const OrgTeamMember = z.object({
  id: MemberId,
  userId: UserId,
  role: textN,
  createdAt: tsN,
  user: z.object({ name: textN, email: z.string(), avatarUrl: textN }).nullable(),
});
export type OrgTeamMember = z.infer<typeof OrgTeamMember>;

export const OrgTeamDetail = OrgTeam.extend({ members: z.array(OrgTeamMember) });
export type OrgTeamDetail = z.infer<typeof OrgTeamDetail>;

/** Null, a plain success, or a refusal because the member leads the team (then without `success`). */
export const RemoveTeamMemberResult = z
  .union([z.object({ leadBlocked: z.literal(true) }), z.object({ success: z.boolean() })])
  .nullable();
/**
 * Check for null first, then for the `leadBlocked` key, to tell the outcomes apart. The refusal is
 * tried first in the union: an object with both keys matches it and loses `success`.
 */
export type RemoveTeamMemberResult = z.infer<typeof RemoveTeamMemberResult>;

/**
 * Has no empty form; a member without a primary team must be represented outside this shape.
 */
export const PrimaryTeam = z.object({ teamId: TeamId, teamName: z.string() });
export type PrimaryTeam = z.infer<typeof PrimaryTeam>;

export const MemberPermissions = z.object({});
export type MemberPermissions = z.infer<typeof MemberPermissions>;

/**
 * Field maps to spread, not schemas. A key added to this one or to `memberResults` reaches both
 * `MemberPerformance` and `DashboardMemberRow`, but not `MemberDetailData`, which writes out its
 * own fields.
 */
const memberFigures = {
  memberId: MemberId,
  userId: UserId,
  role: TeamRole,
  userName: z.string(),
  userEmail: z.string(),
  userAvatarUrl: z.string().nullish(),
  permissions: MemberPermissions,
  meetingCount: z.number(),
};
/**
 * Kept apart from `memberFigures` so that `MemberPerformance` can place its seconds between the
 * two.
 */
const memberResults = {
  totalMeetingHours: z.number(),
  wonDeals: z.number(),
  totalDeals: z.number(),
  winRatePercent: z.number(),
  openTasks: z.number(),
  completedTasks: z.number(),
  status: MemberHealth,
};

/**
 * The seconds are optional, so code that needs a duration in every row should read
 * `totalMeetingHours`. For example, 5400 seconds correspond to 1.5 hours.
 */
export const MemberPerformance = z.object({
  ...memberFigures,
  totalMeetingSeconds: z.number().optional(),
  ...memberResults,
});
export type MemberPerformance = z.infer<typeof MemberPerformance>;

/**
 * Does not declare `totalMeetingSeconds`, so parsing a `MemberPerformance` value with this schema
 * drops it.
 */
export const DashboardMemberRow = z.object({ ...memberFigures, ...memberResults });
export type DashboardMemberRow = z.infer<typeof DashboardMemberRow>;

/**
 * `stats` gives the win rate without the deal counts behind it; those appear per member.
 * `memberCount` is not checked against the length of `members`.
 */
export const TeamDashboardData = z.object({
  team: z.object({ id: TeamId, name: z.string() }),
  periodStart: z.string(),
  stats: z.object({
    meetingCount: z.number(),
    totalMeetingHours: z.number(),
    winRatePercent: z.number(),
    memberCount: z.number(),
    openTasks: z.number(),
    completedTasks: z.number(),
  }),
  members: z.array(DashboardMemberRow),
  /** Open entries passed on as they come. */
  tasks: z.array(z.looseObject({})),
});
export type TeamDashboardData = z.infer<typeof TeamDashboardData>;

/**
 * Unlike `TeamDashboardData`, this is flat, lists no members, and includes the deal counts and the
 * required meeting seconds.
 */
export const TeamSummary = z.object({
  teamId: TeamId,
  teamName: z.string(),
  periodStart: z.string(),
  meetingCount: z.number(),
  totalMeetingSeconds: z.number(),
  totalMeetingHours: z.number(),
  wonDeals: z.number(),
  totalDeals: z.number(),
  winRatePercent: z.number(),
  openTasks: z.number(),
  completedTasks: z.number(),
  memberCount: z.number(),
});
export type TeamSummary = z.infer<typeof TeamSummary>;

/**
 * `isApproved` may be absent but not null, while `Minute` allows null, so a null has to be
 * converted or left out before the parse.
 */
export const MemberRecentMinute = z.looseObject({
  id: MinuteId,
  title: textN,
  createdAt: tsN,
  companyName: z.string().nullish(),
  isApproved: z.boolean().optional(),
  durationSeconds: z.number().nullish(),
});
export type MemberRecentMinute = z.infer<typeof MemberRecentMinute>;

/** A member's deal; unlike `Deal`, its `estimatedAmount` is a number of yen. */
export const MemberDeal = z.looseObject({
  id: DealId,
  title: z.string(),
  status: z.string(),
  ownerId: UserId.nullish(),
  companyId: CompanyId.nullish(),
  companyName: z.string().nullish(),
  confidence: z.string().nullish(),
  expectedOrderDate: Timestamp.nullish(),
  createdAt: Timestamp.nullish(),
  updatedAt: Timestamp.nullish(),
  estimatedAmount: z.number().nullish(),
});
export type MemberDeal = z.infer<typeof MemberDeal>;

/**
 * `status` and `priority` are free text, so an unfamiliar value passes and the display needs a
 * fallback. `dueDate` may be null or missing.
 */
export const MemberTask = z.looseObject({
  id: TaskId,
  title: z.string(),
  status: z.string(),
  priority: z.string().nullish(),
  dueDate: Timestamp.nullish(),
  companyId: CompanyId.nullish(),
  companyName: z.string().nullish(),
  createdAt: Timestamp.nullish(),
  updatedAt: Timestamp.nullish(),
});
export type MemberTask = z.infer<typeof MemberTask>;

/**
 * Splits the shared member fields: identity goes under `member`, while `meetingCount` joins the
 * results under `stats`. Changes to `memberFigures` or `memberResults` must be repeated here by
 * hand. All five `pipeline` counts are required, so an empty stage is sent as 0. A deal's `status`
 * is free text, so one outside these stages has no count, and their sum can be lower than the
 * number of deals.
 */
export const MemberDetailData = z.object({
  team: z.object({ id: TeamId, name: z.string() }),
  member: z.object({
    memberId: MemberId,
    userId: UserId,
    role: TeamRole,
    userName: z.string(),
    userEmail: z.string(),
    userAvatarUrl: z.string().nullish(),
    permissions: MemberPermissions,
  }),
  stats: z.object({
    meetingCount: z.number(),
    totalMeetingHours: z.number(),
    wonDeals: z.number(),
    totalDeals: z.number(),
    winRatePercent: z.number(),
    openTasks: z.number(),
    completedTasks: z.number(),
    status: MemberHealth,
  }),
  recentMinutes: z.array(MemberRecentMinute),
  deals: z.array(MemberDeal),
  /** Number of the member's deals per default pipeline stage. */
  pipeline: z.object({
    lead: z.number(),
    proposal: z.number(),
    negotiation: z.number(),
    won: z.number(),
    lost: z.number(),
  }),
  tasks: z.array(MemberTask),
});
export type MemberDetailData = z.infer<typeof MemberDetailData>;
