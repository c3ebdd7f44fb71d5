/*
 * Describes, as Zod schemas, the records the operator console reads and the results its actions
 * return: users, agents, members, roles, mail templates and their log, and industry kits. Each
 * schema constant shares its name with the type inferred from it, so one import serves both the
 * run-time check and the compiler, and a field is changed in one place. Small row schemas are
 * built first and then wrapped in list or page objects, so a row must stand above its wrapper.
 * Parsing drops keys a schema does not declare, so a new field reaches readers only once it is
 * added here.
 */
import { z } from "zod";
import { JsonObject, MemberId, OrganizationId, textN, tsN, UserId } from "../common";

/**
 * A missing `isCustomerSuccessAgent` passes and stays undefined, so test it for true instead of
 * comparing it with false.
 */
export const ConsoleUserRow = z.object({
  id: z.string(),
  name: textN,
  email: z.string(),
  avatarUrl: textN,
  role: textN,
  /** Marks operator staff. */
  isCustomerSuccessAgent: z.boolean().optional(),
  createdAt: tsN,
});
export type ConsoleUserRow = z.infer<typeof ConsoleUserRow>;

/**
 * `isActive` may be null here, while `ConsoleAdminUser` demands a boolean; code that handles both
 * must settle what null means.
 */
export const CsAgent = z.object({
  id: z.string(),
  name: textN,
  email: z.string(),
  isActive: z.boolean().nullable(),
  lastLoginAt: tsN,
});
export type CsAgent = z.infer<typeof CsAgent>;
export const CsAgentList = z.object({ items: z.array(CsAgent) });
export type CsAgentList = z.infer<typeof CsAgentList>;

export const CsOwnerFlag = z.object({ isOwner: z.boolean() });
export type CsOwnerFlag = z.infer<typeof CsOwnerFlag>;

export const ConsoleAdminUser = z.object({
  id: z.string(),
  email: z.string(),
  name: textN,
  isActive: z.boolean(),
  /** Marks a console owner. */
  isSudoOwner: z.boolean(),
  lastLoginAt: textN,
  passwordChangedAt: textN,
  createdAt: textN,
});
export type ConsoleAdminUser = z.infer<typeof ConsoleAdminUser>;

export const CreateAgentResult = z.object({ success: z.boolean(), agentId: z.string() });
export type CreateAgentResult = z.infer<typeof CreateAgentResult>;

/**
 * The row's `createdAt` belongs to the membership and `user.createdAt` to the account, so the two
 * can differ.
 */
export const ConsoleMemberRow = z.object({
  id: MemberId,
  userId: UserId,
  role: z.string(),
  paymentStatus: z.string(),
  paymentMethod: textN,
  createdAt: tsN,
  updatedAt: tsN,
  user: z.object({ name: textN, email: z.string(), avatarUrl: textN, createdAt: tsN }),
});
export type ConsoleMemberRow = z.infer<typeof ConsoleMemberRow>;
/** The same record under the name the screens that read it give it. */
export type CsMemberRow = ConsoleMemberRow;

export const CreateUserResult = z.object({
  success: z.boolean(),
  memberId: MemberId,
  userId: UserId,
  email: z.string(),
  /** True when the e-mail address already had an account. */
  alreadyExisted: z.boolean(),
});
export type CreateUserResult = z.infer<typeof CreateUserResult>;

/**
 * The literal makes any other `type` fail, and one failing role fails the whole `OrgRoleList`.
 */
export const PresetRole = z.object({ id: z.string(), name: z.string(), type: z.literal("preset") });
export type PresetRole = z.infer<typeof PresetRole>;
export const OrgRoleList = z.object({ presetRoles: z.array(PresetRole) });
export type OrgRoleList = z.infer<typeof OrgRoleList>;

/**
 * `expiresAt` is checked as text only; turn it into a time before comparing it with the clock.
 */
export const ElevatedAuth = z.object({
  /** Short-lived proof of a repeated sign-in. */
  sudoToken: z.string(),
  expiresAt: z.string(),
});
export type ElevatedAuth = z.infer<typeof ElevatedAuth>;
/** The same record under the name the screens that read it give it. */
export type ElevatedSessionToken = ElevatedAuth;

export const DeleteOrganizationResult = z.object({
  success: z.boolean(),
  deletedOrganizationId: OrganizationId,
});
export type DeleteOrganizationResult = z.infer<typeof DeleteOrganizationResult>;

export const EmailTemplate = z.object({
  id: z.string(),
  name: z.string(),
  subject: z.string(),
  body: z.string(),
  category: z.string(),
  /** Names of the placeholders. */
  variables: z.array(z.string()),
  isActive: z.boolean(),
  createdAt: tsN,
  updatedAt: tsN,
});
export type EmailTemplate = z.infer<typeof EmailTemplate>;
export const EmailTemplateList = z.object({ items: z.array(EmailTemplate) });
export type EmailTemplateList = z.infer<typeof EmailTemplateList>;

/**
 * A failed sending is still a valid answer, so parsing without an error does not mean the mail
 * left: read `status`.
 */
export const EmailSendResult = z.object({ id: z.string(), status: z.enum(["sent", "failed"]) });
export type EmailSendResult = z.infer<typeof EmailSendResult>;

export const EmailLogEntry = z.object({
  id: z.string(),
  organizationId: OrganizationId,
  organizationName: z.string(),
  templateId: textN,
  sentBy: UserId.nullable(),
  sentByName: z.string(),
  recipientEmail: z.string(),
  recipientName: textN,
  subject: z.string(),
  status: textN,
  errorMessage: textN,
  createdAt: tsN,
});
export type EmailLogEntry = z.infer<typeof EmailLogEntry>;
/**
 * `total` is carried apart from `items` and not checked against their number.
 */
export const EmailLogPage = z.object({ items: z.array(EmailLogEntry), total: z.number().int() });
export type EmailLogPage = z.infer<typeof EmailLogPage>;

export const KitFaqEntry = z.object({ question: z.string(), answer: z.string() });
export type KitFaqEntry = z.infer<typeof KitFaqEntry>;

export const IndustryKit = z.object({
  id: z.string(),
  industryCode: z.string(),
  name: z.string(),
  description: textN,
  recommendedStatuses: z.array(z.string()),
  recommendedTags: z.array(z.string()),
  recommendedFolders: z.array(z.string()),
  consentTemplate: textN,
  faq: z.array(KitFaqEntry),
  successMetrics: JsonObject,
  isActive: z.boolean().nullable(),
  createdAt: tsN,
  updatedAt: tsN,
});
export type IndustryKit = z.infer<typeof IndustryKit>;
export const IndustryKitList = z.object({ items: z.array(IndustryKit) });
export type IndustryKitList = z.infer<typeof IndustryKitList>;

/**
 * `appliedKit` may be absent or null as well as a text, so use a loose null check.
 */
export const ApplyKitResult = z.object({ success: z.boolean(), appliedKit: z.string().nullish() });
export type ApplyKitResult = z.infer<typeof ApplyKitResult>;
