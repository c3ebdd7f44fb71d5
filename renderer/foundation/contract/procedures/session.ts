/*
 * Declares five small contracts for what a session needs: the current organisation and profile,
 * the last active organisation, record-database headers, customer statuses and error reports. The
 * schemas are declared here instead of being imported from the larger contracts, so this module
 * depends only on the common ones.
 */
import { oc } from "@orpc/contract";
import { z } from "zod";
import { EmptyInput, OrganizationId, OrgRole, SuccessResult, TeamId, Timestamp } from "../common";

/** The signed-in user's organisation context, as the server decides it. */
export const CurrentOrganization = z.object({
  organizationId: OrganizationId,
  organizationName: z.string(),
  role: OrgRole,
  teamIds: z.array(TeamId),
  leadTeamIds: z.array(TeamId),
  /** Texts of the form resource + ":" + action. */
  resourcePermissions: z.array(z.string()),
  customDatabaseEnabled: z.boolean(),
  onboardingCompletedAt: Timestamp.nullable(),
});
/**
 * organization.ts declares a schema of the same name and fields; neither imports the other, so a
 * change to one does not reach the other.
 */
export type CurrentOrganization = z.infer<typeof CurrentOrganization>;

/** The member's display profile within the current organisation. */
export const SessionMemberProfile = z.object({
  displayName: z.string().nullable(),
  avatarUrl: z.string().nullable(),
  effectiveName: z.string().nullable(),
  effectiveAvatarUrl: z.string().nullable(),
  user: z.object({ name: z.string().nullable(), avatarUrl: z.string().nullable() }),
});

/** One pipeline status of the organisation's customers. */
export const SessionCrmStatus = z.object({
  id: z.string(),
  statusKey: z.string(),
  label: z.string(),
  color: z.string().nullable(),
  position: z.number().int(),
  isWon: z.boolean(),
  isClosedLost: z.boolean(),
});
export type SessionCrmStatus = z.infer<typeof SessionCrmStatus>;

/** The header of a record-database definition, as far as navigation reads it. */
export const SessionEntityTypeHeader = z.looseObject({
  id: z.string(),
  typeKey: z.string(),
  displayName: z.string(),
  status: z.string().nullish(),
  isReserved: z.boolean().optional(),
});
/**
 * looseObject keeps unknown keys and types them as unknown, so a misspelt property name still
 * compiles here.
 */
export type SessionEntityTypeHeader = z.infer<typeof SessionEntityTypeHeader>;

/**
 * Neither field has a default, so an omitted limit stays undefined after parsing. The object
 * itself is required: send {} for no filter.
 */
export const EntityTypeListInput = z.object({
  status: z.string().max(40).optional(),
  limit: z.number().int().min(1).max(500).optional(),
});

/** One failure of the user interface that no screen handled. */
export const ClientErrorReport = z.object({
  source: z.string().min(1).max(100),
  message: z.string().max(5000),
  stack: z.string().max(20_000).optional(),
  pageUrl: z.string().max(3000),
  userAgent: z.string().max(1000),
  requestId: z.string().max(200).optional(),
});
/**
 * Text over a limit is refused, not cut: a message of 5001 characters fails the whole report, so
 * the sender has to shorten it first.
 */
export type ClientErrorReport = z.infer<typeof ClientErrorReport>;

/**
 * A null organisation is a valid answer, so callers must handle it before reading role or teamIds.
 */
export const sessionOrganizationContract = {
  getCurrentOrganization: oc.input(EmptyInput).output(CurrentOrganization.nullable()),
  getMyProfile: oc.input(EmptyInput).output(SessionMemberProfile),
};

export const sessionUserContract = {
  setLastActiveOrganization: oc.input(z.object({ organizationId: OrganizationId })).output(SuccessResult),
};

/**
 * Each item wraps its header, so a key is read as items[0].definition.typeKey.
 */
export const sessionEntityTypeContract = {
  list: oc
    .input(EntityTypeListInput)
    .output(z.object({ items: z.array(z.object({ definition: SessionEntityTypeHeader })) })),
};

export const sessionCrmContract = {
  listCrmStatuses: oc.input(EmptyInput).output(z.array(SessionCrmStatus)),
};

export const clientErrorContract = {
  report: oc.input(ClientErrorReport).output(SuccessResult),
};
